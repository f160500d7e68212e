import { describe, expect, test } from "vitest";
import { bookingPaymentSnapshot, servicePolicy } from "./paymentPolicy";
import { testBusiness, testOffering } from "./testing";

const depositLine = "Your deposit is non-refundable and forms part of the total service price.";
const noneLine = "No upfront payment is required.";
const completionLine = "The remaining balance is payable upon completion of the service.";

describe("upfront payment", () => {
  const legacy = testBusiness({ deposit: 30 });
  test.each([
    ["the legacy business deposit", legacy, {}, true, 30, "deposit"],
    ["the legacy deposit capped at the price", legacy, { price: 20 }, true, 20, "deposit"],
    ["the legacy deposit without a public price", legacy, { publicPrice: false }, false, 0, "none"],
    ["the legacy deposit with publicPrice absent", legacy, { publicPrice: undefined }, false, 0, "none"],
    ["the legacy deposit on a price to be agreed", legacy, { price: null }, false, 0, "none"],
    ["the offering's own refusal of a deposit", legacy, { depositRequired: false }, false, 0, "none"],
    ["a product, whatever it says", legacy, { kind: "product", depositRequired: true, depositAmount: 10, upfrontType: "retainer" }, false, 0, "none"],
    ["the offering's own deposit, typed", legacy, { depositRequired: true, depositAmount: "12.5" as unknown as number }, true, 12.5, "deposit"],
    ["an own deposit that is no number", legacy, { depositRequired: true, depositAmount: "abc" as unknown as number }, true, 0, "deposit"],
    ["a retainer", testBusiness(), { depositRequired: true, depositAmount: 50, upfrontType: "retainer" }, true, 50, "retainer"],
    ["a retainer type with nothing due", testBusiness(), { upfrontType: "retainer" }, false, 0, "none"],
    ["a negative legacy deposit", testBusiness({ deposit: -5 }), {}, false, 0, "none"],
  ] as const)("%s", (_case, business, fields, depositRequired, depositAmount, upfrontType) => {
    expect(servicePolicy(business, testOffering(fields))).toMatchObject({ depositRequired, depositAmount, upfrontType });
  });

  test("the legacy deposit's terms begin with the deposit sentence", () => {
    expect(servicePolicy(legacy, testOffering()).paymentTerms.split("\n")[0]).toBe(depositLine);
  });
});

describe("confirmation", () => {
  test.each([
    ["manual", "automatic", "manual"],
    ["automatic", "manual", "automatic"],
    [undefined, "manual", "manual"],
    [undefined, undefined, "automatic"],
    ["later", "other", "automatic"],
  ] as const)("offering %s under business %s is %s", (own, business, mode) => {
    expect(servicePolicy(testBusiness({ confirmationMode: business }), testOffering({ confirmationMode: own as "manual" })).confirmationMode).toBe(mode);
  });

  test("both records may be missing", () => {
    expect(servicePolicy(null, null)).toEqual({
      confirmationMode: "automatic",
      depositRequired: false,
      depositAmount: 0,
      upfrontType: "none",
      retainerAppliedToTotal: true,
      retainerRefundable: false,
      paymentTerms: `${noneLine}\n${completionLine}`,
      balanceDue: "completion",
      balanceDueDays: 14,
      balanceTerms: completionLine,
    });
  });
});

describe("balance and terms", () => {
  test.each([
    [{ balanceDue: "custom" }, "custom", "Balance payment timing: see the additional terms below."],
    [{ balanceDue: "before" }, "before", "The remaining balance is payable 14 days before the appointment."],
    [{ balanceDue: "before", balanceDueDays: 0 }, "before", "The remaining balance is payable 14 days before the appointment."],
    [{ balanceDue: "before", balanceDueDays: "" }, "before", "The remaining balance is payable 14 days before the appointment."],
    [{ balanceDue: "before", balanceDueDays: "3" }, "before", "The remaining balance is payable 3 days before the appointment."],
    [{ balanceDue: "day" }, "day", "The remaining balance is payable on the appointment date, before the service begins."],
    [{ balanceDue: "completion" }, "completion", completionLine],
    [{ balanceDue: "" }, "completion", completionLine],
    [{ balanceDue: "whenever" }, "whenever", completionLine],
    [{ retainerTerms: "Refunded 48 hours ahead." }, "custom", "Balance payment timing: see the additional terms below."],
    [{ retainerTerms: "   " }, "completion", completionLine],
  ])("%j is due %j", (fields, balanceDue, balanceTerms) => {
    expect(servicePolicy({}, testOffering(fields as object))).toMatchObject({ balanceDue, balanceTerms });
  });

  test.each([
    [
      "a refundable retainer kept apart from the total",
      { retainerRefundable: true, retainerAppliedToTotal: false },
      "Your retainer reserves the business’s availability. It is refundable under the terms below. It is a separate reservation fee in addition to the service price.",
    ],
    [
      "a non-refundable retainer within the total",
      {},
      "Your retainer reserves the business’s availability. It is non-refundable. It forms part of the total service price.",
    ],
  ])("%s", (_case, fields, sentence) => {
    const policy = servicePolicy({}, testOffering({ depositRequired: true, depositAmount: 40, upfrontType: "retainer", ...fields }));
    expect(policy.paymentTerms.split("\n")[0]).toBe(sentence);
  });

  test("retainer terms make the balance custom and become the third line, kept untrimmed, also for a deposit", () => {
    const policy = servicePolicy({}, testOffering({ depositRequired: true, depositAmount: 10, retainerTerms: " Refunded 48 hours ahead. ", additionalPaymentTerms: "Cash only." }));
    expect(policy.paymentTerms.split("\n")).toEqual([depositLine, "Balance payment timing: see the additional terms below.", " Refunded 48 hours ahead. ", "Cash only."]);
  });

  test("a deposit without terms texts has exactly two lines", () => {
    expect(servicePolicy({}, testOffering({ depositRequired: true, depositAmount: 10 })).paymentTerms.split("\n")).toEqual([depositLine, completionLine]);
  });
});

describe("booking payment snapshot", () => {
  const business = testBusiness({ location: "Arima", address: "1 Main Road", phone: "868-555-0100" });

  test("a deposit of 0 agreed for an offering with a deposit means no upfront payment", () => {
    const snapshot = bookingPaymentSnapshot(business, testOffering({ depositRequired: true, depositAmount: 25 }), 0);
    expect(snapshot.upfrontType).toBe("none");
    expect(snapshot.paymentTerms.startsWith(noneLine)).toBe(true);
  });

  test("an agreed amount on an offering without one becomes a deposit; the business's contact details are kept", () => {
    expect(bookingPaymentSnapshot(business, testOffering(), 15)).toEqual({
      upfrontType: "deposit",
      retainerAppliedToTotal: true,
      retainerRefundable: false,
      paymentTerms: `${depositLine}\n${completionLine}`,
      balanceDue: "completion",
      balanceDueDays: 14,
      balanceTerms: completionLine,
      paymentPolicyVersion: 2,
      location: "Arima",
      address: "1 Main Road",
      phoneBusiness: "868-555-0100",
    });
  });

  test("without an agreed amount the offering's retainer stands, and missing contact details are empty", () => {
    const snapshot = bookingPaymentSnapshot(testBusiness(), testOffering({ depositRequired: true, depositAmount: 40, upfrontType: "retainer", retainerAppliedToTotal: false }));
    expect(snapshot).toMatchObject({ upfrontType: "retainer", retainerAppliedToTotal: false, location: "", address: "", phoneBusiness: "" });
  });
});
