// One rule per kind of field, for every route: amounts of money, calendar
// dates, single-line texts, and the fields of a posted record that a route keeps.
import { localDate } from "../src/accounts/localDate";
import { dateValue, isCalendarDate } from "../src/booking/dateValue";
import { localMoment } from "../src/time/businessTime";
import { dayMs } from "../src/time/durations";
import { Refusal } from "./errors";

/** The largest amount taken, in whole cents: ten million dollars. */
export const largestCents = 1_000_000_000;

/**
 * An amount in whole cents, from a number or from text as typed: digits with
 * at most two decimals, up to ten million dollars; null for anything else
 * (signs, exponents, hexadecimal, more decimals, larger amounts).
 */
export function amountCents(value: unknown): number | null {
  const text = typeof value === "number" && Number.isFinite(value) ? String(value) : typeof value === "string" ? value.trim() : "";
  if (!/^\d{1,8}(\.\d{1,2})?$/.test(text)) return null;
  const cents = Math.round(Number(text) * 100);
  return cents <= largestCents ? cents : null;
}

/** An amount in whole cents by the same rule, or a refusal with the field's sentence. */
export function moneyCents(value: unknown, message: string): number {
  const cents = amountCents(value);
  if (cents === null) throw new Refusal(message);
  return cents;
}

/** An amount worked out from others (a line total, a sum), in whole cents, refused with the field's sentence beyond the largest amount taken. */
export function withinLargestAmount(cents: number, message: string): number {
  if (cents > largestCents) throw new Refusal(message);
  return cents;
}

export const dateMessages = {
  invalid: "Choose a valid date.",
  beyondYear: "Book within the next year.",
  // A past day has no start time left; the booking rules say so in these words.
  past: "Choose a start time at least one hour ahead.",
  futurePayment: "Choose a payment date that is not in the future.",
} as const;

const yearMs = 365 * 86_400_000;

/** A real calendar day as "YYYY-MM-DD", or a refusal. */
export function calendarDate(value: unknown): string {
  if (!isCalendarDate(value)) throw new Refusal(dateMessages.invalid);
  return value;
}

/** A calendar date whose day starts no more than 365 days after now. */
export function withinNextYear(value: unknown, now: number): string {
  const date = calendarDate(value);
  if (dateValue(date) > now + yearMs) throw new Refusal(dateMessages.beyondYear);
  return date;
}

/** The day a customer books: from today's business date on, and within the next year. */
export function bookingDate(value: unknown, now: number): string {
  const date = withinNextYear(value, now);
  if (date < localDate(now)) throw new Refusal(dateMessages.past);
  return date;
}

/** The instants from `from` up to, not including, `to` that a list's date filters name. */
export interface FilterRange {
  from: number;
  to: number;
}

function filterBound(value: string, dayEnd: number): number {
  // The date-and-time field with its time left unchosen sends the date and "T".
  const date = value.endsWith("T") ? value.slice(0, -1) : value;
  if (isCalendarDate(date)) return dateValue(date) + dayEnd;
  const moment = localMoment(value);
  if (!Number.isFinite(moment)) throw new Refusal(dateMessages.invalid);
  return moment;
}

/**
 * The range of a list's filters as the forms send them: a calendar date takes
 * its whole day, a local date-time "YYYY-MM-DDTHH:MM" its minute, and an empty
 * bound leaves that side open.
 */
export function filterRange(from: string, to: string): FilterRange {
  return { from: from === "" ? -Infinity : filterBound(from, 0), to: to === "" ? Infinity : filterBound(to, dayMs) };
}

/** Whether a record from `start` up to `end` lies at least partly within the range; one whose times do not read is kept. */
export function overlapsRange(range: FilterRange, start: number, end: number): boolean {
  return !(end <= range.from || start >= range.to);
}

/** The day money was received: a calendar date no later than today's business date. */
export function paymentDate(value: unknown, now: number): string {
  if (!isCalendarDate(value) || value > localDate(now)) throw new Refusal(dateMessages.futurePayment);
  return value;
}

/** Line breaks of any kind and the other control characters, none of which a single-line text holds. */
export const lineBreakOrControl = /[\p{Cc}\u2028\u2029]/gu;

/**
 * A single-line text (a name, a subject, a title) as given, or a refusal that
 * names the field: mails carry these texts in their headers, where a line
 * break would start a header of its own.
 */
export function singleLine(text: string, field: string): string {
  if (text.search(lineBreakOrControl) !== -1) throw new Refusal(`Write ${field} on one line, without line breaks or control characters.`);
  return text;
}

/** Only the named fields of a posted record, so that nothing else is stored or compared. */
export function knownFields(record: Record<string, unknown>, names: readonly string[]): Record<string, unknown> {
  const known: Record<string, unknown> = {};
  for (const name of names) if (Object.hasOwn(record, name)) known[name] = record[name];
  return known;
}
