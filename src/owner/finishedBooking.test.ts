import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import { finishedBooking, type FinishableBooking } from "./finishedBooking";

// 2026-03-10 at 14:00 UTC is 10:00 of that day in the business zone.
const now = Date.parse("2026-03-10T14:00:00Z");

beforeEach(() => pinClock(now));

afterEach(() => {
  vi.useRealTimers();
});

const booking = (fields: Partial<FinishableBooking>): FinishableBooking => ({ status: "Confirmed", date: "2026-03-10", time: "08:00", duration: 60, ...fields });

describe("finishedBooking", () => {
  test.each<[string, Partial<FinishableBooking>, boolean]>([
    ["dated today with its hour passed", {}, false],
    ["dated yesterday", { date: "2026-03-09" }, true],
    ["dated tomorrow", { date: "2026-03-11" }, false],
    ["completed today", { status: "Completed" }, true],
    ["cancelled tomorrow", { status: "Cancelled", date: "2026-03-11" }, true],
    ["paid with its end passed (stage Completed)", { status: "Paid" }, true],
    ["paid and still to come (stage Confirmed)", { status: "Paid", time: "11:00" }, false],
    ["a stay without an end date, begun yesterday", { bookingMode: "stay", date: "2026-03-09" }, true],
    ["a stay ending tomorrow, begun last week", { bookingMode: "stay", date: "2026-03-03", endDate: "2026-03-11" }, false],
    ["a stay whose end date cannot be read", { bookingMode: "stay", date: "2026-03-01", endDate: "2026-02-30" }, false],
    ["another mode with an end date before today", { bookingMode: "table", date: "2026-03-10", endDate: "2026-03-01" }, false],
  ])("%s", (_name, fields, over) => {
    expect(finishedBooking(booking(fields))).toBe(over);
  });

  test("a stay ending today is over only after 11:00 at UTC−4", () => {
    const stay = booking({ bookingMode: "stay", date: "2026-03-08", endDate: "2026-03-10" });
    vi.setSystemTime(Date.parse("2026-03-10T15:00:00Z"));
    expect(finishedBooking(stay)).toBe(false);
    vi.setSystemTime(Date.parse("2026-03-10T15:00:01Z"));
    expect(finishedBooking(stay)).toBe(true);
  });

  test("today is the business date, not the device's UTC date", () => {
    // 01:00 UTC on the 11th is still the 10th in the business zone.
    vi.setSystemTime(Date.parse("2026-03-11T01:00:00Z"));
    expect(finishedBooking(booking({}))).toBe(false);
    expect(finishedBooking(booking({}), "2026-03-11")).toBe(true);
  });
});
