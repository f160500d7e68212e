// How the app names today's business date, labels a date, shows an amount and
// shows a moment on the phone's own clock.
import { locale } from "../platform/locale";
import { addDays, localDate } from "../time/businessTime";

/** The business date `offset` whole days after today's, as "YYYY-MM-DD". */
export function day(offset = 0): string {
  return addDays(localDate(), offset);
}

const labelFormat = new Intl.DateTimeFormat("en-TT", { timeZone: "UTC", weekday: "short", day: "numeric", month: "short" });

/** The short label of a "YYYY-MM-DD" date, taken at noon UTC so it never moves to a neighbouring day. */
export function dateLabel(date: string): string {
  return labelFormat.format(new Date(`${date}T12:00:00Z`));
}

/** An amount in dollars as "TT$" and two decimals, without grouping. */
export function money(amount: number): string {
  // toFixed rounds from the exact stored value, halves away from zero; it
  // switches to exponent notation from 1e21, where every double is whole.
  const fixed = Math.abs(amount) >= 1e21 ? `${BigInt(amount)}.00` : amount.toFixed(2);
  return `TT$${fixed}`;
}

/** A date-time text as the phone's own locale and time zone show it; the text as it stands when it names no moment. */
export function phoneDateTime(created: string): string {
  const instant = new Date(created);
  if (Number.isNaN(instant.getTime())) return created;
  return new Intl.DateTimeFormat(locale.language(), { dateStyle: "medium", timeStyle: "short" }).format(instant);
}
