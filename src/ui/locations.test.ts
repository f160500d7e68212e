import { describe, expect, test } from "vitest";
import { locations } from "./locations";

describe("locations", () => {
  test("lists the 44 places in their fixed order", () => {
    expect(locations).toEqual([
      "Arima", "Arouca", "Barataria", "Bon Accord", "Canaan", "Carapichaima", "Caroni", "Castara", "Chaguanas", "Chaguaramas", "Couva",
      "Cunupia", "Curepe", "Debe", "Diego Martin", "Fyzabad", "Gasparillo", "La Brea", "La Horquetta", "Laventille", "Marabella", "Maraval",
      "Mayaro", "Morvant", "Penal", "Petit Valley", "Point Fortin", "Port of Spain", "Princes Town", "Rio Claro", "San Fernando", "San Juan",
      "Sangre Grande", "Santa Cruz", "Scarborough", "Siparia", "St. Augustine", "St. Joseph", "Tacarigua", "Toco", "Trincity", "Tunapuna",
      "Valsayn", "Westmoorings",
    ]);
  });

  test.each([
    ["San Juan", "Sangre Grande"],
    ["La Horquetta", "Laventille"],
    ["Siparia", "St. Augustine"],
    ["Siparia", "St. Joseph"],
  ])("%s comes before %s", (first, second) => {
    expect(locations.indexOf(first)).toBeLessThan(locations.indexOf(second));
  });
});
