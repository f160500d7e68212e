import { describe, expect, test } from "vitest";
import { normalizeService } from "./normalizeService";
import { testBusiness, testOffering } from "./testing";

const check = (fields: Record<string, unknown>, business = testBusiness()) => normalizeService(business, { ...testOffering(), ...fields });
const long = (length: number) => "x".repeat(length);
const benefits = (count: number) => Array.from({ length: count }, (_, place) => `Benefit ${place}`);

describe("refusals, one per rule", () => {
  test.each([
    ["a blank name", { name: "   " }, "Give every service a name."],
    ["a name that is no text", { name: 12 }, "Give every service a name."],
    ["a null description", { description: null }, "Enter a valid service description."],
    ["a description of 4,001 characters", { description: long(4001) }, "Keep each service description within 4,000 characters."],
    ["an unknown confirmation mode", { confirmationMode: "sometimes" }, "Choose automatic confirmation or owner approval for each service."],
    ["a null confirmation mode", { confirmationMode: null }, "Choose automatic confirmation or owner approval for each service."],
    ["a deposit choice that is no boolean", { depositRequired: "yes" }, "Choose whether a deposit is required."],
    ["a VIP flag that is no boolean", { vip: "yes" }, "Choose whether this offering is a Premium VIP service."],
    ["an unknown theme", { theme: "neon" }, "Choose an available product or service theme."],
    ["an empty theme", { theme: "" }, "Choose an available product or service theme."],
    ["a VIP theme without vip", { theme: "4a" }, "This premium colour palette is reserved for VIP products and services."],
    ["a VIP theme on an ordinary offering", { theme: "3c-glass", vip: false }, "This premium colour palette is reserved for VIP products and services."],
    ["benefits that are no list", { vipBenefits: "Free drink" }, "Use up to 20 included benefits, each within 240 characters."],
    ["21 benefits", { vipBenefits: benefits(21) }, "Use up to 20 included benefits, each within 240 characters."],
    ["a benefit of 241 characters", { vipBenefits: [long(241)] }, "Use up to 20 included benefits, each within 240 characters."],
    ["a benefit that is no text", { vipBenefits: [3] }, "Use up to 20 included benefits, each within 240 characters."],
    ["21 price options", { variants: Array.from({ length: 21 }, (_, place) => ({ id: `o${place}`, name: "A", price: 1, duration: 15 })) }, "Use up to 20 variants."],
    ["a duration that is no number", { duration: "an hour" }, "Enter a valid duration and price for Haircut."],
    ["an absent duration", { duration: undefined }, "Enter a valid duration and price for Haircut."],
    ["an empty price", { price: "" }, "Enter a valid duration and price for Haircut."],
    ["a null price", { price: null }, "Enter a valid duration and price for Haircut."],
    ["a negative price", { price: -5 }, "Enter a valid duration and price for Haircut."],
    ["a price of 10.005", { price: 10.005 }, "Enter a valid duration and price for Haircut."],
    ["an unknown upfront type", { upfrontType: "later" }, "Choose no upfront payment, deposit or retainer."],
    ["a retainer-in-total flag that is no boolean", { retainerAppliedToTotal: "yes" }, "Choose valid retainer terms."],
    ["a refundable flag that is no boolean", { retainerRefundable: "no" }, "Choose valid retainer terms."],
    ["retainer terms of 2,001 characters", { retainerTerms: long(2001) }, "Keep retainer terms within 2,000 characters."],
    ["null retainer terms", { retainerTerms: null }, "Keep retainer terms within 2,000 characters."],
    ["a refundable retainer without terms", { upfrontType: "retainer", retainerRefundable: true, retainerTerms: "  " }, "Explain when the retainer is refundable."],
    ["no upfront payment that requires one", { upfrontType: "none", depositRequired: true, depositAmount: 10 }, "No upfront payment cannot require a payment amount."],
    ["an unknown balance deadline", { balanceDue: "soon" }, "Choose when the remaining balance is due."],
    ["0 days before", { balanceDue: "before", balanceDueDays: 0 }, "Choose 1–365 days before the appointment."],
    ["366 days before", { balanceDue: "before", balanceDueDays: 366 }, "Choose 1–365 days before the appointment."],
    ["2.5 days before", { balanceDue: "before", balanceDueDays: "2.5" }, "Choose 1–365 days before the appointment."],
    ["no days before", { balanceDue: "before" }, "Choose 1–365 days before the appointment."],
    ["a custom deadline without terms", { balanceDue: "custom", additionalPaymentTerms: " " }, "Describe the custom payment deadline in additional terms."],
    ["additional terms of 2,001 characters", { additionalPaymentTerms: long(2001) }, "Keep additional payment conditions within 2,000 characters."],
    ["a deposit of 0", { depositRequired: true, depositAmount: 0 }, "Enter a deposit amount greater than zero, with at most two decimal places, for Haircut."],
    ["a deposit of 10.005", { depositRequired: true, depositAmount: 10.005 }, "Enter a deposit amount greater than zero, with at most two decimal places, for Haircut."],
    ["an empty deposit text", { depositRequired: true, depositAmount: "" }, "Enter a deposit amount greater than zero, with at most two decimal places, for Haircut."],
    ["a deposit above the price", { price: 200, depositRequired: true, depositAmount: 200.01 }, "The deposit cannot exceed the service price for Haircut."],
    ["a retainer within the total above the price", { price: 200, depositRequired: true, depositAmount: 250, upfrontType: "retainer" }, "The deposit cannot exceed the service price for Haircut."],
    ["a processing gap without work after it", { processing: { enabled: true, start: 15, minutes: 45 } }, "Keep at least 15 minutes of work before and after processing. Use 15-minute steps."],
    ["an unknown booking method", { flow: { enabled: true, mode: "dance" } }, "Choose a booking method."],
  ])("%s", (_case, fields, message) => {
    expect(() => check(fields)).toThrow(message);
  });

  test("a missing offering has no name", () => {
    expect(() => normalizeService(testBusiness(), null)).toThrow("Give every service a name.");
  });

  test("messages name the trimmed name", () => {
    expect(() => check({ name: "  Colour  ", price: "" })).toThrow("Enter a valid duration and price for Colour.");
  });
});

