/*
 * Checks `appointmentStage` at fixed instants, handing in `now` so that the rows do not depend on
 * the clock. Each row overrides a few fields of the test booking and names the stage expected.
 */
import { expect, test } from "vitest";
import { appointmentStage } from "./appointmentStage";
import { testBooking } from "./testing";

// The booking starts at 10:00 on 2026-03-02 and lasts 60 minutes.
const start = Date.parse("2026-03-02T10:00:00-04:00");
const end = start + 60 * 60_000;

// The end instant itself still reads "Confirmed", because only an end before `now` is over; one
// millisecond later it is "Completed". A missing duration counts as 0 minutes, which puts the end
// at the start, and an unreadable date or time gives NaN, which also reads "Completed".
test.each([
  ["a paid booking before its end", { status: "Paid" }, end, "Confirmed"],
  ["a paid booking just after its end", { status: "Paid" }, end + 1, "Completed"],
  ["a paid booking without duration once started", { status: "Paid", duration: undefined }, start + 1, "Completed"],
  ["a paid booking marked completed", { status: "Paid", completedAt: "2026-03-01T12:00:00Z" }, start - 1, "Completed"],
  ["a paid booking with an unreadable date", { status: "Paid", date: "2026-02-30" }, start - 1, "Completed"],
  ["a paid booking with an unreadable time", { status: "Paid", time: "9:00" }, start - 1, "Completed"],
  ["a deposit due", { status: "Awaiting deposit" }, start, "Awaiting deposit"],
  ["a retainer due", { status: "Awaiting deposit", upfrontType: "retainer" }, start, "Awaiting retainer"],
  ["a status outside the six", { status: "Scheduled" }, start, "Scheduled"],
  ["an empty status", { status: "" }, start, "Pending confirmation"],
  ["a cancelled booking", { status: "Cancelled" }, start, "Cancelled"],
])("%s shows its stage", (_case, fields, now, stage) => {
  expect(appointmentStage(testBooking(fields), now)).toBe(stage);
});

test("no booking reads as pending", () => {
  expect(appointmentStage(null)).toBe("Pending confirmation");
  expect(appointmentStage()).toBe("Pending confirmation");
});
