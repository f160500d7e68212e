import { describe, expect, test, vi } from "vitest";
import type { DayHours } from "./hours";
import { durationLabel, finishTime, hoursForDate, processingPlan, scheduleOptions, timeLabel, toMinutes, weeklyHours, workingOffsets } from "./hours";
import { testBusiness, testOffering } from "./testing";

const open = (from: string, to: string): DayHours => ({ closed: false, open: from, close: to });
const closed: DayHours = { closed: true, open: "09:00", close: "17:00" };

// 2026-03-01 is a Sunday, so 2026-03-02 is a Monday.
const monday = "2026-03-02";
const at = (date: string, time: string) => Date.parse(`${date}T${time}:00-04:00`);
const longAgo = at("2026-01-01", "00:00");
const minute = 60_000;

function week(monday: DayHours): DayHours[] {
  return [closed, monday, open("09:00", "17:00"), open("09:00", "17:00"), open("09:00", "17:00"), open("09:00", "17:00"), closed];
}

describe("weekly hours", () => {
  test.each([
    ["no fields at all", {}, "09:00", "17:00"],
    ["legacy hours 8 and 20", { open: 8, close: 20 }, "08:00", "20:00"],
  ])("%s give the same hours on all seven days", (_case, fields, from, to) => {
    const hours = weeklyHours(testBusiness(fields));
    expect(hours).toHaveLength(7);
    expect(new Set(hours.map((day) => JSON.stringify(day)))).toEqual(new Set([JSON.stringify(open(from, to))]));
  });

  test("stored weekly hours win over the legacy fields", () => {
    const hours = week(open("10:00", "12:00"));
    expect(weeklyHours(testBusiness({ hours, open: 8, close: 20 }))).toBe(hours);
  });

  // Noon at UTC−4 is already the next day at UTC+14 and still the same day at UTC−11.
  test.each(["UTC", "Pacific/Kiritimati", "Pacific/Pago_Pago"])("each date reads its own weekday on a phone in %s", (zone) => {
    vi.stubEnv("TZ", zone);
    try {
      const business = testBusiness({ hours: week(open("10:00", "12:00")) });
      expect(["2026-03-01", "2026-03-02", "2026-03-07"].map((date) => hoursForDate(business, date))).toEqual([closed, open("10:00", "12:00"), closed]);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  test.each(["2026-13-01", "2026-02-30", "next Monday", "2026-3-2", ""])("%j is no date and has no hours", (date) => {
    expect(hoursForDate(testBusiness(), date)).toBeUndefined();
  });

  test("a list without an entry for the weekday has no hours", () => {
    expect(hoursForDate(testBusiness({ hours: [closed, open("09:00", "10:00")] }), "2026-03-03")).toBeUndefined();
  });
});

describe("times and durations", () => {
  test.each([
    ["00:00", 0],
    ["09:15", 555],
    ["23:59", 1439],
    ["24:00", Number.NaN],
    ["9:00", Number.NaN],
    ["09:60", Number.NaN],
    ["09:00 ", Number.NaN],
    ["", Number.NaN],
  ])("toMinutes(%j) is %d", (time, minutes) => {
    expect(toMinutes(time)).toBe(minutes);
  });

  test.each([
    ["00:05", "12:05 AM"],
    ["09:00", "9:00 AM"],
    ["11:59", "11:59 AM"],
    ["12:00", "12:00 PM"],
    ["13:30", "1:30 PM"],
    ["23:45", "11:45 PM"],
  ])("timeLabel(%j) is %j", (time, label) => {
    expect(timeLabel(time)).toBe(label);
  });

  test.each([
    [0, "0 min"],
    [45, "45 min"],
    [60, "1 hour"],
    [90, "1 hour 30 min"],
    [120, "2 hours"],
    [150, "2 hours 30 min"],
  ])("durationLabel(%d) is %j", (minutes, label) => {
    expect(durationLabel(minutes)).toBe(label);
  });

  test.each([
    ["09:00", 45, "09:45"],
    ["11:30", 90, "13:00"],
    ["23:30", 60, "00:30"],
  ])("finishTime(%j, %d) is %j", (time, minutes, finish) => {
    expect(finishTime(time, minutes)).toBe(finish);
  });
});

describe("start times of a date", () => {
  const values = (hours: DayHours, duration: number, date = monday) =>
    scheduleOptions(testBusiness({ hours: week(hours) }), date, duration, [], longAgo).map((option) => option.value);

  test("starts on the half hours from the rounded-up opening until the appointment no longer fits", () => {
    expect(values(open("09:15", "11:00"), 45)).toEqual(["09:30", "10:00"]);
    expect(values(open("09:00", "17:00"), 45).at(-1)).toBe("16:00");
    expect(values(open("09:00", "17:00"), 30).at(-1)).toBe("16:30");
  });

  test.each([
    ["a closed day", closed, monday],
    ["a close not after the open", open("12:00", "12:00"), monday],
    ["a close before the open", open("17:00", "09:00"), monday],
    ["a time that is not HH:MM", open("9:00", "17:00"), monday],
    ["a text that is no date", open("09:00", "17:00"), "2026-02-3"],
    ["a day that does not exist", open("09:00", "17:00"), "2026-02-30"],
  ])("%s has no start times", (_case, hours, date) => {
    expect(values(hours, 30, date)).toEqual([]);
  });

  test("a start exactly one hour ahead is bookable; 59 minutes ahead is past", () => {
    const start = at(monday, "10:00");
    const options = scheduleOptions(testBusiness({ hours: week(open("10:00", "11:00")) }), monday, 30, [], start - 60 * minute);
    expect(options).toEqual([
      { value: "10:00", label: "10:00 AM", booked: false, past: false },
      { value: "10:30", label: "10:30 AM", booked: false, past: false },
    ]);
    const later = scheduleOptions(testBusiness({ hours: week(open("10:00", "11:00")) }), monday, 30, [], start - 59 * minute);
    expect(later.map((option) => option.past)).toEqual([true, false]);
  });

  const start = at(monday, "10:00");
  test.each([
    ["a key 25 minutes into the appointment", [`biz-1:${start + 25 * minute}`], null, true],
    ["a key during the processing gap", [`biz-1:${start + 25 * minute}`], { enabled: true, start: 15, minutes: 30 }, false],
    ["a key after the processing gap", [`biz-1:${start + 45 * minute}`], { enabled: true, start: 15, minutes: 30 }, true],
    ["a key with a resource", [`biz-1:${start}:chair2`], null, true],
    ["a key with only a seat suffix", [`biz-1:${start}~svc_2026-03-02_10:00~1`], null, false],
    ["a key of another business", [`biz-2:${start}`], null, false],
    ["a key at the appointment's end", [`biz-1:${start + 60 * minute}`], null, false],
  ] as const)("%s: booked %s", (_case, occupied, processing, booked) => {
    const [first] = scheduleOptions(testBusiness({ hours: week(open("10:00", "11:00")) }), monday, 60, new Set(occupied), longAgo, processing);
    expect(first).toMatchObject({ value: "10:00", booked });
  });

  test.each([
    [60, { enabled: true, start: 15, minutes: 30 } as const, [0, 5, 10, 45, 50, 55]],
    [32, null, [0, 5, 10, 15, 20, 25, 30]],
    [0, null, []],
  ])("workingOffsets(%d, %j)", (duration, processing, offsets) => {
    expect(workingOffsets(duration, processing)).toEqual(offsets);
  });
});

describe("processing gap", () => {
  const gap = (start: unknown, minutes: unknown, enabled: unknown = true) => ({ enabled, start, minutes });
  const fixedLength = "Processing time is available for a single fixed-duration appointment without options.";
  const steps = "Keep at least 15 minutes of work before and after processing. Use 15-minute steps.";

  test.each([
    ["a valid gap", {}, gap(15, 30), { enabled: true, start: 15, minutes: 30 }],
    ["typed texts", {}, gap("15", "30"), { enabled: true, start: 15, minutes: 30 }],
    ["a gap ending 15 minutes before the end", { duration: 90 }, gap(30, 45), { enabled: true, start: 30, minutes: 45 }],
    ["a disabled gap with any numbers", { variants: [{ id: "a", name: "A", price: 1, duration: 15 }] }, gap(7, 0, false), null],
    ["no gap", {}, undefined, null],
  ])("%s gives %j", (_case, fields, processing, plan) => {
    expect(processingPlan({ ...testOffering(fields), processing })).toEqual(plan);
  });

  test.each([
    ["minutes leaving no work after it", {}, gap(15, 45), steps],
    ["a start of 10", {}, gap(10, 30), steps],
    ["a start of 20", {}, gap(20, 30), steps],
    ["an empty start", {}, gap("", 30), steps],
    ["add-ons, even with valid numbers", { addons: [{ id: "a", name: "Wash", price: 5, duration: 0 }] }, gap(15, 30), fixedLength],
    ["price options", { variants: [{ id: "a", name: "Long", price: 5, duration: 60 }] }, gap(15, 30), fixedLength],
    ["extra services", { extraServiceIds: ["svc-2"] }, gap(15, 30), fixedLength],
    ["a product", { kind: "product" }, gap(15, 30), fixedLength],
    ["an enabled booking process", { flow: { enabled: true, mode: "group" } }, gap(15, 30), fixedLength],
  ])("%s fails", (_case, fields, processing, message) => {
    expect(() => processingPlan({ ...testOffering(fields), processing })).toThrow(message);
  });
});
