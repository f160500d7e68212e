import { expect, test } from "vitest";
import { calendarMonth, shiftMonth } from "./calendarMonth";

test.each([
  ["2026-02", 0, 28, 28],
  ["2026-08", 6, 31, 42],
  ["2024-02", 4, 29, 35],
])("the grid of %s starts on weekday %i with %i days in %i cells", (month, offset, count, cells) => {
  const grid = calendarMonth(month);
  expect(grid).toMatchObject({ offset, count, cells });
  expect(grid.first.toISOString()).toBe(`${month}-01T12:00:00.000Z`);
});

test.each([
  ["2026-01", -1, "2025-12"],
  ["2026-01", 12, "2027-01"],
  ["2026-12", 1, "2027-01"],
  ["2026-03", -12, "2025-03"],
  ["2026-03", -15, "2024-12"],
])("shiftMonth of %s by %i is %s", (month, n, expected) => {
  expect(shiftMonth(month, n)).toBe(expected);
});
