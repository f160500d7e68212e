import { expect, test } from "vitest";
import type { DayHours } from "../booking/hours";
import { openingStatus } from "./openingStatus";

const open = (from: string, to: string): DayHours => ({ closed: false, open: from, close: to });
const closed: DayHours = { closed: true, open: "09:00", close: "17:00" };
// Sunday first; 2026-03-02 is a Monday.
const week = [closed, open("09:00", "17:00"), open("10:00", "14:00"), open("09:00", "17:00"), open("09:00", "17:00"), open("09:00", "17:00"), closed];

test.each([
  ["2026-03-02T12:59:00Z", { open: false, text: "Opens today at 9:00 AM" }],
  ["2026-03-02T13:00:00Z", { open: true, text: "Open today until 5:00 PM" }],
  ["2026-03-02T20:59:59Z", { open: true, text: "Open today until 5:00 PM" }],
  ["2026-03-02T21:00:00Z", { open: false, text: "Closed for today" }],
  // 02:00 UTC on Tuesday is 22:00 on Monday in business time.
  ["2026-03-03T02:00:00Z", { open: false, text: "Closed for today" }],
  ["2026-03-03T14:30:00Z", { open: true, text: "Open today until 2:00 PM" }],
  ["2026-03-01T15:00:00Z", { open: false, text: "Closed today" }],
])("at %s", (instant, expected) => {
  expect(openingStatus({ hours: week }, Date.parse(instant))).toEqual(expected);
});

test("legacy hours apply every day, and a missing weekday reads as closed", () => {
  expect(openingStatus({ open: 8, close: 18 }, Date.parse("2026-03-01T11:59:00Z"))).toEqual({ open: false, text: "Opens today at 8:00 AM" });
  expect(openingStatus({ hours: week.slice(0, 2) }, Date.parse("2026-03-05T15:00:00Z"))).toEqual({ open: false, text: "Closed today" });
});
