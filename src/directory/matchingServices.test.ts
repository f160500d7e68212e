/*
 * Checks which offerings of an entry pass a set of filters, and the lowest public price among the
 * options that qualify. Both functions turn the filters into a test and share one remembered
 * outcome per entry object, keyed by that test. An entry reused under changing filters therefore
 * also exercises the replacement of that outcome.
 */
import { describe, expect, test } from "vitest";
import { directoryStartingPrice, matchingServices } from "./matchingServices";
import { entry, filters, ids, offering } from "./testing";


describe("matchingServices", () => {
  const cut = offering({ id: "cut", name: "Haircut", price: 80, duration: 30 });
  // One option must meet the duration and price limits together. With 60 minutes and a minimum of
  // 100, Short fails on its price of 80 and Long on its 120 minutes, so the offering does not
  // pass.
  const colour = offering({ id: "colour", name: "Colour", vip: true, variants: [{ id: "v1", name: "Short", price: 80, duration: 60 }, { id: "v2", name: "Long", price: 120, duration: 120 }] });
  const hiddenPrice = offering({ id: "hidden", name: "Bridal styling", publicPrice: false, price: 300, duration: 90 });
  const gel = offering({ id: "gel", name: "Hair gel", kind: "product", price: 20 });
  const old = offering({ id: "old", name: "Perm", active: false, price: 50 });
  const shop = entry({ category: "Beauty & Personal Care", subcategories: ["Hair Salons"], services: [cut, colour, hiddenPrice, gel, old] });

  // Any price bound, even a minimum of 0, drops the hidden price, while a duration limit alone
  // keeps it. The search "personal care hair" matches across the end of the category and the start
  // of the subcategory.
  test.each([
    [{}, ["cut", "colour", "hidden"]],
    [{ minimum: "100" }, ["colour"]],
    [{ maximum: "80" }, ["cut", "colour"]],
    [{ minimum: "81", maximum: "119" }, []],
    [{ minimum: " 120 ", maximum: "120.00" }, ["colour"]],
    [{ minimum: "0" }, ["cut", "colour"]],
    [{ duration: "30" }, ["cut"]],
    [{ duration: "60" }, ["cut", "colour"]],
    [{ duration: "120" }, ["cut", "colour", "hidden"]],
    [{ duration: "60", minimum: "100" }, []],
    [{ vip: true }, ["colour"]],
    [{ serviceType: "HAIRCUT" }, ["cut"]],
    [{ serviceType: "hair salons" }, ["cut", "colour", "hidden"]],
    [{ serviceType: "personal care hair" }, ["cut", "colour", "hidden"]],
    [{ serviceType: "gel" }, []],
  ])("under %j passes %j", (fields, expected) => {
    expect(ids(matchingServices(shop, filters(fields)))).toEqual(expected);
  });

  test("an option of 0 minutes, or without a duration, never passes a duration limit", () => {
    const odd = entry({ services: [offering({ id: "zero", duration: 0 }), offering({ id: "none", duration: undefined })] });
    expect(ids(matchingServices(odd, filters({ duration: "60" })))).toEqual([]);
    // Without a limit the minutes are not looked at, so the same two offerings pass.
    expect(ids(matchingServices(odd, filters()))).toEqual(["zero", "none"]);
  });

  test("a null price never passes a price bound", () => {
    // In JavaScript null <= 1000 is true, so without an explicit null check a price on request
    // would pass a maximum.
    const onRequest = entry({ services: [offering({ id: "free", price: null })] });
    expect(matchingServices(onRequest, filters({ maximum: "1000" }))).toEqual([]);
  });
});

describe("directoryStartingPrice", () => {
  // The price comes from the options that qualify, not from the offering's cheapest one: with a
  // minimum of 100, the option at 80 is passed over and 120 is returned.
  test.each([
    ["the lowest public option", [offering({ price: 90 }), offering({ variants: [{ id: "a", price: 40, duration: 30 }, { id: "b", price: 70, duration: 90 }] })], {}, 40],
    ["the qualifying option above a minimum", [offering({ variants: [{ id: "a", price: 80, duration: 30 }, { id: "b", price: 120, duration: 60 }] })], { minimum: "100" }, 120],
    ["the cheapest option within the duration", [offering({ variants: [{ id: "a", price: 40, duration: 90 }, { id: "b", price: 70, duration: 30 }] })], { duration: "30" }, 70],
    ["none when every price is hidden", [offering({ publicPrice: false, price: 50 })], {}, null],
    ["none for prices on request", [offering({ price: null })], {}, null],
    ["none when nothing is offered", [], {}, null],
    ["none from products", [offering({ kind: "product", price: 5 })], {}, null],
  ])("%s", (_name, services, fields, expected) => {
    expect(directoryStartingPrice(entry({ services }), filters(fields))).toBe(expected);
  });

  test("the same entry answers each filter afresh, also after a price of none", () => {
    // The calls must share this one object, because outcomes are remembered per entry object and a
    // new entry would never meet an earlier outcome.
    const shop = entry({ services: [offering({ price: 40, duration: 90 }), offering({ price: 70, duration: 30 })] });
    expect(directoryStartingPrice(shop, filters({ duration: "30" }))).toBe(70);
    expect(directoryStartingPrice(shop, filters())).toBe(40);
    expect(directoryStartingPrice(shop, filters({ minimum: "100" }))).toBeNull();
    // The repeated call meets a remembered null, which is a finished answer; undefined is what
    // marks a price not yet worked out.
    expect(directoryStartingPrice(shop, filters({ minimum: "100" }))).toBeNull();
    expect(directoryStartingPrice(shop, filters({ duration: "30" }))).toBe(70);
  });

  test("uses the default filters when none are given", () => {
    expect(directoryStartingPrice(entry({ services: [offering({ price: 25, duration: 240 })] }))).toBe(25);
  });
});