describe("the first failure wins", () => {
  test.each([
    ["the description before the confirmation mode", { description: 1, confirmationMode: "x" }, "Enter a valid service description."],
    ["the VIP flag before the theme", { vip: "yes", theme: "neon" }, "Choose whether this offering is a Premium VIP service."],
    ["the options before the duration and price", { variants: "x", price: "" }, "Use up to 20 variants."],
    ["the price before the upfront type", { price: "", upfrontType: "later" }, "Enter a valid duration and price for Haircut."],
    ["the refundable retainer before the deposit amount", { upfrontType: "retainer", retainerRefundable: true, depositRequired: true, depositAmount: 0 }, "Explain when the retainer is refundable."],
    ["no upfront payment that requires one before the balance deadline", { upfrontType: "none", depositRequired: true, balanceDue: "soon" }, "No upfront payment cannot require a payment amount."],
    ["the deposit before the processing gap", { depositRequired: true, depositAmount: 0, processing: { enabled: true, start: 5, minutes: 5 } }, "Enter a deposit amount greater than zero, with at most two decimal places, for Haircut."],
    ["the processing gap before the booking process", { processing: { enabled: true, start: 15, minutes: 30 }, flow: { enabled: true, mode: "dance" } }, "Processing time is available for a single fixed-duration appointment without options."],
  ])("%s", (_case, fields, message) => {
    expect(() => check(fields)).toThrow(message);
  });
});

