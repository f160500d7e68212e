// Business calendar dates ("YYYY-MM-DD") as instants of the fixed UTC−4 zone.

const dayMs = 86_400_000;
const businessOffsetMs = 14_400_000;

/** Whether a text names a real calendar day as "YYYY-MM-DD"; the lenient date parser would roll 30 February into March. */
export function isCalendarDate(text: unknown): text is string {
  if (typeof text !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const noon = Date.parse(`${text}T12:00:00Z`);
  return !Number.isNaN(noon) && new Date(noon).toISOString().slice(0, 10) === text;
}

/** The instant of 00:00 at UTC−4 on a real calendar date; raises "Choose a valid date." for anything else. */
export function dateValue(text: unknown): number {
  if (!isCalendarDate(text)) throw new Error("Choose a valid date.");
  return Date.parse(`${text}T00:00:00Z`) + businessOffsetMs;
}

/** The calendar date `days` whole days after a valid date, counted at noon so the date never shifts. */
export function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T12:00:00Z`) + days * dayMs).toISOString().slice(0, 10);
}
