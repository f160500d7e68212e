import { describe, expect, test } from "vitest";
import { businessCategories, businessSubcategories, canonicalCategory, categoryFields, categoryGroups, matchesCategory } from "./categories";

describe("categoryGroups", () => {
  test("holds eleven groups and 27 subcategories, beauty first and the fallback last", () => {
    expect(categoryGroups).toHaveLength(11);
    expect(categoryGroups.flatMap((group) => group.subcategories)).toHaveLength(27);
    expect(categoryGroups[0].name).toBe("Beauty & Personal Care");
    expect(categoryGroups[10]).toEqual({ name: "Other Services", subcategories: ["Other"] });
  });

  test("cannot be changed by a caller", () => {
    expect(() => (categoryGroups as unknown as string[]).push("x")).toThrow();
    expect(() => (categoryGroups[0].subcategories as string[]).push("x")).toThrow();
  });
});

describe("canonicalCategory", () => {
  test.each([
    ["Photography", "Photography"],
    ["  food & DINING ", "Food & Dining"],
    [" BEAUTY & GROOMING ", "Beauty & Personal Care"],
    ["Home & Repairs", "Home & Construction"],
    ["All services", ""],
    ["Gardening", ""],
    ["", ""],
    [null, ""],
    [7, ""],
  ])("%j gives %j", (value, expected) => {
    expect(canonicalCategory(value)).toBe(expected);
  });
});

describe("businessCategories", () => {
  test.each([
    ["aliases and case", { categories: [" BEAUTY & GROOMING ", "health & wellness"] }, ["Beauty & Personal Care", "Health & Wellness"]],
    ["empty list falls back to category", { categories: [], category: "Home & Repairs" }, ["Home & Construction"]],
    ["category ignored when the list has entries", { categories: ["Photography"], category: "Automotive" }, ["Photography"]],
    ["no fields", {}, ["Other Services"]],
    ["no record", undefined, ["Other Services"]],
    ["unknown names only", { categories: ["Gardening", 4, null] }, ["Other Services"]],
    ["All services", { category: "All services" }, ["Other Services"]],
    ["duplicates keep the first place", { categories: ["Automotive", "Photography", "automotive ", "Photography"] }, ["Automotive", "Photography"]],
    ["a list that is not one", { categories: "Photography", category: "Automotive" }, ["Automotive"]],
  ])("%s", (_name, business, expected) => {
    expect(businessCategories(business)).toEqual(expected);
  });
});

describe("businessSubcategories", () => {
  test.each([
    ["only those of its groups, once", { categories: ["Beauty & Personal Care"], subcategories: ["Plumbers", "Barber Shops", "Barber Shops", "barber shops"] }, ["Barber Shops"]],
    ["no list", { categories: ["Beauty & Personal Care"] }, []],
    ["record order across groups", { categories: ["Automotive", "Photography"], subcategories: ["Photography", 3, "Mechanics"] }, ["Photography", "Mechanics"]],
    ["the fallback group's own", { subcategories: ["Other", "Catering"] }, ["Other"]],
  ])("%s", (_name, business, expected) => {
    expect(businessSubcategories(business)).toEqual(expected);
  });
});

describe("categoryFields", () => {
  test.each([
    ["category outside the list takes the first", { categories: ["Photography", "Automotive"], category: "Food & Dining" }, { categories: ["Photography", "Automotive"], category: "Photography", subcategories: [] }],
    ["category among the list is kept canonical", { categories: ["Photography", "Automotive"], category: " automotive", subcategories: ["Mechanics", "Plumbers"] }, { categories: ["Photography", "Automotive"], category: "Automotive", subcategories: ["Mechanics"] }],
    ["alias as the only field", { category: "beauty & grooming", subcategories: ["Nail Salons"] }, { categories: ["Beauty & Personal Care"], category: "Beauty & Personal Care", subcategories: ["Nail Salons"] }],
    ["nothing", null, { categories: ["Other Services"], category: "Other Services", subcategories: [] }],
  ])("%s", (_name, business, expected) => {
    expect(categoryFields(business)).toEqual(expected);
  });
});

describe("matchesCategory", () => {
  const studio = { categories: ["Photography"], subcategories: ["Photography"] };
  const garage = { categories: ["Automotive"], subcategories: ["Mechanics"] };
  test.each([
    [studio, "All services", undefined, true],
    [garage, "All services", "", true],
    [garage, "All services", "Mechanics", true],
    [garage, "All services", "Photography", false],
    [studio, "Photography", undefined, true],
    [garage, "Photography", undefined, false],
    [garage, "Automotive", "Auto Electricians", false],
    [garage, "automotive", undefined, false],
    [{}, "Other Services", undefined, true],
  ])("%j in %s / %s is %s", (business, category, subcategory, expected) => {
    expect(matchesCategory(business, category, subcategory)).toBe(expected);
  });
});
