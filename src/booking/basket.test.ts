/*
 * Checks `resolveBasket` in two halves: the combinations it refuses, with their messages, and the
 * sums and merged fields of those it accepts. The tests share three plain offerings and spread
 * changed fields over copies of them, so a row differs from a valid basket only in what it names.
 * `resolveOffering` serves as the yardstick for a basket without extra services.
 */
import { describe, expect, test } from "vitest";
import type { Offering } from "./offering";
import { resolveBasket } from "./basket";
import { resolveOffering } from "./offering";
import { testBusiness, testOffering } from "./testing";

/**
 * The base of the sums below: 100 and 60 minutes alone, 110 and 75 minutes with the wash.
 */
const chosen = testOffering({ id: "cut", name: "Haircut", price: 100, duration: 60, addons: [{ id: "wash", name: "Wash", price: 10, duration: 15 }] });
const beard = testOffering({ id: "beard", name: "Beard trim", price: 40, duration: 30 });
const brows = testOffering({ id: "brows", name: "Brows", price: 25, duration: 15 });
/**
 * Puts the chosen offering in the business too, so asking for "cut" as an extra is refused for
 * repeating it and not for being unknown.
 */
const extras = (...services: Offering[]) => testBusiness({ services: [chosen, ...services] });

describe("refusals", () => {
  const unavailable = "An additional service is unavailable.";
  // The count and repeat checks run before any lookup, so the six ids need not exist. The last row
  // adds 435 minutes to the haircut's 60, which makes 495 against the limit of 480.
  test.each([
    ["six extra services", ["a", "b", "c", "d", "e", "f"], [], "Choose up to five different additional services."],
    ["an extra given twice", ["beard", "beard"], [beard], "Choose up to five different additional services."],
    ["the chosen offering among the extras", ["cut"], [], "Choose up to five different additional services."],
    ["an extra the business does not have", ["gone"], [beard], unavailable],
    ["an inactive extra", ["beard"], [{ ...beard, active: false }], unavailable],
    ["a product", ["beard"], [{ ...beard, kind: "product" }], unavailable],
    ["an extra with price options", ["beard"], [{ ...beard, variants: [{ id: "o", name: "Full", price: 50, duration: 30 }] }], unavailable],
    ["an extra with a booking process", ["beard"], [{ ...beard, flow: { enabled: true, mode: "appointment" } }], unavailable],
    ["an extra with a processing gap", ["beard"], [{ ...beard, processing: { enabled: true, start: 15, minutes: 15 } }], unavailable],
    ["an extra without a public price", ["beard"], [{ ...beard, publicPrice: false }], unavailable],
    ["an extra with a retainer", ["beard"], [{ ...beard, depositRequired: true, depositAmount: 10, upfrontType: "retainer" }], "Services with retainers must be booked separately."],
    ["a combination over eight hours", ["beard"], [{ ...beard, duration: 435 }], "Combined services must fit within eight hours."],
  ] as const)("%s", (_case, extraServiceIds, services, message) => {
    // A text given to `toThrow` need only be contained in the error's message.
    expect(() => resolveBasket(extras(...(services as readonly Offering[])), chosen, { extraServiceIds: [...extraServiceIds] })).toThrow(message);
  });

  test.each([
    ["a price that is not public", { publicPrice: false }, "Combined services need a published price."],
    ["a processing gap", { processing: { enabled: true, start: 15, minutes: 15 } as const }, "Services with processing time must be booked separately."],
    ["a booking process", { flow: { enabled: true } }, "Tailored reservations must be booked separately."],
    ["a retainer", { depositRequired: true, depositAmount: 10, upfrontType: "retainer" as const }, "Services with retainers must be booked separately."],
  ])("a chosen offering with %s cannot be combined", (_case, fields, message) => {
    const own = { ...chosen, ...fields };
    expect(() => resolveBasket(extras(beard), own, { extraServiceIds: ["beard"] })).toThrow(message);
    // The same offering is accepted on its own, because `resolveBasket` returns before these
    // checks when there are no extra ids.
    expect(() => resolveBasket(extras(beard), own, {})).not.toThrow();
  });

  // The selection has two faults at once, an unknown add-on and a repeated extra; the message
  // shows that `resolveOffering` runs first.
  test("the chosen offering's own choice is checked first", () => {
    expect(() => resolveBasket(extras(beard), chosen, { addonIds: ["gone"], extraServiceIds: ["beard", "beard"] })).toThrow("An add-on is no longer available. Please select again.");
  });

  // The limit is inclusive: 480 minutes pass and 490 are refused.
  test("240 and 240 minutes fit in eight hours; 240 and 250 do not", () => {
    const half = { ...chosen, duration: 240, addons: [] };
    expect(resolveBasket(extras({ ...beard, duration: 240 }), half, { extraServiceIds: ["beard"] }).duration).toBe(480);
    expect(() => resolveBasket(extras({ ...beard, duration: 250 }), half, { extraServiceIds: ["beard"] })).toThrow("Combined services must fit within eight hours.");
  });
});

