import { expect, test } from "vitest";
import { locations } from "../ui/locations";
import { directoryFilterOptions } from "./directoryFilterOptions";
import { entry, offering } from "./testing";

test("offers all 44 areas in their order, whatever the entries hold", () => {
  const options = directoryFilterOptions([]);
  expect(options.locations).toEqual([...locations]);
  expect(options.locations).toHaveLength(44);
  expect(options.locations).not.toBe(locations);
});

test("service types come from listed entries, collapse when they normalise alike and sort in English", () => {
  const first = entry({ category: "Beauty & Personal Care", categories: ["Beauty & Personal Care"], subcategories: ["Hair Salons"], services: [offering({ name: "  haircut " }), offering({ name: "Gel", kind: "product" }), offering({ name: "Old", active: false })] });
  const second = entry({ category: "", categories: [" ", 7], services: [offering({ name: "Háircut" }), offering({ name: "Class 10" }), offering({ name: "class 9" })] });
  const hidden = entry({ published: false, category: "Photography", services: [offering({ name: "Portrait" })] });
  expect(directoryFilterOptions([first, second, hidden]).serviceTypes).toEqual(["Beauty & Personal Care", "class 9", "Class 10", "Hair Salons", "Háircut"]);
});
