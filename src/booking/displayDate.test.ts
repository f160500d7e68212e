import { describe, expect, test } from "vitest";
import { displayDate } from "./displayDate";

describe("displayDate", () => {
  test.each([
    ["2025-12-01", "Monday 1st December, 2025"],
    ["2026-01-11", "Sunday 11th January, 2026"],
    ["2026-03-22", "Sunday 22nd March, 2026"],
    ["2026-04-23", "Thursday 23rd April, 2026"],
    ["2026-05-12", "Tuesday 12th May, 2026"],
    ["2026-05-13", "Wednesday 13th May, 2026"],
    ["2026-05-31", "Sunday 31st May, 2026"],
    // 02:00 UTC is still the evening before in the business zone.
    ["2026-03-02T02:00:00Z", "Sunday 1st March, 2026"],
    ["soon", "soon"],
    ["2026-02-30", "2026-02-30"],
    ["Tomorrow", "Tomorrow"],
    ["", ""],
  ])("%j reads %j", (text, label) => {
    expect(displayDate(text)).toBe(label);
  });
});
