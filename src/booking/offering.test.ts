/*
 * Pins down how an offering becomes something a customer can book and pay for. The first group
 * resolves a choice of option and add-ons into a name, price and duration, including the refusals;
 * the second covers the price displayed and the total payable. The last group takes a freshly made
 * offering through resolving, the save check and the payment policy, so a changed default in one
 * of them shows up here. The fixtures at the top are shared and are not modified by the tests.
 */
import { describe, expect, test } from "vitest";
import { newService, offeringFromPrice, resolveOffering, servicePayableTotal } from "./offering";
import { normalizeService } from "./normalizeService";
import { servicePolicy } from "./paymentPolicy";
import { testOffering } from "./testing";

const short = { id: "short", name: "Short hair", price: 80, duration: 45 };
const long = { id: "long", name: "Long hair", price: 120, duration: 90 };
const wash = { id: "wash", name: "Wash", price: 15.1, duration: 10 };
const mask = { id: "mask", name: "Mask", price: 0.2, duration: 0 };
/**
 * The base is a "Haircut" at 100 for 60 minutes, which the expected sums below rely on when no
 * option is chosen.
 */
const styled = testOffering({ variants: [short, long], addons: [wash, mask] });

describe("a customer's choice", () => {
  // The price is 120 + 0.2 + 15.1 = 135.3 and the time 90 + 0 + 10 = 100. The add-ons are chosen
  // in the reverse of their listed order, so the name and `selectedOptions` show that the
  // customer's order is kept.
  test("the chosen option replaces the base price and duration; add-ons add theirs, in the order chosen", () => {
    expect(resolveOffering(styled, { variantId: "long", addonIds: ["mask", "wash"] })).toEqual({
      ...styled,
      name: "Haircut · Long hair · Mask · Wash",
      price: 135.3,
      duration: 100,
      variantId: "long",
      addonIds: ["mask", "wash"],
      selectedOptions: [long, mask, wash],
    });
  });

  test("without options the offering's own price and duration stand", () => {
    expect(resolveOffering(testOffering(), {})).toMatchObject({ name: "Haircut", price: 100, duration: 60, variantId: "", addonIds: [], selectedOptions: [] });
  });

  // The base stands in for the option: 100 + 15.1 = 115.1 and 60 + 10 = 70 minutes.
  test("with requireOption false a missing option choice gives the offering's own price and duration", () => {
    expect(resolveOffering(styled, { addonIds: ["wash"] }, false)).toMatchObject({ price: 115.1, duration: 70, variantId: "" });
  });

  // The option's 45 minutes and the wash's 10 make 55, although the null price skips the whole
  // price sum.
  test("a price to be agreed stays null whatever is chosen, while the minutes still add up", () => {
    expect(resolveOffering({ ...styled, price: null }, { variantId: "short", addonIds: ["wash"] })).toMatchObject({ price: null, duration: 55 });
  });

  // An unknown option id is refused whether or not an option is required; `requireOption` only
  // governs a missing one. The cast gets plain text past the compiler, since text also has a
  // length and only the array check stops it.
  test.each([
    ["an option that no longer exists", { variantId: "gone" }, true, "This price option is no longer available. Please select again."],
    ["an option that no longer exists, even when not required", { variantId: "gone" }, false, "This price option is no longer available. Please select again."],
    ["no option on an offering with options", {}, true, "Choose a price option before booking."],
    ["an add-on chosen twice", { variantId: "short", addonIds: ["wash", "wash"] }, true, "Choose valid add-ons."],
    ["add-ons that are no list", { variantId: "short", addonIds: "wash" as unknown as string[] }, true, "Choose valid add-ons."],
    ["an add-on that no longer exists", { variantId: "short", addonIds: ["wash", "gone"] }, true, "An add-on is no longer available. Please select again."],
  ])("%s", (_case, selection, requireOption, message) => {
    expect(() => resolveOffering(styled, selection, requireOption)).toThrow(message);
  });

  test("a choice of more than eight hours asks for a quote; exactly eight hours passes", () => {
    // 475 + 5 is exactly 480 and passes, while 475 + 10 is 485 and fails. Resolving adds minutes
    // as they are, without the 15-minute rounding used on saving.
    const eight = testOffering({ duration: 475, addons: [{ id: "five", name: "Five", price: 0, duration: 5 }, { id: "ten", name: "Ten", price: 0, duration: 10 }] });
    expect(resolveOffering(eight, { addonIds: ["five"] }).duration).toBe(480);
    expect(() => resolveOffering(eight, { addonIds: ["ten"] })).toThrow("This combination exceeds eight hours. Please request a quote.");
  });
});

