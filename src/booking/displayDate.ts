import { businessInstant, isCalendarDate } from "../time/businessTime";

const longDate = new Intl.DateTimeFormat("en-GB", {
  timeZone: "America/Port_of_Spain",
  weekday: "long",
  day: "numeric",
  month: "long",
  year: "numeric",
});

function ordinal(day: number): string {
  if (day >= 11 && day <= 13) return "th";
  return { 1: "st", 2: "nd", 3: "rd" }[day % 10] ?? "th";
}

/**
 * A long business date, as in Sunday 22nd March, 2026. A text with a "T" is a
 * timestamp; any other is a calendar date, read at noon of the business day.
 * A text that cannot be read is returned as it stands.
 */
export function displayDate(text: string): string {
  if (text === "") return "";
  const instant = text.includes("T") ? Date.parse(text) : isCalendarDate(text) ? businessInstant(text, "12:00") : Number.NaN;
  if (Number.isNaN(instant)) return text;
  const parts = Object.fromEntries(longDate.formatToParts(instant).map((part) => [part.type, part.value]));
  return `${parts.weekday} ${parts.day}${ordinal(Number(parts.day))} ${parts.month}, ${parts.year}`;
}
