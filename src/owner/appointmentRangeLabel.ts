import type { DateRange } from "./dateRange";

const dateFormat = new Intl.DateTimeFormat("en-TT", { timeZone: "UTC", day: "numeric", month: "short", year: "numeric" });
const monthFormat = new Intl.DateTimeFormat("en-TT", { timeZone: "UTC", month: "long", year: "numeric" });

/** A "YYYY-MM-DD" date with its day, short month and year, read at noon UTC so it never shifts. */
export function rangeDateText(date: string): string {
  return dateFormat.format(new Date(`${date}T12:00:00Z`));
}

/** The heading of a "YYYY-MM" month: its full name and year. */
export function rangeMonthText(month: string): string {
  return monthFormat.format(new Date(`${month}-15T12:00:00Z`));
}

/** The text that names a range on its trigger. */
export function appointmentRangeLabel({ from, to }: DateRange): string {
  if (from !== "" && to !== "") return from === to ? rangeDateText(from) : `${rangeDateText(from)} – ${rangeDateText(to)}`;
  if (from !== "") return `From ${rangeDateText(from)}`;
  if (to !== "") return `Through ${rangeDateText(to)}`;
  return "Any date";
}
