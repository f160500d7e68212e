/*
 * Checks the exact customer message for each payment state, from an amount still due to a verified
 * payment or none at all. Each row lays its fields over a test booking and compares the whole
 * text.
 */
import { describe, expect, test } from "vitest";
import { paymentInstructions } from "./paymentInstructions";
import { testBooking } from "./testing";

describe("paymentInstructions", () => {
  // 50 asked less 20 paid leaves the TT$30.00 in the first rows; with `depositAmount` 25.5 it
  // leaves 5.50.
  const due = { deposit: 50, paid: 20, status: "Pending confirmation" };
  const tail = ". Follow the business payment instructions and upload proof for verification. Your appointment is ";

  // The verified row still has only 20 of 50 paid, so the verification date alone ends the request
  // for payment.
  test.each([
    ["a deposit due", due, `Upfront deposit due: TT$30.00${tail}awaiting confirmation.`],
    ["a retainer due on a confirmed booking", { ...due, upfrontType: "retainer", status: "Confirmed" }, `Upfront retainer due: TT$30.00${tail}confirmed.`],
    ["the amount read from depositAmount when deposit is null", { ...due, deposit: null, depositAmount: 25.5 }, `Upfront deposit due: TT$5.50${tail}awaiting confirmation.`],
    ["a deposit paid in full but not verified", { deposit: 50, paid: 50 }, "Upfront payment verified. The remaining balance is payable upon completion of the service."],
    ["a verified deposit with balance terms", { ...due, depositVerifiedAt: "2026-03-01", balanceTerms: "Pay the rest on the day." }, "Upfront payment verified. Pay the rest on the day."],
    ["no upfront payment", { deposit: 0 }, "No upfront payment is required. The remaining balance is payable upon completion of the service."],
    ["neither deposit field", { deposit: undefined, depositAmount: undefined }, "No upfront payment is required. The remaining balance is payable upon completion of the service."],
  ])("%s", (_case, fields, text) => {
    expect(paymentInstructions(testBooking(fields))).toBe(text);
  });
});
