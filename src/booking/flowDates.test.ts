import { describe, expect, test } from "vitest";
import type { EnabledBookingFlow } from "./bookingFlow";
import { dateValue } from "./dateValue";
import { flowDates } from "./flowDates";

const now = Date.parse("2026-03-01T10:00:00-04:00");
const recurring: Pick<EnabledBookingFlow, "mode" | "visits" | "intervalDays"> = { mode: "recurring", visits: 4, intervalDays: 7 };

describe("dateValue", () => {
  test("is 00:00 at UTC−4 of the date", () => {
    expect(dateValue("2026-03-02")).toBe(Date.parse("2026-03-02T04:00:00Z"));
  });

  test.each(["2026-02-30", "2026-13-01", "2026-3-2", "", "soon", "2026-03-02T10:00"])("refuses %j", (text) => {
    expect(() => dateValue(text)).toThrow(new Error("Choose a valid date."));
  });
});

describe("flowDates", () => {
  test.each([
    ["recurring visits every 7 days", recurring, ["2026-03-02", "2026-03-09", "2026-03-16", "2026-03-23"]],
    ["a package crossing a month end", { mode: "package", visits: 3, intervalDays: 14 }, ["2026-03-02", "2026-03-16", "2026-03-30"]],
    ["one visit for any other mode", { ...recurring, mode: "appointment" }, ["2026-03-02"]],
  ] as const)("%s", (_case, flow, dates) => {
    expect(flowDates(flow, { date: "2026-03-02" }, now)).toEqual(dates);
  });

  test("allows a past date and the 365th day ahead, and refuses later", () => {
    expect(flowDates(recurring, { date: "2026-02-01" }, now)[0]).toBe("2026-02-01");
    const edge = dateValue("2027-03-01");
    expect(flowDates(recurring, { date: "2027-03-01" }, edge - 31_536_000_000)[0]).toBe("2027-03-01");
    expect(() => flowDates(recurring, { date: "2027-03-01" }, edge - 31_536_000_001)).toThrow(new Error("Book within the next year."));
  });

  test("refuses a date that is not a real day", () => {
    expect(() => flowDates(recurring, { date: "2026-02-30" }, now)).toThrow(new Error("Choose a valid date."));
  });
});
