import { afterEach, describe, expect, test, vi } from "vitest";
import { dateLabel, day, money } from "./formats";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

function at(instant: string) {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(instant));
}

describe("day", () => {
  test.each([
    ["2026-03-06T03:59:59.999Z", 0, "2026-03-05"],
    ["2026-03-06T04:00:00.000Z", 0, "2026-03-06"],
    ["2026-03-06T12:00:00.000Z", 1, "2026-03-07"],
    ["2026-03-06T12:00:00.000Z", -1, "2026-03-05"],
    ["2026-03-06T12:00:00.000Z", 365, "2027-03-06"],
    ["2026-01-01T02:00:00.000Z", 0, "2025-12-31"],
    ["2028-02-28T12:00:00.000Z", 1, "2028-02-29"],
  ])("at %s with offset %i gives %s", (instant, offset, expected) => {
    at(instant);
    expect(day(offset)).toBe(expected);
  });

  test("defaults to today", () => {
    at("2026-03-06T04:00:00.000Z");
    expect(day()).toBe("2026-03-06");
  });

  test.each(["Pacific/Kiritimati", "Pacific/Pago_Pago", "Asia/Kolkata"])("ignores a phone zone of %s", (zone) => {
    vi.stubEnv("TZ", zone);
    at("2026-03-06T03:30:00.000Z");
    expect(day()).toBe("2026-03-05");
  });
});

describe("dateLabel", () => {
  const part = (date: Date, options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat("en-TT", { timeZone: "UTC", ...options }).format(date);

  test.each(["2026-01-31", "2026-02-28", "2024-02-29", "2026-04-30", "2026-12-31", "2026-03-01"])(
    "%s keeps its own day, weekday and month and shows no year",
    (date) => {
      const noon = new Date(`${date}T12:00:00Z`);
      const label = dateLabel(date);
      expect(label).toContain(part(noon, { weekday: "short" }));
      expect(label).toContain(part(noon, { month: "short" }));
      expect(label).toMatch(new RegExp(`(^|\\D)${noon.getUTCDate()}(\\D|$)`));
      expect(label).not.toContain(date.slice(0, 4));
    },
  );

  test.each(["Pacific/Kiritimati", "Pacific/Pago_Pago"])("gives the same label on a phone in %s", (zone) => {
    const inUtc = dateLabel("2026-01-31");
    vi.stubEnv("TZ", zone);
    expect(dateLabel("2026-01-31")).toBe(inUtc);
  });
});

describe("money", () => {
  test.each([
    [12, "TT$12.00"],
    [1234.5, "TT$1234.50"],
    [-5, "TT$-5.00"],
    [0, "TT$0.00"],
    [0.125, "TT$0.13"],
    [-0.125, "TT$-0.13"],
    [1.005, "TT$1.00"],
    [1234567.891, "TT$1234567.89"],
    [99.995, "TT$100.00"],
    [1e21, "TT$1000000000000000000000.00"],
  ])("%d gives %s", (amount, expected) => {
    expect(money(amount)).toBe(expected);
  });
});
