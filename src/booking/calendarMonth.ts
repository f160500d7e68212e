// The month grid of a calendar: months are "YYYY-MM" and compared as text.
import { noonUtc } from "../time/businessTime";

export { shiftMonth } from "../time/businessTime";

export interface CalendarMonth {
  /** The month's first day at 12:00 UTC, which never shifts to a neighbouring day. */
  first: Date;
  /** Days in the month. */
  count: number;
  /** Weekday of the first day, Sunday 0. */
  offset: number;
  /** `offset` plus `count`, rounded up to whole weeks. */
  cells: number;
}

function parts(month: string): { year: number; index: number } {
  return { year: Number(month.slice(0, 4)), index: Number(month.slice(5, 7)) - 1 };
}

export function calendarMonth(month: string): CalendarMonth {
  const { year, index } = parts(month);
  const first = noonUtc(year, index, 1);
  const count = noonUtc(year, index + 1, 0).getUTCDate();
  const offset = first.getUTCDay();
  return { first, count, offset, cells: Math.ceil((offset + count) / 7) * 7 };
}
