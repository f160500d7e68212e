import { describe, expect, test } from "vitest";
import { libraryServices, normalizeAddonLibrary, type LibraryAddon } from "./addonLibrary";
import { coordinateRangeMessage, normalizeBusinessCoordinates, oneCoordinateMessage } from "./businessCoordinates";
import { prepareBusiness, recordTextLimit, recordTooLargeMessage } from "./prepareBusiness";
import { templateOffering } from "./serviceTemplates";
import type { SettingsRecord } from "./settingsRecord";

describe("normalizeBusinessCoordinates", () => {
  test.each<[unknown, unknown, { latitude?: number; longitude?: number } | string]>([
    [undefined, undefined, {}],
    ["  ", "", {}],
    [null, " ", {}],
    ["10.5", "", oneCoordinateMessage],
    [undefined, -61.5, oneCoordinateMessage],
    ["91", "0", coordinateRangeMessage],
    ["10", "-180.01", coordinateRangeMessage],
    ["ten", "-61", coordinateRangeMessage],
    ["10,5", "-61", coordinateRangeMessage],
    [true, "-61", coordinateRangeMessage],
    ["90", "-180", { latitude: 90, longitude: -180 }],
    [" 10.65 ", -61.52, { latitude: 10.65, longitude: -61.52 }],
    [0, "0", { latitude: 0, longitude: 0 }],
  ])("%j with %j", (latitude, longitude, expected) => {
    const run = () => normalizeBusinessCoordinates({ latitude, longitude });
    if (typeof expected === "string") expect(run).toThrow(expected);
    else expect(run()).toEqual(expected);
  });
});

describe("templateOffering", () => {
  test("a consultation starts hidden, unpriced and manually confirmed, with every new id from the id maker", () => {
    let count = 0;
    const offering = templateOffering("consultation", () => `id-${++count}`);
    expect(offering).toEqual({
      id: "id-1",
      name: "",
      description: "Describe the consultation, what to bring, and what the customer receives.",
      kind: "service",
      vip: false,
      theme: "inherit",
      active: false,
      publicPrice: true,
      price: "",
      duration: 30,
      depositRequired: false,
      depositAmount: 0,
      confirmationMode: "manual",
      variants: [],
      addons: [],
    });
  });

  test("the hair lengths get an id each after the offering's, and a VIP template takes the reserved theme", () => {
    let count = 0;
    const offering = templateOffering("hair", () => `id-${++count}`, true);
    expect(offering.id).toBe("id-1");
    expect(offering.theme).toBe("3c");
    expect(offering.variants).toEqual([
      { id: "id-2", name: "Short", price: "", duration: 60 },
      { id: "id-3", name: "Medium", price: "", duration: 60 },
      { id: "id-4", name: "Long", price: "", duration: 90 },
      { id: "id-5", name: "Very long", price: "", duration: 120 },
    ]);
    expect(() => templateOffering("massage", () => "x")).toThrow("Choose a service template.");
  });
});

