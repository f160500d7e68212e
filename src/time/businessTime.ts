// Business time: the business zone keeps a fixed UTC−4 all year, with no
// daylight saving, whatever the phone's own zone. Every layer reads the
// business clock and calendar dates ("YYYY-MM-DD", months "YYYY-MM") here.
import { dayMs, hourMs } from "./durations";

const businessOffsetMs = 4 * hourMs;

/** The business calendar date of an instant (now by default) as "YYYY-MM-DD". */
export function localDate(instant: Date | number = Date.now()): string {
  const given = new Date((instant instanceof Date ? instant.getTime() : instant) - businessOffsetMs);
  // It never fails: an instant that names no representable time counts as now.
  const shifted = Number.isNaN(given.getTime()) ? new Date(Date.now() - businessOffsetMs) : given;
  const year = String(shifted.getUTCFullYear()).padStart(4, "0");
  const month = String(shifted.getUTCMonth() + 1).padStart(2, "0");
  const date = String(shifted.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${date}`;
}

/** Minutes since the business day's midnight at the instant `now` (epoch milliseconds). */
export function businessMinute(now: number): number {
  const local = new Date(now - businessOffsetMs);
  return local.getUTCHours() * 60 + local.getUTCMinutes();
}

/** The business date and 24-hour time of an instant, as "YYYY-MM-DD HH:MM". */
export function businessDateTime(instant: number): string {
  const minute = businessMinute(instant);
  return `${localDate(instant)} ${String(Math.floor(minute / 60)).padStart(2, "0")}:${String(minute % 60).padStart(2, "0")}`;
}

/** The instant of a business date and "HH:MM" time, in epoch milliseconds (NaN when it cannot be read). */
export function businessInstant(date: string, time: string): number {
  return Date.parse(`${date}T${time}:00Z`) + businessOffsetMs;
}

/** A business date and "HH:MM" time as epoch milliseconds, or NaN; a day that does not exist, such as 30 February, is no date. */
export function businessMoment(date: string, time: string): number {
  return isCalendarDate(date) && /^([01]\d|2[0-3]):[0-5]\d$/.test(time) ? businessInstant(date, time) : Number.NaN;
}

/** A local date-time "YYYY-MM-DDTHH:MM" that a user typed, as epoch milliseconds, or NaN. */
export function localMoment(value: string): number {
  const [date = "", time = "", ...rest] = value.split("T");
  return rest.length === 0 ? businessMoment(date, time) : Number.NaN;
}

/** Whether a text names a real calendar day as "YYYY-MM-DD"; the lenient date parser would roll 30 February into March. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const noon = Date.parse(`${text}T12:00:00Z`);
  return !Number.isNaN(noon) && new Date(noon).toISOString().slice(0, 10) === text;
}

/** The instant of 00:00 business time on a real calendar date; raises "Choose a valid date." for anything else. */
export function dateValue(text: unknown): number {
  if (!isCalendarDate(text)) throw new Error("Choose a valid date.");
  return businessInstant(text, "00:00");
}

/** The calendar date `days` whole days after a valid date, counted at noon so the date never shifts. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T12:00:00Z`) + days * dayMs).toISOString().slice(0, 10);
}

/** A calendar date at 12:00 UTC, which never shifts it to a neighbouring day; the month index is 0 for January and may overflow. */
export function noonUtc(year: number, index: number, date: number): Date {
  const instant = new Date(Date.UTC(2000, 0, 1, 12));
  // setUTCFullYear keeps years below 100 as they are.
  instant.setUTCFullYear(year, index, date);
  return instant;
}

/** The month `n` months after a "YYYY-MM" month; the year rolls over either way. */
export function shiftMonth(month: string, n: number): string {
  const total = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + n;
  const shiftedYear = Math.floor(total / 12);
  return `${String(shiftedYear).padStart(4, "0")}-${String(total - shiftedYear * 12 + 1).padStart(2, "0")}`;
}
