/*
 * Checks which attendance mark `attendanceAction` offers for a booking's status, present mark and
 * start.
 */
import { expect, test } from "vitest";
import { attendanceAction } from "./attendanceAction";
import { testBooking } from "./testing";

const start = Date.parse("2026-03-02T10:00:00-04:00");

// A start equal to `now` counts as started, and one millisecond earlier gives null. The cancelled
// row carries a "No-show" mark to show that the status is checked before the mark.
test.each([
  ["a confirmed booking that has started", { status: "Confirmed" }, start, "No-show"],
  ["a confirmed booking not yet started", { status: "Confirmed" }, start - 1, null],
  ["a no-show may be marked attended", { status: "Completed", attendance: "No-show" }, start, "Attended"],
  ["a completed booking", { status: "Completed" }, start, null],
  ["a paid booking marked attended", { status: "Paid", attendance: "Attended" }, start, null],
  ["a cancelled booking", { status: "Cancelled", attendance: "No-show" }, start, null],
  ["a pending booking", { status: "Pending confirmation" }, start, null],
  ["an unreadable start", { status: "Confirmed", time: "" }, start, null],
])("%s", (_case, fields, now, action) => {
  expect(attendanceAction(testBooking(fields), now)).toBe(action);
});