describe("what is stored", () => {
  test.each([
    [50, 60],
    [60, 60],
    ["45", 45],
    [0, 15],
    ["", 15],
    [null, 15],
    [500, 480],
  ])("a duration of %j is stored as %d", (duration, stored) => {
    expect(check({ duration }).duration).toBe(stored);
  });

  test("an absent price is 0; with price options the price is the lowest option price, whatever the offering held", () => {
    expect(check({ price: undefined }).price).toBe(0);
    const variants = [
      { id: "a", name: "Short", price: 80, duration: 45 },
      { id: "b", name: "Long", price: "60", duration: 90 },
    ];
    expect(check({ price: "", variants }).price).toBe(60);
  });

  test("the record is trimmed, defaulted and overlaid with the computed policy; other fields are carried over", () => {
    const stored = check(
      {
        id: "svc-9",
        photo: "/api/site-content?image=9",
        badge: "New",
        name: " Colour ",
        description: " Full colour. ",
        price: "150",
        duration: "50",
        vipBenefits: [" Free drink ", "  ", "Parking"],
        depositRequired: true,
        depositAmount: "25",
        paymentTerms: "typed by hand",
        retainerTerms: " Kept ",
      },
      testBusiness({ confirmationMode: "manual" }),
    );
    expect(stored).toEqual({
      id: "svc-9",
      photo: "/api/site-content?image=9",
      badge: "New",
      kind: "service",
      active: true,
      publicPrice: true,
      name: "Colour",
      description: "Full colour.",
      price: 150,
      duration: 60,
      vip: false,
      vipBenefits: ["Free drink", "Parking"],
      theme: "inherit",
      variants: [],
      addons: [],
      processing: null,
      flow: { enabled: false },
      retainerTerms: " Kept ",
      confirmationMode: "manual",
      depositRequired: true,
      depositAmount: 25,
      upfrontType: "deposit",
      retainerAppliedToTotal: true,
      retainerRefundable: false,
      paymentTerms: "Your deposit is non-refundable and forms part of the total service price.\nBalance payment timing: see the additional terms below.\n Kept ",
      balanceDue: "custom",
      balanceDueDays: 14,
      balanceTerms: "Balance payment timing: see the additional terms below.",
    });
  });

  test("a legacy offering receives its deposit and confirmation from the business", () => {
    expect(check({}, testBusiness({ deposit: 30, confirmationMode: "manual" }))).toMatchObject({ depositRequired: true, depositAmount: 30, upfrontType: "deposit", confirmationMode: "manual" });
  });

  test.each([
    ["a deposit equal to the price", { price: 200, depositRequired: true, depositAmount: 200 }, 200],
    ["a retainer kept apart from the total above the price", { price: 200, depositRequired: true, depositAmount: 250, upfrontType: "retainer", retainerAppliedToTotal: false }, 250],
    ["a deposit above a price that is not public", { price: 200, publicPrice: false, depositRequired: true, depositAmount: 500 }, 500],
  ])("%s passes", (_case, fields, amount) => {
    expect(check(fields).depositAmount).toBe(amount);
  });

  test("a product skips the deposit checks and is stored without upfront payment", () => {
    expect(check({ kind: "product", depositRequired: true, depositAmount: 0 })).toMatchObject({ depositRequired: false, depositAmount: 0, upfrontType: "none" });
  });

  test("a VIP theme on a VIP offering and inherit on any offering are kept", () => {
    expect(check({ vip: true, theme: "4a-obsidian" })).toMatchObject({ vip: true, theme: "4a-obsidian" });
    expect(check({ theme: "inherit" }).theme).toBe("inherit");
  });

  test("the processing gap is checked against the stored duration", () => {
    expect(check({ duration: 50, processing: { enabled: true, start: "15", minutes: "30" } }).processing).toEqual({ enabled: true, start: 15, minutes: 30 });
  });

  test("an enabled booking process is stored normalised", () => {
    expect(check({ flow: { enabled: true, mode: "recurring", visits: "6" } }).flow).toMatchObject({ enabled: true, mode: "recurring", visits: 6 });
  });
});
