import { expect, test } from "vitest";
import { bookingSources, paymentMethods } from "./ledgerVocabularies";

test.each([
  ["paymentMethods", paymentMethods, ["Cash", "Bank transfer", "Card", "Other"]],
  ["bookingSources", bookingSources, ["Phone", "WhatsApp", "Walk-in", "Other"]],
])("%s keeps its entries in order and cannot be changed", (_name, list, expected) => {
  expect(list).toEqual(expected);
  expect(() => (list as string[]).push("Cheque")).toThrow();
});
