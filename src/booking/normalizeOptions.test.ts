import { describe, expect, test } from "vitest";
import { normalizeOptions } from "./normalizeOptions";

const identity = "Give each option a unique ID and a name within 100 characters.";
const numbers = "Price options use 15-minute steps; add-ons use 5-minute steps, including zero for no extra time.";
const option = (fields: object = {}) => ({ id: "o1", name: "Long hair", price: 120, duration: 90, ...fields });
const addon = (fields: object = {}) => ({ id: "a1", name: "Wash", price: 15, duration: 10, ...fields });
const many = (count: number, make: (fields: object) => object) => Array.from({ length: count }, (_, place) => make({ id: `id${place}` }));

describe("price options and add-ons", () => {
  test.each([
    ["21 price options", { variants: many(21, option) }, "Use up to 20 variants."],
    ["price options that are no list", { variants: "Long hair" }, "Use up to 20 variants."],
    ["21 add-ons", { addons: many(21, addon) }, "Use up to 20 addons."],
    ["a missing entry", { variants: [null] }, identity],
    ["an empty id", { variants: [option({ id: "" })] }, identity],
    ["an id that is no text", { variants: [option({ id: 7 })] }, identity],
    ["two price options with one id", { variants: [option(), option()] }, identity],
    ["two add-ons with one id", { addons: [addon(), addon()] }, identity],
    ["a blank name", { variants: [option({ name: "  " })] }, identity],
    ["a name of 101 characters ending in spaces", { variants: [option({ name: `${"a".repeat(99)}  ` })] }, identity],
    ["an empty price", { variants: [option({ price: "" })] }, numbers],
    ["a null price", { addons: [addon({ price: null })] }, numbers],
    ["a negative price", { variants: [option({ price: -1 })] }, numbers],
    ["a price of 10.005", { variants: [option({ price: 10.005 })] }, numbers],
    ["a price option of 0 minutes", { variants: [option({ duration: 0 })] }, numbers],
    ["a price option of 20 minutes", { variants: [option({ duration: 20 })] }, numbers],
    ["a price option of 495 minutes", { variants: [option({ duration: 495 })] }, numbers],
    ["an add-on of 7 minutes", { addons: [addon({ duration: 7 })] }, numbers],
    ["an add-on without a duration", { addons: [addon({ duration: undefined })] }, numbers],
  ])("%s is refused", (_case, offering, message) => {
    expect(() => normalizeOptions(offering)).toThrow(message);
  });

  test("price options are checked before add-ons, each list in its own order", () => {
    expect(() => normalizeOptions({ variants: [option({ duration: 20 })], addons: [addon({ id: "" })] })).toThrow(numbers);
    expect(() => normalizeOptions({ variants: [option({ name: "" }), option({ id: "o2", price: "" })] })).toThrow(identity);
  });

  test.each([
    ["0", 0],
    [5, 5],
    [480, 480],
    ["", 0],
  ])("an add-on of %j minutes is accepted", (duration, minutes) => {
    expect(normalizeOptions({ addons: [addon({ duration })] }).addons[0].duration).toBe(minutes);
  });

  test("entries are rebuilt from their own fields, typed numbers read, names trimmed; a price option may share an add-on's id", () => {
    const result = normalizeOptions({
      variants: [option({ id: "x", name: " Long hair ", price: "10.10", duration: "90", enabled: true, libraryId: "lib" })],
      addons: [addon({ id: "x", note: "dropped" }), addon({ id: "a2", libraryId: "lib-7" }), addon({ id: "a3", libraryId: 9 })],
    });
    expect(result).toEqual({
      variants: [{ id: "x", name: "Long hair", price: 10.1, duration: 90 }],
      addons: [
        { id: "x", name: "Wash", price: 15, duration: 10 },
        { id: "a2", name: "Wash", price: 15, duration: 10, libraryId: "lib-7" },
        { id: "a3", name: "Wash", price: 15, duration: 10 },
      ],
    });
  });

  test("absent lists are empty", () => {
    expect(normalizeOptions({})).toEqual({ variants: [], addons: [] });
  });
});
