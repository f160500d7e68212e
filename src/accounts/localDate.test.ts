import { afterEach, expect, test, vi } from "vitest";
import { localDate } from "./localDate";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

test.each([
  [new Date("2026-03-06T03:59:59.999Z"), "2026-03-05"],
  [new Date("2026-03-06T04:00:00.000Z"), "2026-03-06"],
  [Date.parse("2026-01-01T02:00:00Z"), "2025-12-31"],
  [Date.parse("2024-03-01T03:00:00Z"), "2024-02-29"],
  [Date.parse("0099-06-15T12:00:00Z"), "0099-06-15"],
])("%s falls on %s in the business zone", (instant, expected) => {
  expect(localDate(instant)).toBe(expected);
});

test.each([
  ["no instant", undefined],
  ["an invalid date", new Date("not a date")],
  ["NaN", Number.NaN],
  ["a time beyond the calendar", 9e15],
])("%s gives today's business date", (_name, instant) => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-07-01T01:30:00Z"));
  expect(localDate(instant)).toBe("2026-06-30");
});

test("ignores the phone's own zone", () => {
  vi.stubEnv("TZ", "Pacific/Kiritimati");
  expect(localDate(Date.parse("2026-03-06T03:00:00Z"))).toBe("2026-03-05");
});
