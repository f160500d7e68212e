import { describe, expect, test } from "vitest";
import { activeFilterCount, defaultFilters, filterError, invalidPriceMessage, priceOrderMessage, sortOptions } from "./directoryFilters";
import { filters } from "./testing";

describe("filterError", () => {
  test.each(["", "   ", "0", "10", "10.5", "10.50", " 10 "])("the bound %j is valid on either side", (bound) => {
    expect(filterError(filters({ minimum: bound }))).toBe("");
    expect(filterError(filters({ maximum: bound }))).toBe("");
  });

  test.each(["10.", ".5", "-1", "+1", "1,000", "10.505", "1e3", "١٠", "ten"])("the bound %j is refused on either side", (bound) => {
    expect(filterError(filters({ minimum: bound }))).toBe(invalidPriceMessage);
    expect(filterError(filters({ maximum: bound, minimum: "5" }))).toBe(invalidPriceMessage);
  });

  test.each([
    ["50", "20", priceOrderMessage],
    ["20", "20", ""],
    ["9", "10", ""],
    ["10.5", "10.05", priceOrderMessage],
    ["50", "", ""],
    ["", "20", ""],
    // A malformed bound is reported before the order of the two.
    ["50", "2x", invalidPriceMessage],
  ])("minimum %j with maximum %j gives %j", (minimum, maximum, expected) => {
    expect(filterError(filters({ minimum, maximum }))).toBe(expected);
  });
});

describe("activeFilterCount", () => {
  test.each([
    [{}, 0],
    [{ sort: "recommended", minimum: "10", maximum: "20" }, 2],
    [{ minimum: "   " }, 0],
    [{ maximum: "5" }, 1],
    [{ location: " " }, 0],
    [{ location: "Arima" }, 1],
    [{ serviceType: "Hair" }, 1],
    [{ sort: "za" }, 1],
    [{ vip: true }, 1],
    [{ duration: "30" }, 1],
    [{ minimum: "1", location: "Arima", serviceType: "Hair", sort: "price-low", vip: true, duration: "120" }, 6],
  ])("%j counts %i", (fields, expected) => {
    expect(activeFilterCount(filters(fields))).toBe(expected);
  });
});

test("the defaults are frozen and the eight sorts are in their order", () => {
  expect(Object.isFrozen(defaultFilters)).toBe(true);
  expect(defaultFilters).toEqual({ minimum: "", maximum: "", location: "", serviceType: "", sort: "az", vip: false, duration: "" });
  expect(sortOptions.map((option) => option.label)).toEqual([
    "Recommended",
    "Name A–Z",
    "Name Z–A",
    "Price: low to high",
    "Price: high to low",
    "Location A–Z",
    "Location Z–A",
    "Shortest appointment",
  ]);
});