describe("prices shown and paid", () => {
  // The null row also has an option at 80, which shows that a price to be agreed wins over option
  // prices.
  test.each([
    ["an offering without options", testOffering({ price: 45 }), 45],
    ["the lowest option price", testOffering({ variants: [{ ...short, price: 80 }, { ...long, price: 60 }] }), 60],
    ["a price to be agreed", testOffering({ price: null, variants: [short] }), null],
  ])("offeringFromPrice of %s", (_case, offering, price) => {
    expect(offeringFromPrice(offering)).toBe(price);
  });

  // `retainerAppliedToTotal` is left out here; the row using this object unchanged expects 200, so
  // an absent flag means the retainer is part of the total.
  const retainer = { depositRequired: true, depositAmount: 50, upfrontType: "retainer" as const };
  // A separate retainer gives 200 + 50 = 250. In the cents row 0.1 + 0.2 is not exactly 0.3 in
  // floating point, so the exact `toBe` passes only because the total is rounded to cents.
  test.each([
    ["a retainer kept apart from the total", { ...retainer, retainerAppliedToTotal: false }, 200, 250],
    ["a retainer within the total", retainer, 200, 200],
    ["a deposit", { depositRequired: true, depositAmount: 50 }, 200, 200],
    ["a null amount", { ...retainer, retainerAppliedToTotal: false }, null, null],
    ["cents", { depositRequired: true, depositAmount: 0.2, upfrontType: "retainer" as const, retainerAppliedToTotal: false }, 0.1, 0.3],
  ])("servicePayableTotal with %s", (_case, fields, amount, total) => {
    expect(servicePayableTotal(testOffering(fields), amount)).toBe(total);
  });
});

describe("a new offering", () => {
  test("starts as a blank, active, publicly priced hour of service without options, under a fresh id", () => {
    // No selection is passed, so this also covers the default argument; the blank name stays blank
    // because empty parts are left out when names are joined.
    const first = newService(null);
    expect(resolveOffering(first)).toEqual({ ...first, variantId: "", addonIds: [], selectedOptions: [] });
    expect(first).toMatchObject({ name: "", description: "", kind: "service", theme: "inherit", vip: false, active: true, publicPrice: true, price: 0, duration: 60 });
    expect(newService(null).id).not.toBe(first.id);
  });

  test("once named, saves as it stands: the business record's check keeps every field it starts with", () => {
    // A name must be filled in first, since the save check refuses a blank one. The starting 60
    // minutes is already a multiple of 15 and comes through unchanged.
    const named = { ...newService({ confirmationMode: "manual" }), name: "Trim" };
    expect(normalizeService({ confirmationMode: "manual" }, named)).toMatchObject(named);
  });

  test("takes no upfront payment, even where the business once set a deposit for every service", () => {
    const made = newService(null);
    expect(made).toMatchObject({ depositRequired: false, depositAmount: 0 });
    // The offering's explicit false outweighs the business's deposit of 50.
    expect(servicePolicy({ deposit: 50 }, made)).toMatchObject({ depositRequired: false, depositAmount: 0, upfrontType: "none" });
  });

  test.each([
    ["a business that confirms by hand", { confirmationMode: "manual" as const }, "manual"],
    ["a business that confirms automatically", { confirmationMode: "automatic" as const }, "automatic"],
    ["no business", null, "automatic"],
  ])("is confirmed the way %s confirms, and keeps that mode when the business changes its own", (_case, business, mode) => {
    const made = newService(business);
    expect(made.confirmationMode).toBe(mode);
    // The business is switched to the opposite mode, so the expected result can only come from the
    // mode stored on the offering.
    expect(servicePolicy({ confirmationMode: mode === "manual" ? "automatic" : "manual" }, made).confirmationMode).toBe(mode);
  });
});
