import { describe, expect, test } from "vitest";
import { directoryResults } from "./directoryResults";
import { entry, names, offering } from "./testing";

describe("directoryResults", () => {
  const cafe = entry({ name: "Café Royal", location: "Port of Spain", category: "Food & Dining" });
  const salon = entry({
    name: "Shear Salon",
    location: "Arima",
    address: "12 Hidden Lane",
    category: "Beauty & Personal Care",
    categories: ["Beauty & Personal Care", "Health & Wellness"],
    subcategories: ["Hair Salons"],
    branches: [{ name: "Westside", address: "3 Branch Street, Curepe", location: "Couva" }],
    services: [offering({ name: "Balayage" }), offering({ name: "Old Perm", active: false }), offering({ name: "Shampoo Bottle", kind: "product" })],
  });
  const martin = entry({ name: "Kwik Fix", location: "Diego Martin", category: "Home & Construction" });
  const hidden = entry({ name: "Café Hidden", published: false, category: "Food & Dining" });
  const all = [cafe, salon, martin, hidden];

  test.each([
    ["CAFÉ", ["Café Royal"]],
    ["cafe", ["Café Royal"]],
    ["salon arima", ["Shear Salon"]],
    ["westside", ["Shear Salon"]],
    ["branch street", ["Shear Salon"]],
    ["hidden lane", []],
    ["couva", []],
    ["hair salons", ["Shear Salon"]],
    ["wellness", ["Shear Salon"]],
    ["balayage", ["Shear Salon"]],
    ["shampoo", ["Shear Salon"]],
    ["old perm", []],
    ["art", ["Kwik Fix"]],
  ])("the query %j finds %j", (query, expected) => {
    expect(names(directoryResults(all, "", query))).toEqual(expected);
  });

  test.each(["", "   ", "\u0301"])("the query %j lists every listed entry in input order", (query) => {
    expect(names(directoryResults(all, "", query))).toEqual(["Café Royal", "Shear Salon", "Kwik Fix"]);
  });

  test.each([
    ["All services", ["Café Royal", "Shear Salon", "Kwik Fix"]],
    ["Health & Wellness", ["Shear Salon"]],
    ["Food & Dining", ["Café Royal"]],
    ["food & dining", []],
  ])("the category %j admits %j", (category, expected) => {
    expect(names(directoryResults(all, category))).toEqual(expected);
  });

  test("an entry without `published` is listed", () => {
    const plain = entry({ name: "Plain" });
    delete plain.published;
    expect(names(directoryResults([plain], ""))).toEqual(["Plain"]);
  });
});
