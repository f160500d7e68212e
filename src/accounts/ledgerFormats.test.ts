import { expect, test } from "vitest";
import { cash, cents, shortDate } from "./ledgerFormats";

test.each([
  ["12.5", false, 1250],
  [" 7.10 ", false, 710],
  [0, true, 0],
  ["0", true, 0],
  ["   ", true, 0],
  [19.99, false, 1999],
])("cents(%o) is %i", (value, allowZero, expected) => {
  expect(cents(value, allowZero)).toBe(expected);
});

test.each([["12.345"], ["0"], [0], ["-1"], [-1], ["1,000"], ["ten"], [""], [null], [undefined], [Number.NaN], ["1e400"]])("cents(%o) is refused", (value) => {
  expect(() => cents(value)).toThrow("Enter a valid amount with at most two decimal places.");
});

test("the empty text is refused even where zero is allowed", () => {
  expect(() => cents("", true)).toThrow("Enter a valid amount with at most two decimal places.");
});

test.each([
  [123456, "TT$1,234.56"],
  [0, "TT$0.00"],
  [-250, "TT$-2.50"],
])("cash(%i) is %s", (amount, expected) => {
  expect(cash(amount)).toBe(expected);
});

test.each([
  ["2026-01-05", "5 Jan 2026"],
  ["", "—"],
  [undefined, "—"],
  ["soon", "soon"],
  ["2026-02-30", "2026-02-30"],
])("shortDate(%o) is %s", (value, expected) => {
  expect(shortDate(value)).toBe(expected);
});
