import { expect, test } from "vitest";
import { categoryGroups } from "../ui/categories";
import { categoryArtwork, compactCategories } from "./categoryArtwork";

test("the identities are every business first, then the category groups in their order", () => {
  expect(categoryArtwork.map((identity) => identity.name)).toEqual(["All services", ...categoryGroups.map((group) => group.name)]);
  expect(categoryArtwork[11].name).toBe("Other Services");
});

const firstFour = ["All services", "Beauty & Personal Care", "Health & Wellness", "Home & Construction"];

test.each([
  ["Photography", ["All services", "Beauty & Personal Care", "Health & Wellness", "Photography"]],
  ["Health & Wellness", firstFour],
  ["All services", firstFour],
  ["Home & Construction", firstFour],
  ["Other Services", ["All services", "Beauty & Personal Care", "Health & Wellness", "Other Services"]],
])("compactCategories of %s", (name, expected) => {
  expect(compactCategories(name)).toEqual(expected);
});
