// Which dates and start times a customer may choose, decided on the phone
// from the opening hours alone; whether a time is taken is the service's
// answer. Dates are "YYYY-MM-DD" business dates, compared as text.
import { localDate } from "../accounts/localDate";
import type { Business } from "../settings/business";
import { hourMs } from "../time/durations";
import { addDays, isCalendarDate } from "./dateValue";
import { businessInstant, scheduleOptions, toMinutes, type AvailabilityOption } from "./hours";

type HoursOf = Pick<Business, "id" | "hours" | "open" | "close"> | null | undefined;

/** How far ahead the searches for the next bookable date look, in days. */
const searchDays = 60;

/** The business date of an instant. */
export function bookingDateKey(now: number = Date.now()): string {
  return localDate(now);
}

/** The date `n` whole days after `date`; an empty text when `date` is not a real date. */
export function shiftBookingDate(date: string, n: number): string {
  return isCalendarDate(date) ? addDays(date, n) : "";
}

/** Whether a date, from today on, still leaves a start time at least one hour ahead. */
export function bookableDate(business: HoursOf, date: string, duration: number, now: number = Date.now()): boolean {
  if (!isCalendarDate(date) || date < bookingDateKey(now)) return false;
  return scheduleOptions(business, date, duration, [], now).some((option) => !option.past);
}

/** The customer's rule for a date; the same as `bookableDate`. */
export function selectableDate(business: HoursOf, date: string, duration: number, now: number = Date.now()): boolean {
  return bookableDate(business, date, duration, now);
}

/** Whether an offered start time may be chosen: free, and at least one hour ahead. */
export function selectableSlot(option: Pick<AvailabilityOption, "value" | "booked">, date: string, now: number = Date.now()): boolean {
  return !option.booked && businessInstant(date, option.value) >= now + hourMs;
}

/** The first bookable date of the 60 after `date`, or an empty text. */
export function nextOpeningDate(business: HoursOf, date: string, duration: number, now: number = Date.now()): string {
  for (let step = 1; step <= searchDays; step += 1) {
    const candidate = shiftBookingDate(date, step);
    if (candidate === "") return "";
    if (bookableDate(business, candidate, duration, now)) return candidate;
  }
  return "";
}

/** The first selectable date of the 60 after `date`, or an empty text. */
export function nextDate(business: HoursOf, date: string, duration: number): string {
  return nextOpeningDate(business, date, duration);
}

const arrowSteps: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The bookable date that an arrow key moves to from `date`, or an empty text. */
export function calendarKeyboardDate(business: HoursOf, date: string, key: string, duration: number, now: number = Date.now()): string {
  const step = Object.hasOwn(arrowSteps, key) ? arrowSteps[key] : 0;
  if (step === 0) return "";
  const today = bookingDateKey(now);
  for (let count = 1; count <= searchDays; count += 1) {
    const candidate = shiftBookingDate(date, step * count);
    if (candidate === "" || candidate < today) return "";
    if (bookableDate(business, candidate, duration, now)) return candidate;
  }
  return "";
}

/** The part of the day of an "HH:MM" time. */
export function timePeriod(time: string): "morning" | "afternoon" | "evening" {
  const hour = Math.floor(toMinutes(time) / 60);
  if (hour < 12) return "morning";
  if (hour < 17) return "afternoon";
  return "evening";
}
