/*
 * Checks the date and start time rules against one week of opening hours and fixed instants on
 * Friday 6 March 2026. Passing `now` keeps the results independent of the clock, and the business
 * zone is four hours behind UTC throughout.
 */
import { describe, expect, test } from "vitest";
import { bookableDate, bookingDateKey, calendarKeyboardDate, nextDate, nextOpeningDate, selectableSlot, shiftBookingDate, timePeriod } from "./bookingDates";
import type { DayHours } from "./hours";
import { testBusiness } from "./testing";

const open: DayHours = { closed: false, open: "09:00", close: "17:00" };
/**
 * Keeps real hours beside the flag, so that only `closed` can rule the day out.
 */
const closed: DayHours = { closed: true, open: "09:00", close: "17:00" };
/** Closed on Sundays. */
const business = testBusiness({ hours: [closed, open, open, open, open, open, open] });
// Friday 6 March 2026 at 08:00 and at 15:30 in the business zone.
const morning = Date.parse("2026-03-06T12:00:00Z");
/**
 * With a close at 17:00, a 60-minute appointment must start by 16:00, only 30 minutes after this
 * instant, so the day is used up. From 08:00 the 09:00 start is exactly one hour ahead and still
 * counts.
 */
const afternoon = Date.parse("2026-03-06T19:30:00Z");

describe("bookableDate", () => {
  test.each([
    ["today with a start exactly one hour ahead", "2026-03-06", morning, true],
    ["today once every start is less than an hour ahead", "2026-03-06", afternoon, false],
    ["a closed Sunday", "2026-03-08", morning, false],
    ["the next Monday", "2026-03-09", morning, true],
    ["yesterday", "2026-03-05", morning, false],
    ["30 February", "2026-02-30", morning, false],
    ["a text that is not a date", "soon", morning, false],
  ])("%s", (_case, date, now, expected) => {
    expect(bookableDate(business, date, 60, now)).toBe(expected);
  });

  // 09:00 to 17:00 is 480 minutes, so 480 fits from the opening and 485 does not.
  test("a day that leaves no room for the appointment's length is not bookable", () => {
    expect(bookableDate(business, "2026-03-09", 480, morning)).toBe(true);
    expect(bookableDate(business, "2026-03-09", 485, morning)).toBe(false);
  });
});

describe("selectableSlot", () => {
  const at = (minutesAhead: number) => {
    // Taking off four hours makes the UTC text read as business time: 60 minutes ahead is 13:00
    // UTC, which comes out as "09:00".
    const start = new Date(morning + minutesAhead * 60_000 - 4 * 3_600_000);
    return { date: start.toISOString().slice(0, 10), value: start.toISOString().slice(11, 16) };
  };

  test.each([
    ["a free start exactly one hour ahead", 60, false, true],
    ["a free start 59 minutes ahead", 59, false, false],
    ["a booked start later in the day", 300, true, false],
  ])("%s", (_case, minutes, booked, expected) => {
    const { date, value } = at(minutes);
    expect(selectableSlot({ value, booked }, date, morning)).toBe(expected);
  });
});

describe("the next date", () => {
  // 7 March is a Saturday, so the search from it passes over the closed Sunday to Monday the 9th.
  test("is the first bookable day after the given one, never that day itself", () => {
    expect(nextOpeningDate(business, "2026-03-06", 60, morning)).toBe("2026-03-07");
    expect(nextOpeningDate(business, "2026-03-07", 60, morning)).toBe("2026-03-09");
  });

  test("is empty when none of the 60 days after can be booked", () => {
    // `nextDate` takes no `now` and reads the real clock, which cannot matter here as each weekday
    // is closed.
    expect(nextDate(testBusiness({ hours: Array.from({ length: 7 }, () => closed) }), "2026-03-06", 60)).toBe("");
    // The 60 days after a date long gone are all past, however open the later ones are.
    expect(nextOpeningDate(business, "2025-12-01", 60, morning)).toBe("");
  });
});

describe("calendarKeyboardDate", () => {
  // A step onto the closed Sunday is repeated in the same direction. ArrowUp from the 9th lands on
  // 2 March, before today, and gives an empty text; a key that is no arrow does too.
  test.each([
    ["ArrowRight", "2026-03-07", "2026-03-09"],
    ["ArrowDown", "2026-03-07", "2026-03-14"],
    ["ArrowLeft", "2026-03-09", "2026-03-07"],
    ["ArrowUp", "2026-03-09", ""],
    ["ArrowLeft", "2026-03-06", ""],
    ["Enter", "2026-03-09", ""],
  ])("%s from %s gives %s", (key, from, expected) => {
    expect(calendarKeyboardDate(business, from, key, 60, morning)).toBe(expected);
  });
});

test("shiftBookingDate counts whole days across months and years, and gives nothing for a date that is not real", () => {
  expect(shiftBookingDate("2026-02-28", 1)).toBe("2026-03-01");
  expect(shiftBookingDate("2026-01-01", -1)).toBe("2025-12-31");
  expect(shiftBookingDate("2026-02-30", 1)).toBe("");
});

test("bookingDateKey is the business date, four hours behind UTC", () => {
  expect(bookingDateKey(Date.parse("2026-03-07T03:59:00Z"))).toBe("2026-03-06");
  expect(bookingDateKey(Date.parse("2026-03-07T04:00:00Z"))).toBe("2026-03-07");
});

test.each([
  ["11:59", "morning"],
  ["12:00", "afternoon"],
  ["16:59", "afternoon"],
  ["17:00", "evening"],
])("timePeriod of %s is %s", (time, period) => {
  expect(timePeriod(time)).toBe(period);
});
