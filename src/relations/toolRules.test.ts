import { describe, expect, test } from "vitest";
import type { Booking } from "../booking/booking";
import { testBooking } from "../booking/testing";
import { whole } from "./commerce";
import { blockKeys, blockKeysMessage, realCompleted } from "./toolRules";

// 2026-03-02 08:00 at UTC−4.
const now = Date.parse("2026-03-02T12:00:00Z");
const nine = Date.parse("2026-03-02T13:00:00Z");

describe("blockKeys", () => {
  test("gives one key per quarter hour from the start up to the end", () => {
    expect(blockKeys("b1", "2026-03-02T09:00", "2026-03-02T09:45", now)).toEqual([`b1:${nine}`, `b1:${nine + 900_000}`, `b1:${nine + 1_800_000}`]);
    expect(blockKeys("b1", "2026-03-02T09:00", "2026-04-02T09:00", now)).toHaveLength(31 * 96);
  });

  test.each([
    ["a start 30 seconds in the past", nine + 30_000, true],
    ["a start two minutes in the past", nine + 120_000, false],
  ])("%s", (_, clock, accepted) => {
    const run = () => blockKeys("b1", "2026-03-02T09:00", "2026-03-02T10:00", clock);
    if (accepted) expect(run()).toHaveLength(4);
    else expect(run).toThrow(blockKeysMessage);
  });

  test.each([
    ["a start off the quarter hour", "2026-03-02T09:10", "2026-03-02T10:00"],
    ["an end equal to the start", "2026-03-02T09:00", "2026-03-02T09:00"],
    ["an end before the start", "2026-03-02T10:00", "2026-03-02T09:00"],
    ["a range a quarter hour longer than 31 days", "2026-03-02T09:00", "2026-04-02T09:15"],
    ["a start more than 366 days ahead", "2027-03-04T09:00", "2027-03-04T10:00"],
    ["a date that does not read", "2026-02-30T09:00", "2026-02-30T10:00"],
    ["seconds", "2026-03-02T09:00:00", "2026-03-02T10:00"],
  ])("refuses %s", (_, start, end) => {
    expect(() => blockKeys("b1", start, end, now)).toThrow(blockKeysMessage);
  });
});

describe("realCompleted", () => {
  const visit = (fields: Partial<Booking>): Booking => testBooking({ status: "Completed", date: "2026-03-02", time: "07:00", duration: 60, attendance: "", ...fields });
  test.each([
    ["a completed visit that has ended", visit({}), true],
    ["a paid visit without a length that started 30 minutes ago", visit({ status: "Paid", time: "07:30", duration: undefined }), true],
    ["a completed visit that ends in the future", visit({ time: "07:30" }), false],
    ["a no-show", visit({ attendance: "No-show" }), false],
    ["a test appointment", visit({ testAppointment: true }), false],
    ["a fictional one", visit({ fictional: true }), false],
    ["a confirmed one", visit({ status: "Confirmed" }), false],
    ["a time that does not read", visit({ time: "7am" }), false],
  ])("%s: %s", (_, booking, expected) => {
    expect(realCompleted(booking, now)).toBe(expected);
  });
});

describe("whole", () => {
  test("reads counts within the bounds", () => {
    expect(whole("12")).toBe(12);
    expect(whole(" 12 ")).toBe(12);
    expect(whole(40, 1, 40)).toBe(40);
    expect(whole("", 0)).toBe(0);
  });
  // A text is read as decimal digits; only a number or a text is a count.
  test.each([[""], ["0"], ["2.5"], ["10001"], ["1e400"], ["0x10"], ["0b11"], ["0o7"], ["1e1"], ["+5"], [true], [[5]], [null], [undefined]])("refuses %j with the default bounds", (value) => {
    expect(() => whole(value)).toThrow("Enter a whole number between 1 and 10000.");
  });
  test("names its own bounds", () => {
    expect(() => whole("50", 1, 40)).toThrow("Enter a whole number between 1 and 40.");
  });
});
