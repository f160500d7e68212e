import { describe, expect, test } from "vitest";
import { amountCents, bookingDate, dateMessages, paymentDate, singleLine } from "./fields";

// Friday 6 March 2026, 08:00 in the business zone.
const now = Date.parse("2026-03-06T12:00:00Z");

describe("amounts of money", () => {
  test.each<[unknown, number | null]>([
    ["150", 15_000],
    [" 12.50 ", 1_250],
    [0.1, 10],
    [0, 0],
    ["10000000", 1_000_000_000],
    [10_000_000, 1_000_000_000],
    ["10000000.01", null],
    [1e20, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    ["9007199254740993", null],
    ["0x10", null],
    ["1e3", null],
    ["-1", null],
    [-1, null],
    ["1.234", null],
    [12.345, null],
    ["", null],
    [null, null],
    [true, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])("%o is %o cents", (value, cents) => {
    expect(amountCents(value)).toBe(cents);
  });
});

describe("dates", () => {
  test.each<[unknown, string]>([
    ["2026-03-06", "2026-03-06"],
    ["2027-03-06", "2027-03-06"],
    ["2027-03-07", dateMessages.beyondYear],
    ["9999-12-31", dateMessages.beyondYear],
    ["2026-03-05", dateMessages.past],
    ["2026-02-30", dateMessages.invalid],
    ["6 March 2026", dateMessages.invalid],
    [20260306, dateMessages.invalid],
  ])("a customer's booking on %o: %s", (value, expected) => {
    const read = () => bookingDate(value, now);
    if (expected.startsWith("20")) expect(read()).toBe(expected);
    else expect(read).toThrow(expected);
  });

  test("money is received today or before, never later", () => {
    expect(paymentDate("2026-03-06", now)).toBe("2026-03-06");
    expect(paymentDate("2025-12-31", now)).toBe("2025-12-31");
    for (const value of ["2026-03-07", "2026-02-30", undefined]) expect(() => paymentDate(value, now)).toThrow(dateMessages.futurePayment);
  });
});

describe("single-line texts", () => {
  const refusal = "Write the subject on one line, without line breaks or control characters.";

  test.each([
    ["a line feed", "Hi\nthere"],
    ["a carriage return", "Hi\rthere"],
    ["a tab", "Hi\tthere"],
    ["a null", "Hi\u0000"],
    ["a delete", "Hi\u007f"],
    ["a next-line control", "Hi\u0085there"],
    ["a line separator", "Hi\u2028there"],
    ["a paragraph separator", "Hi\u2029there"],
    ["an escape sequence", "Hi\u001b[2J"],
  ])("refuses %s with the field's sentence", (_case, text) => {
    expect(() => singleLine(text, "the subject")).toThrow(refusal);
  });

  test("keeps any other text as given, spaces, typographic marks and emoji included", () => {
    expect(singleLine(" Zoë’s bridal party — 6 people 🌺 ", "the subject")).toBe(" Zoë’s bridal party — 6 people 🌺 ");
  });
});
