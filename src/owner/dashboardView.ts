// The owner's default dashboard period, kept on the business as `dashboardView`.
import { addDays, isCalendarDate } from "../booking/dateValue";
import type { DateRange } from "./dateRange";

/** In the order the settings screen offers them. */
export const dashboardPeriods = Object.freeze(["Daily", "Weekly", "Monthly", "Custom"] as const);

export type DashboardPeriod = (typeof dashboardPeriods)[number];

/** In normal form: {period} alone, or for "Custom" {period, from, to} in that order. */
export type DashboardView = { period: Exclude<DashboardPeriod, "Custom"> } | { period: "Custom"; from: string; to: string };

export const defaultDashboardView: DashboardView = Object.freeze({ period: "Weekly" });

const isPeriod = (value: unknown): value is DashboardPeriod => (dashboardPeriods as readonly unknown[]).includes(value);

/** A stored view in normal form, or undefined when it is not a valid one; readers then use the default. */
export function parseDashboardView(value: unknown): DashboardView | undefined {
  if (value === null || typeof value !== "object" || !("period" in value)) return undefined;
  const { period, from, to } = value as { period: unknown; from?: unknown; to?: unknown };
  if (!isPeriod(period)) return undefined;
  if (period !== "Custom") return { period };
  if (!isCalendarDate(from) || !isCalendarDate(to) || from > to) return undefined;
  return { period, from, to };
}

/** The dates a view covers on the business date `today`; a "Custom" view that lacks a bound covers the week. */
export function dashboardRange(view: { period: DashboardPeriod; from?: string; to?: string }, today: string): DateRange {
  const { from = "", to = "" } = view;
  if (view.period === "Custom" && from !== "" && to !== "") return { from, to };
  if (view.period === "Daily") return { from: today, to: today };
  if (view.period === "Monthly") return { from: `${today.slice(0, 7)}-01`, to: today };
  return { from: addDays(today, -6), to: today };
}
