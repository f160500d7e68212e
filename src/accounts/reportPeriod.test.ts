import { afterEach, expect, test, vi } from "vitest";
import { accountPreferences, nextPeriod, previousPeriod, reportPeriod } from "./reportPeriod";

afterEach(() => vi.useRealTimers());

test.each([
  ["weekly", "2026-01-01", { weekStart: 1 }, "2025-12-29", "2026-01-04"],
  ["weekly", "2026-01-01", { weekStart: 0 }, "2025-12-28", "2026-01-03"],
  ["weekly", "2026-01-04", { weekStart: 0 }, "2026-01-04", "2026-01-10"],
  ["weekly", "2026-01-04", { weekStart: 7 }, "2025-12-29", "2026-01-04"],
  ["monthly", "2024-02-10", {}, "2024-02-01", "2024-02-29"],
  ["quarterly", "2026-05-15", { yearStart: 1 }, "2026-04-01", "2026-06-30"],
  ["quarterly", "2026-02-10", { yearStart: 4 }, "2026-01-01", "2026-03-31"],
  ["quarterly", "2026-01-15", { yearStart: 2 }, "2025-11-01", "2026-01-31"],
  ["yearly", "2026-02-10", { yearStart: 4 }, "2025-04-01", "2026-03-31"],
  ["yearly", "2026-04-01", { yearStart: 4 }, "2026-04-01", "2027-03-31"],
  ["yearly", "2026-07-31", { yearStart: 1 }, "2026-01-01", "2026-12-31"],
  ["custom", "2026-03-05", {}, "2026-03-05", "2026-03-05"],
  // Years below 100 stay themselves, leap days of year 0 included.
  ["monthly", "0000-02-10", {}, "0000-02-01", "0000-02-29"],
  ["quarterly", "0050-05-15", { yearStart: 1 }, "0050-04-01", "0050-06-30"],
  ["yearly", "0099-02-10", { yearStart: 4 }, "0098-04-01", "0099-03-31"],
])("%s of %s with %o runs %s to %s", (kind, date, preferences, from, to) => {
  expect(reportPeriod(kind, date, preferences)).toEqual({ from, to });
});

test("an invalid date falls into today's period in the business zone", () => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-07-01T02:00:00Z"));
  expect(reportPeriod("monthly", "2026-02-30")).toEqual({ from: "2026-06-01", to: "2026-06-30" });
});

test.each([
  [{ weekStart: 0, yearStart: 12 }, { weekStart: 0, yearStart: 12 }],
  [{ weekStart: "0", yearStart: "4" }, { weekStart: 1, yearStart: 1 }],
  [{ weekStart: 7, yearStart: 13 }, { weekStart: 1, yearStart: 1 }],
  [{ yearStart: 4.5 }, { weekStart: 1, yearStart: 1 }],
  [null, { weekStart: 1, yearStart: 1 }],
])("preferences %o are read as %o", (given, expected) => {
  expect(accountPreferences(given)).toEqual(expected);
});

test.each([
  [previousPeriod, "monthly", "2026-03-01", "2026-03-31", {}, "2026-02-01", "2026-02-28"],
  [previousPeriod, "custom", "2026-03-10", "2026-03-16", {}, "2026-03-03", "2026-03-09"],
  [nextPeriod, "custom", "2026-03-10", "2026-03-16", {}, "2026-03-17", "2026-03-23"],
  [previousPeriod, "all", "", "", {}, "", ""],
  [nextPeriod, "quarterly", "2026-01-01", "2026-03-31", { yearStart: 4 }, "2026-04-01", "2026-06-30"],
  [previousPeriod, "monthly", "2026-03-15", "2026-04-14", {}, "2026-03-01", "2026-03-31"],
  [nextPeriod, "monthly", "2026-03-15", "2026-04-14", {}, "2026-04-01", "2026-04-30"],
])("%o of %s %s to %s", (step, kind, from, to, preferences, expectedFrom, expectedTo) => {
  expect(step(kind, from, to, preferences)).toEqual({ from: expectedFrom, to: expectedTo });
});
