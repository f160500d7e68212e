/*
 * Checks how area names are read out of free-form address text, first for one text and then for an
 * entry whose location, branches and address merge into one list. businessLocations passes each of
 * its sources through locationArea, so the rules of the first group also decide the second.
 */
import { describe, expect, test } from "vitest";
import { businessLocations, locationArea } from "./locationArea";
import { entry } from "./testing";

describe("locationArea", () => {
  // Parts are searched from last to first for a known area, so "Arima, 5 Queen Street" still gives
  // Arima. When none is known, only the last part can count, and one that looks like a street
  // gives an empty text.
  test.each([
    ["12 Eastern Main Road, St Augustine, Trinidad", "St. Augustine"],
    ["saint  joseph", "St. Joseph"],
    ["san fernando", "San Fernando"],
    ["10 Cipero st, san fernando", "San Fernando"],
    ["15 Frederick Street, Port of Spain (fictional address)", "Port of Spain"],
    ["15 Frederick Street, Port of Spain (FICTIONAL ADDRESS)", "Port of Spain"],
    ["Arima, 5 Queen Street", "Arima"],
    ["Couva\nTrinidad and Tobago", "Couva"],
    ["Unit 5, Freeport", "Freeport"],
    ["Mt. Hope, Trinidad & Tobago", "Mt. Hope"],
    ["Mt. Hope, trinidad&tobago", "Mt. Hope"],
    ["Mt. Hope, T&T", "Mt. Hope"],
    ["cascade", "Cascade"],
    ["upper belmont-valley", "Upper Belmont-Valley"],
    ["Woodbrook, No. 5", ""],
    ["Main Road", ""],
    ["Upper St.", ""],
    ["Lot A", ""],
    ["Second Floor", ""],
    ["T & T", ""],
    ["Tobago", ""],
    ["", ""],
    [undefined, ""],
  ])("%j gives %j", (text, expected) => {
    expect(locationArea(text)).toBe(expected);
  });
});

describe("businessLocations", () => {
  test("takes the location, the branches' areas or addresses, then the address, each once", () => {
    // The sources become Arima, Couva, St. Augustine, Arima and Couva before repeats are dropped,
    // so "arima" merges with "Arima".
    const shop = entry({
      location: "Arima",
      address: "4 Long Road, Couva",
      branches: [{ location: "Couva" }, { location: "", address: "9 Side Street, St Augustine" }, { location: "arima" }],
    });
    expect(businessLocations(shop)).toEqual(["Arima", "Couva", "St. Augustine"]);
  });

  test("gives nothing when no text names an area", () => {
    expect(businessLocations(entry({ location: "", address: "12 Main Road" }))).toEqual([]);
  });
});
