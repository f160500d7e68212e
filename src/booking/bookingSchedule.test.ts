import { describe, expect, test } from "vitest";
import { bookingSchedule } from "./bookingSchedule";
import { testBooking } from "./testing";

describe("bookingSchedule", () => {
  test.each([
    [
      "a 90-minute booking",
      { date: "2025-12-01", time: "14:30", duration: 90 },
      ["Monday 1st December, 2025 · 2:30 PM – 4:00 PM", "1 hour 30 min · Trinidad & Tobago time"],
    ],
    ["no duration counts as 30 minutes", { date: "2025-12-01", time: "14:30", duration: undefined }, ["Monday 1st December, 2025 · 2:30 PM – 3:00 PM", "30 min · Trinidad & Tobago time"]],
    ["a booking past midnight", { date: "2025-12-01", time: "23:30", duration: 60 }, ["Monday 1st December, 2025 · 11:30 PM – 12:30 AM", "1 hour · Trinidad & Tobago time"]],
    [
      "a stay without nights",
      { bookingMode: "stay", date: "2026-03-20", endDate: "2026-03-22", time: "15:00" },
      ["Check-in: Friday 20th March, 2026 at 3:00 PM", "Checkout: Sunday 22nd March, 2026 at 11:00 AM", "2 nights · Trinidad & Tobago time"],
    ],
    [
      "a one-night stay without a time",
      { bookingMode: "stay", date: "2026-03-20", endDate: "2026-03-21", time: "", nights: 1 },
      ["Check-in: Friday 20th March, 2026 at 3:00 PM", "Checkout: Saturday 21st March, 2026 at 11:00 AM", "1 night · Trinidad & Tobago time"],
    ],
    [
      "a stay without a checkout",
      { bookingMode: "stay", date: "2026-03-20", endDate: undefined, time: "16:00" },
      ["Check-in: Friday 20th March, 2026 at 4:00 PM", "Checkout:  at 11:00 AM", "0 nights · Trinidad & Tobago time"],
    ],
  ] as const)("%s", (_case, fields, lines) => {
    expect(bookingSchedule(testBooking(fields))).toEqual(lines);
  });
});
