// The month grid of a calendar: months are "YYYY-MM" and compared as text.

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

function noonUtc(year: number, index: number, date: number): Date {
  const instant = new Date(Date.UTC(2000, 0, 1, 12));
  // setUTCFullYear keeps years below 100 as they are.
  instant.setUTCFullYear(year, index, date);
  return instant;
}

/** The month `n` months after `month`; the year rolls over either way. */
export function shiftMonth(month: string, n: number): string {
  const { year, index } = parts(month);
  const total = year * 12 + index + n;
  const shiftedYear = Math.floor(total / 12);
  return `${String(shiftedYear).padStart(4, "0")}-${String(total - shiftedYear * 12 + 1).padStart(2, "0")}`;
}

export function calendarMonth(month: string): CalendarMonth {
  const { year, index } = parts(month);
  const first = noonUtc(year, index, 1);
  const count = noonUtc(year, index + 1, 0).getUTCDate();
  const offset = first.getUTCDay();
  return { first, count, offset, cells: Math.ceil((offset + count) / 7) * 7 };
}