describe("the add-on library", () => {
  const own = { id: "own", name: "Scalp massage", price: 40, duration: 15 };
  const services = [
    { id: "cut", name: "Cut", addons: [{ id: "old", libraryId: "gone", name: "Old copy", price: 1, duration: 0 }, own] },
    { id: "colour", name: "Colour" },
  ];
  const library: LibraryAddon[] = [
    { id: "gloss", name: "Gloss", price: "25", duration: "10", services: ["colour", "cut"] },
    { id: "trim", name: "Fringe trim", price: 15, duration: 5, services: ["cut"] },
    { id: "nobody", name: "Unused", price: 0, duration: 0 },
  ];

  test("libraryServices puts each offering's own add-ons first, then the copies in library order, dropping stale copies", () => {
    const [cut, colour] = libraryServices(services, library);
    expect(cut.addons).toEqual([
      own,
      { id: "gloss", libraryId: "gloss", name: "Gloss", price: "25", duration: "10" },
      { id: "trim", libraryId: "trim", name: "Fringe trim", price: 15, duration: 5 },
    ]);
    expect(colour.addons).toEqual([{ id: "gloss", libraryId: "gloss", name: "Gloss", price: "25", duration: "10" }]);
    expect(cut.name).toBe("Cut");
  });

  test("normalizeAddonLibrary converts the typed numbers and keeps only offerings that exist, once each", () => {
    expect(normalizeAddonLibrary([{ id: "gloss", name: " Gloss ", price: "25.50", duration: "10", services: ["cut", "removed", "cut"] }], services)).toEqual([
      { id: "gloss", name: "Gloss", price: 25.5, duration: 10, services: ["cut"] },
    ]);
  });

  test.each<[string, unknown, string]>([
    ["more than 50 entries", Array.from({ length: 51 }, (_unused, index) => ({ id: `a${index}`, name: "A", price: 0, duration: 0, services: [] })), "Use up to 50 reusable add-ons."],
    ["not a list", {}, "Use up to 50 reusable add-ons."],
    ["a repeated id", [{ id: "a", name: "A", price: 0, duration: 0, services: [] }, { id: "a", name: "B", price: 0, duration: 0, services: [] }], "Reusable add-on IDs must be unique."],
    ["a blank name", [{ id: "a", name: " ", price: 0, duration: 0, services: [] }], "Give each option a unique ID and a name within 100 characters."],
    ["7 extra minutes", [{ id: "a", name: "A", price: 0, duration: 7, services: [] }], "Price options use 15-minute steps; add-ons use 5-minute steps, including zero for no extra time."],
    ["an empty price", [{ id: "a", name: "A", price: "", duration: 0, services: [] }], "Price options use 15-minute steps; add-ons use 5-minute steps, including zero for no extra time."],
    ["services that are not ids", [{ id: "a", name: "A", price: 0, duration: 0, services: [3] }], "Choose available services for each reusable add-on."],
  ])("refuses %s", (_case, entries, message) => {
    expect(() => normalizeAddonLibrary(entries, services)).toThrow(message);
  });
});

describe("prepareBusiness", () => {
  const offering = { id: "cut", name: " Cut ", price: "12.50", duration: "50", publicPrice: true, depositRequired: false };
  const record = (fields: SettingsRecord = {}): SettingsRecord => ({ id: "salon", name: "Salon", services: [offering], ...fields });

  test("converts the coordinates, the change fee and every offering, and sends the other fields as held", () => {
    const prepared = prepareBusiness(record({ latitude: "90", longitude: "-180", rescheduling: { customerEnabled: true, fee: "12.50" }, dashboardView: { period: "Daily" }, addonLibrary: [] }));
    expect(prepared).toMatchObject({ id: "salon", latitude: 90, longitude: -180, rescheduling: { customerEnabled: true, fee: 12.5 }, dashboardView: { period: "Daily" }, addonLibrary: [] });
    expect(prepared.services?.[0]).toMatchObject({ name: "Cut", price: 12.5, duration: 60, upfrontType: "none" });
  });

  test.each<[string, unknown, number | null]>([
    ["blank", "", 0],
    ["spaces", "  ", 0],
    ["not a number", "free", null],
  ])("a change fee typed %s is sent as %j", (_case, fee, sent) => {
    expect(prepareBusiness(record({ rescheduling: { customerEnabled: false, fee: fee as string } })).rescheduling).toEqual({ customerEnabled: false, fee: sent });
  });

  test("blank coordinates and an untouched change policy are left out", () => {
    const prepared = prepareBusiness(record({ latitude: " ", longitude: "" }));
    expect(Object.keys(prepared)).not.toContain("latitude");
    expect(Object.keys(prepared)).not.toContain("longitude");
    expect(Object.keys(prepared)).not.toContain("rescheduling");
  });

  test("the first failing offering stops the save with its own sentence", () => {
    expect(() => prepareBusiness(record({ services: [offering, { id: "b", name: "Blow-dry", price: "", duration: 30 }, { id: "c", name: "" , price: 1, duration: 30 }] }))).toThrow(
      "Enter a valid duration and price for Blow-dry.",
    );
  });

  test("a library copy with 7 extra minutes fails with the add-on sentence", () => {
    const withCopy = { ...offering, addons: [{ id: "x", libraryId: "x", name: "Gloss", price: "5", duration: "7" }] };
    expect(() => prepareBusiness(record({ services: [withCopy] }))).toThrow("Price options use 15-minute steps; add-ons use 5-minute steps, including zero for no extra time.");
  });

  test("a record of exactly the limit is sent; one character more is refused", () => {
    const base = JSON.stringify(prepareBusiness(record({ description: "" }))).length;
    const filler = "x".repeat(recordTextLimit - base);
    expect(JSON.stringify(prepareBusiness(record({ description: filler }))).length).toBe(recordTextLimit);
    expect(() => prepareBusiness(record({ description: `${filler}x` }))).toThrow(recordTooLargeMessage);
  });
});
