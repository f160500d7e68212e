// Report periods of the accounts, by the business's week start and
// financial-year start. Every day count is done at 12:00 UTC so that no date
// shifts.
import { addDays, isCalendarDate } from "../booking/dateValue";
import { noonUtc } from "../time/businessTime";
import type { AccountPreferences } from "./accountEntry";
import { localDate } from "./localDate";

export { addDays };

/** A real calendar day as "YYYY-MM-DD". */
export const validDate = isCalendarDate;

export interface Period {
  from: string;
  to: string;
}

export const standardKinds: readonly string[] = Object.freeze(["weekly", "monthly", "quarterly", "yearly"]);

export const defaultAccountPreferences: AccountPreferences = Object.freeze({ weekStart: 1, yearStart: 1 });

/** Valid preferences from whatever is stored or sent: Sunday only for exactly 0, a whole month 1–12 or January. */
export function accountPreferences(preferences?: Partial<Record<keyof AccountPreferences, unknown>> | null): AccountPreferences {
  const yearStart = preferences?.yearStart;
  return {
    weekStart: preferences?.weekStart === 0 ? 0 : 1,
    yearStart: typeof yearStart === "number" && Number.isInteger(yearStart) && yearStart >= 1 && yearStart <= 12 ? yearStart : 1,
  };
}

const noon = (date: string) => new Date(`${date}T12:00:00Z`);
const text = (instant: Date) => instant.toISOString().slice(0, 10);
/** The first day of a month counted from 0, in a year; months outside 0–11 roll into neighbouring years. */
const monthStart = (year: number, month: number) => text(noonUtc(year, month, 1));
const monthEnd = (year: number, month: number) => text(noonUtc(year, month + 1, 0));

/** The period of a kind that holds a date (today's business date when absent or invalid). */
export function reportPeriod(kind: string, date?: string, preferences?: Partial<AccountPreferences> | null): Period {
  const day = date !== undefined && validDate(date) ? date : localDate();
  const { weekStart, yearStart } = accountPreferences(preferences);
  const instant = noon(day);
  const year = instant.getUTCFullYear();
  const month = instant.getUTCMonth();
  switch (kind) {
    case "weekly": {
      const from = addDays(day, -((instant.getUTCDay() - weekStart + 7) % 7));
      return { from, to: addDays(from, 6) };
    }
    case "monthly":
      return { from: monthStart(year, month), to: monthEnd(year, month) };
    case "quarterly": {
      const first = month - (((month - (yearStart - 1) + 12) % 12) % 3);
      return { from: monthStart(year, first), to: monthEnd(year, first + 2) };
    }
    case "yearly": {
      const startYear = month + 1 >= yearStart ? year : year - 1;
      return { from: monthStart(startYear, yearStart - 1), to: monthEnd(startYear + 1, yearStart - 2) };
    }
    default:
      return { from: day, to: day };
  }
}

const spanDays = (from: string, to: string) => Math.round((noon(to).getTime() - noon(from).getTime()) / 86_400_000) + 1;

/** The period before a span: the standard period holding the day before it, or as many days as the span ends just before it. */
export function previousPeriod(kind: string, from: string, to: string, preferences?: Partial<AccountPreferences> | null): Period {
  if (!validDate(from) || !validDate(to)) return { from: "", to: "" };
  if (standardKinds.includes(kind)) return reportPeriod(kind, addDays(from, -1), preferences);
  return { from: addDays(from, -spanDays(from, to)), to: addDays(from, -1) };
}

/** The period after a span, by the same rule. */
export function nextPeriod(kind: string, from: string, to: string, preferences?: Partial<AccountPreferences> | null): Period {
  if (standardKinds.includes(kind)) return reportPeriod(kind, addDays(to, 1), preferences);
  return { from: addDays(to, 1), to: addDays(to, spanDays(from, to)) };
}
