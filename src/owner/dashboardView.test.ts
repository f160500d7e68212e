import { describe, expect, test } from "vitest";
import { dashboardRange, parseDashboardView, type DashboardView } from "./dashboardView";
import { inDateRange } from "./dateRange";

describe("parseDashboardView", () => {
  test.each<[string, unknown, DashboardView | undefined]>([
    ["a named period alone", { period: "Monthly" }, { period: "Monthly" }],
    ["a named period, dropping its dates", { period: "Daily", from: "2026-03-01", to: "2026-03-09" }, { period: "Daily" }],
    ["a custom range, in key order", { to: "2026-05-10", from: "2026-05-01", period: "Custom" }, { period: "Custom", from: "2026-05-01", to: "2026-05-10" }],
    ["a custom range of one day", { period: "Custom", from: "2026-05-01", to: "2026-05-01" }, { period: "Custom", from: "2026-05-01", to: "2026-05-01" }],
    ["a custom range that ends before it starts", { period: "Custom", from: "2026-05-10", to: "2026-05-01" }, undefined],
    ["a custom range naming 30 February", { period: "Custom", from: "2026-02-01", to: "2026-02-30" }, undefined],
    ["a custom range without an end", { period: "Custom", from: "2026-02-01", to: "" }, undefined],
    ["a custom range with a timestamp", { period: "Custom", from: "2026-02-01T00:00", to: "2026-02-03" }, undefined],
    ["a period in the wrong case", { period: "weekly" }, undefined],
    ["an object without a period", { from: "2026-02-01", to: "2026-02-03" }, undefined],
    ["a text", "Weekly", undefined],
    ["nothing", null, undefined],
  ])("%s", (_case, stored, parsed) => {
    const result = parseDashboardView(stored);
    expect(result).toEqual(parsed);
    // Normal form is what is sent and compared, so the key order matters too.
    if (parsed) expect(JSON.stringify(result)).toBe(JSON.stringify(parsed));
  });
});

describe("dashboardRange", () => {
  test.each<[Parameters<typeof dashboardRange>[0], string, string, string]>([
    [{ period: "Daily" }, "2026-03-03", "2026-03-03", "2026-03-03"],
    [{ period: "Weekly" }, "2026-03-03", "2026-02-25", "2026-03-03"],
    [{ period: "Weekly" }, "2024-03-05", "2024-02-28", "2024-03-05"],
    [{ period: "Weekly" }, "2026-01-04", "2025-12-29", "2026-01-04"],
    [{ period: "Monthly" }, "2026-03-03", "2026-03-01", "2026-03-03"],
    [{ period: "Monthly" }, "2026-03-01", "2026-03-01", "2026-03-01"],
    [{ period: "Custom", from: "2026-05-01", to: "2026-05-10" }, "2026-03-03", "2026-05-01", "2026-05-10"],
    [{ period: "Custom", from: "2026-05-01", to: "" }, "2026-03-03", "2026-02-25", "2026-03-03"],
    [{ period: "Custom", from: "2026-05-01" }, "2026-03-03", "2026-02-25", "2026-03-03"],
    [{ period: "Custom", to: "2026-05-10" }, "2026-03-03", "2026-02-25", "2026-03-03"],
  ])("%j on %s covers %s to %s", (view, today, from, to) => {
    expect(dashboardRange(view, today)).toEqual({ from, to });
  });
});

describe("inDateRange", () => {
  test.each([
    ["2026-03-01", { from: "", to: "" }, true],
    ["1999-01-01", { from: "", to: "" }, true],
    ["2026-03-01", { from: "2026-03-01", to: "" }, true],
    ["2026-02-28", { from: "2026-03-01", to: "" }, false],
    ["2026-03-09", { from: "", to: "2026-03-09" }, true],
    ["2026-03-10", { from: "", to: "2026-03-09" }, false],
    ["2026-03-05", { from: "2026-03-01", to: "2026-03-09" }, true],
    ["2026-03-10", { from: "2026-03-01", to: "2026-03-09" }, false],
  ])("%s in %j: %s", (date, range, inside) => {
    expect(inDateRange(date, range)).toBe(inside);
  });
});
