import { describe, expect, test } from "vitest";
import { testBooking } from "./testing";
import { verifiedPaymentStatus } from "./verifiedPaymentStatus";

describe("verifiedPaymentStatus", () => {
  test.each([
    ["a price of 0 whatever was paid", { price: 0, paid: 30 }, "No payment required"],
    ["a price to be agreed with 10.00 paid", { price: null, paid: 10 }, "Part-paid · total to be agreed"],
    ["a price to be agreed, nothing paid", { price: null, paid: 0 }, "Price to be agreed"],
    ["no price field and no payment field", { price: undefined, paid: undefined }, "Price to be agreed"],
    ["49.999 against 50", { price: 50, paid: 49.999 }, "Paid"],
    ["more than the price", { price: 50, paid: 60 }, "Paid"],
    ["part of the price", { price: 50, paid: 0.01 }, "Part-paid"],
    ["nothing paid", { price: 50, paid: undefined }, "Unpaid"],
  ])("%s", (_case, fields, word) => {
    expect(verifiedPaymentStatus(testBooking(fields))).toBe(word);
  });
});
