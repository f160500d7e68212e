/*
 * Checks the one-line summary of an offering's time and price for plain appointments, the booking
 * processes and products. Each row builds an offering with a helper and compares the whole text,
 * so wording, separators and money format are all fixed here. testFlowOffering takes the process
 * settings first and the offering's own fields second.
 */
import { expect, test } from "vitest";
import { testFlowOffering, testOffering } from "../booking/testing";
import type { Offering } from "../booking/offering";
import { offeringTerms } from "./offeringTerms";

/**
 * The prices differ while the durations agree, so the row using them expects "From" with 40 beside
 * a single duration of 90 minutes.
 */
const options = [
  { id: "solo", name: "Drop-in", price: 55, duration: 90 },
  { id: "pass", name: "Member", price: 40, duration: 90 },
];

// Rows that set no price expect TT$100.00, which comes from the helpers' defaults. A null price
// reads "Ask for price", except for a quotation, which has its own wording. With enabled false the
// group mode is ignored and the text is that of an appointment.
test.each<[string, Offering, string]>([
  ["an appointment", testOffering({ price: 250 }), "1 hour estimated · TT$250.00"],
  ["a group session with price options", testFlowOffering({ mode: "group" }, { duration: 90, price: 40, variants: options }), "1 hour 30 min per session · From TT$40.00 per participant"],
  ["a group session without a published price", testFlowOffering({ mode: "group" }, { duration: 90, price: null }), "1 hour 30 min per session · Ask for price per participant"],
  ["a quotation request, whatever its price", testFlowOffering({ mode: "quotation" }, { price: null }), "Request a quote · no appointment reserved · Quotation after review"],
  ["an assessment", testFlowOffering({ mode: "assessment" }, { price: 250 }), "1 hour assessment · TT$250.00 for the assessment"],
  ["a table priced per guest", testFlowOffering({ mode: "table", priceBasis: "person" }, { duration: 120 }), "2 hours reservation · TT$100.00 per guest"],
  ["a table priced per reservation", testFlowOffering({ mode: "table" }, { duration: 120 }), "2 hours reservation · TT$100.00 per reservation"],
  ["a stay", testFlowOffering({ mode: "stay" }, { price: 800 }), "Check-in 3 pm · checkout 11 am · TT$800.00 per night"],
  ["recurring visits", testFlowOffering({ mode: "recurring", visits: 6 }, { duration: 45 }), "6 visits · 45 min each · TT$100.00 per visit"],
  ["a package", testFlowOffering({ mode: "package" }), "4 visits included · TT$100.00 for the package"],
  ["a process that is switched off", testFlowOffering({ mode: "group", enabled: false }), "1 hour estimated · TT$100.00"],
  ["a product", testOffering({ kind: "product", price: 45 }), "TT$45.00"],
  ["a product without a published price", testOffering({ kind: "product", price: null }), "Ask for price"],
])("the terms of %s", (_case, offering, expected) => {
  expect(offeringTerms(offering)).toBe(expected);
});