describe("the combination", () => {
  test("without extra services the resolved offering is the result, with no extraServiceIds field", () => {
    const basket = resolveBasket(extras(beard), chosen, { addonIds: ["wash"] }, false);
    expect(basket).toEqual(resolveOffering(chosen, { addonIds: ["wash"] }, false));
    // `toEqual` overlooks a field that is present but undefined, so the absence needs its own
    // check.
    expect(basket).not.toHaveProperty("extraServiceIds");
  });

  // The business lists the beard trim before the brows and the selection asks for them the other
  // way round, so the result must follow the selection.
  test("names, minutes, prices and options add up in the order chosen", () => {
    const basket = resolveBasket(extras(beard, brows), chosen, { addonIds: ["wash"], extraServiceIds: ["brows", "beard"] });
    // The minutes are 60 + 15 + 15 + 30 = 120 and the price is 100 + 10 + 25 + 40 = 175.
    // `toMatchObject` lets other fields pass, but the arrays must match in length and order.
    expect(basket).toMatchObject({
      id: "cut",
      name: "Haircut · Wash + Brows + Beard trim",
      duration: 120,
      price: 175,
      variantId: "",
      addonIds: ["wash"],
      extraServiceIds: ["brows", "beard"],
      selectedOptions: [
        { id: "wash", name: "Wash", price: 10, duration: 15 },
        { id: "brows", name: "Brows", price: 25, duration: 15 },
        { id: "beard", name: "Beard trim", price: 40, duration: 30 },
      ],
      depositRequired: false,
      depositAmount: 0,
      upfrontType: "none",
      confirmationMode: "automatic",
    });
  });

  // Plain addition would give 0.30000000000000004 and fail `toBe`; summing 10 and 20 cents and
  // then dividing by 100 gives 0.3.
  test("prices of 0.10 and 0.20 add up to exactly 0.30", () => {
    const dime = { ...chosen, price: 0.1, addons: [] };
    expect(resolveBasket(extras({ ...beard, price: 0.2 }), dime, { extraServiceIds: ["beard"] }).price).toBe(0.3);
  });

  // Null must win from either side. Read as 0, it would make the first basket look like a firm
  // 100.
  test("a service whose price is to be agreed leaves the basket's price to be agreed", () => {
    expect(resolveBasket(extras({ ...beard, price: null }), chosen, { extraServiceIds: ["beard"] }).price).toBeNull();
    expect(resolveBasket(extras(beard), { ...chosen, price: null }, { extraServiceIds: ["beard"] }).price).toBeNull();
  });

  // The haircut brings its own 10 and the beard trim, with no deposit fields, takes the business's
  // 25, hence 35.
  test("upfront amounts add up, the legacy business deposit counting for extras without their own setting", () => {
    const business = testBusiness({ deposit: 25, services: [chosen, beard] });
    const basket = resolveBasket(business, { ...chosen, depositRequired: true, depositAmount: 10 }, { extraServiceIds: ["beard"] });
    expect(basket).toMatchObject({ depositAmount: 35, depositRequired: true, upfrontType: "deposit" });
  });

  test("one offering that waits for approval makes the whole basket wait", () => {
    expect(resolveBasket(extras(brows, { ...beard, confirmationMode: "manual" }), chosen, { extraServiceIds: ["brows", "beard"] }).confirmationMode).toBe("manual");
    // Here the business is what asks for approval: the beard trim sets no mode and takes "manual"
    // from it, although the chosen offering says "automatic". The chosen offering is passed in
    // directly, so it need not be among the services.
    expect(resolveBasket(testBusiness({ confirmationMode: "manual", services: [beard] }), { ...chosen, confirmationMode: "automatic" }, { extraServiceIds: ["beard"] }).confirmationMode).toBe(
      "manual",
    );
  });
});
