import { describe, expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { filteredBusinesses, relevanceScore } from "./filteredBusinesses";
import { entry, filters, ids, names, offering } from "./testing";


describe("filteredBusinesses: filters", () => {
  test("the location filter matches any area of the entry, a branch's address included", () => {
    const elsewhere = entry({ name: "Far", location: "Arima", branches: [{ name: "East", address: "2 Old Road, St Augustine", location: "" }] });
    const local = entry({ name: "Near", location: "St. Augustine" });
    const other = entry({ name: "Other", location: "Couva" });
    expect(names(filteredBusinesses([elsewhere, local, other], "", "", filters({ location: "St. Augustine" })))).toEqual(["Far", "Near"]);
    expect(names(filteredBusinesses([elsewhere, local, other], "", "", filters({ location: " saint augustine " })))).toEqual(["Far", "Near"]);
  });

  test("offering filters drop entries with no passing offering; without them every entry stays", () => {
    const empty = entry({ name: "Empty" });
    const hidden = entry({ name: "Hidden prices", services: [offering({ publicPrice: false, price: 40 })] });
    const vip = entry({ name: "Vip", services: [offering({ vip: true, price: 200 })] });
    const all = [empty, hidden, vip];
    expect(names(filteredBusinesses(all, "", "", filters()))).toEqual(["Empty", "Hidden prices", "Vip"]);
    expect(names(filteredBusinesses(all, "", "", filters({ sort: "za" })))).toEqual(["Vip", "Hidden prices", "Empty"]);
    expect(names(filteredBusinesses(all, "", "", filters({ maximum: "1000" })))).toEqual(["Vip"]);
    expect(names(filteredBusinesses(all, "", "", filters({ vip: true })))).toEqual(["Vip"]);
    expect(names(filteredBusinesses(all, "", "", filters({ duration: "120" })))).toEqual(["Hidden prices", "Vip"]);
    expect(names(filteredBusinesses(all, "", "", filters({ minimum: "  " })))).toEqual(["Empty", "Hidden prices", "Vip"]);
    // Not blank, though it normalises to nothing: every entry with a bookable offering passes.
    expect(names(filteredBusinesses(all, "", "", filters({ serviceType: "\u0301" })))).toEqual(["Hidden prices", "Vip"]);
  });

  test("category and query narrow the list first", () => {
    const food = entry({ name: "Roti Hut", category: "Food & Dining" });
    const hair = entry({ name: "Hair Hut", category: "Beauty & Personal Care" });
    expect(names(filteredBusinesses([food, hair], "Food & Dining", "", filters()))).toEqual(["Roti Hut"]);
    expect(names(filteredBusinesses([food, hair], "All services", "hair", filters()))).toEqual(["Hair Hut"]);
  });
});

describe("relevanceScore", () => {
  test.each([
    ["Hair Studio", "Haircut", 170],
    ["Studio Hair", "Men's haircut", 80],
  ])("%s offering %s scores %i for 'hair' with the type 'haircut'", (name, service, expected) => {
    expect(relevanceScore(entry({ name, services: [offering({ name: service })] }), "hair", filters({ serviceType: "haircut" }))).toBe(expected);
  });

  test.each([
    ["arima", { location: "Arima" }, 100],
    ["ari", { address: "3 Hill Road, Arima" }, 70],
    ["alons", { subcategories: ["Hair Salons"] }, 40],
    ["beauty", { categories: ["Beauty & Personal Care"] }, 70],
    ["", {}, 0],
  ])("the query %j scores %i", (query, fields, expected) => {
    expect(relevanceScore(entry({ name: "Zed", category: "", ...fields }), query, filters())).toBe(expected);
  });

  test("only passing offerings count", () => {
    const shop = entry({ name: "Zed", services: [offering({ name: "Haircut", vip: false })] });
    expect(relevanceScore(shop, "haircut", filters())).toBe(100);
    expect(relevanceScore(shop, "haircut", filters({ vip: true }))).toBe(0);
  });
});

describe("filteredBusinesses: sort orders", () => {
  const priced = (id: string, name: string, price: number | null, duration = 60, location = "") =>
    entry({ id, name, location, services: price === undefined ? [] : [offering({ price, duration })] });
  const a50 = priced("1", "Alpha", 50, 90, "Tunapuna");
  const bNone = priced("2", "bravo", null, 0, "");
  const c20 = priced("3", "Charlie", 20, 30, "Arima");
  const d20 = priced("4", "Delta", 20, 45, "arima");
  const all = [bNone, d20, a50, c20];

  test.each([
    ["az", ["Alpha", "bravo", "Charlie", "Delta"]],
    ["za", ["Delta", "Charlie", "bravo", "Alpha"]],
    ["price-low", ["Charlie", "Delta", "Alpha", "bravo"]],
    ["price-high", ["Alpha", "Charlie", "Delta", "bravo"]],
    ["location-az", ["Charlie", "Delta", "Alpha", "bravo"]],
    ["location-za", ["Alpha", "Charlie", "Delta", "bravo"]],
    ["duration-short", ["Charlie", "Delta", "Alpha", "bravo"]],
    ["recommended", ["Alpha", "bravo", "Charlie", "Delta"]],
    ["no such sort", ["Alpha", "bravo", "Charlie", "Delta"]],
  ])("%s orders %j", (sort, expected) => {
    expect(names(filteredBusinesses(all, "", "", filters({ sort })))).toEqual(expected);
  });

  test("the shortest appointment counts hidden prices and passes over durations that are not positive", () => {
    const list = [entry({ name: "A", services: [offering({ duration: 0 })] }), entry({ name: "B", services: [offering({ duration: 60 })] }), entry({ name: "C", services: [offering({ publicPrice: false, duration: 45 }), offering({ duration: 0 })] })];
    expect(names(filteredBusinesses(list, "", "", filters({ sort: "duration-short" })))).toEqual(["C", "B", "A"]);
  });

  test("price orders over 50, none and 20", () => {
    const list = [priced("p", "P", 50), priced("q", "Q", null), priced("r", "R", 20)];
    expect(names(filteredBusinesses(list, "", "", filters({ sort: "price-low" })))).toEqual(["R", "P", "Q"]);
    expect(names(filteredBusinesses(list, "", "", filters({ sort: "price-high" })))).toEqual(["P", "R", "Q"]);
  });

  test("recommended puts the higher score first and ties in name order", () => {
    const studio = entry({ name: "Hair Studio", services: [offering({ name: "Haircut" })] });
    const reverse = entry({ name: "Studio Hair", services: [offering({ name: "Men's haircut" })] });
    const other = entry({ name: "A Hair Place", services: [offering({ name: "Men's haircut" })] });
    expect(names(filteredBusinesses([reverse, other, studio], "", "hair", filters({ sort: "recommended", serviceType: "haircut" })))).toEqual(["Hair Studio", "A Hair Place", "Studio Hair"]);
  });

  test("names compare without case or accents and with numbers in order; equal names fall to the ids", () => {
    const list = [entry({ id: "b", name: "Salon 10" }), entry({ id: "c", name: "salon 9" }), entry({ id: "a", name: "Sálon 9" }), entry({ id: "d", name: "Salon 1" })];
    expect(ids(filteredBusinesses(list, "", "", filters()))).toEqual(["d", "a", "c", "b"]);
    expect(ids(filteredBusinesses(list, "", "", filters({ sort: "za" })))).toEqual(["b", "c", "a", "d"]);
  });

  test("za puts two names that differ only in case in descending id order", () => {
    const list = [entry({ id: "id-1", name: "Glow" }), entry({ id: "id-2", name: "GLOW" })];
    expect(ids(filteredBusinesses(list, "", "", filters({ sort: "za" })))).toEqual(["id-2", "id-1"]);
    expect(ids(filteredBusinesses(list, "", "", filters({ sort: "az" })))).toEqual(["id-1", "id-2"]);
  });

  test("ids of equal names follow the phone's language", () => {
    const list = [entry({ id: "zeta", name: "Same" }), entry({ id: "äbc", name: "Same" })];
    expect(ids(filteredBusinesses(list, "", "", filters()))).toEqual(["äbc", "zeta"]);
    fakes.locale.set("sv");
    expect(ids(filteredBusinesses(list, "", "", filters()))).toEqual(["zeta", "äbc"]);
  });

  test("areas compare in English without accents, whatever the phone's language", () => {
    fakes.locale.set("sv");
    const list = [entry({ name: "One", location: "Zion" }), entry({ name: "Two", location: "Äpple" }), entry({ name: "Three", location: "bay" })];
    expect(names(filteredBusinesses(list, "", "", filters({ sort: "location-az" })))).toEqual(["Two", "Three", "One"]);
  });
});
