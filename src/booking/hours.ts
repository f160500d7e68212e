// Weekly opening hours and the start times they leave for an appointment.
// Every time here is business time: a fixed UTC−4 with no daylight saving.
import type { Business } from "../settings/business";
import { asNumber } from "./amounts";
import { businessInstant, isCalendarDate } from "../time/businessTime";
import { hasEntries, type OfferingInput } from "./offering";
import { hourMs, minuteMs } from "../time/durations";

export const weekDays = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"] as const;

/** The hours of one weekday; `open` and `close` are 24-hour "HH:MM". */
export interface DayHours {
  closed: boolean;
  open: string;
  close: string;
}

/** The business's processing time inside a fixed-length appointment, in whole minutes from its start. */
export type ProcessingGap = { enabled: true; start: number; minutes: number } | null;

/** One start time of a date as offered to a customer. */
export interface AvailabilityOption {
  value: string;
  label: string;
  booked: boolean;
  past: boolean;
}

function legacyTime(hour: number | undefined, fallback: number): string {
  return `${String(hour ?? fallback).padStart(2, "0")}:00`;
}

/** The seven day hours of a business, Sunday first; a business saved before weekly hours had one opening and closing hour. */
export function weeklyHours(business?: Pick<Business, "hours" | "open" | "close"> | null): DayHours[] {
  if (Array.isArray(business?.hours)) return business.hours;
  const day: DayHours = { closed: false, open: legacyTime(business?.open, 9), close: legacyTime(business?.close, 17) };
  return weekDays.map(() => ({ ...day }));
}

export { businessInstant };

/** The hours that apply on a "YYYY-MM-DD" date, or nothing when the date cannot be read or has no entry. */
export function hoursForDate(business: Pick<Business, "hours" | "open" | "close"> | null | undefined, date: string): DayHours | undefined {
  // The date parser would read 30 February as 2 March and lend it that Monday's hours.
  if (!isCalendarDate(date)) return undefined;
  // Noon at UTC−4 is 16:00 UTC on the same date, so the UTC weekday is the date's own.
  return weeklyHours(business)[new Date(businessInstant(date, "12:00")).getUTCDay()];
}

/** Minutes since midnight of a valid "HH:MM" time; NaN for any other value. */
export function toMinutes(time: unknown): number {
  if (typeof time !== "string") return Number.NaN;
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? Number(match[1]) * 60 + Number(match[2]) : Number.NaN;
}

function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60) % 24).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

/** The 12-hour label of a "HH:MM" time, as in 9:00 AM; any other text is returned as it is. */
export function timeLabel(time: string): string {
  const minutes = toMinutes(time);
  if (Number.isNaN(minutes)) return time;
  const hour = Math.floor(minutes / 60) % 12 || 12;
  return `${hour}:${String(minutes % 60).padStart(2, "0")} ${minutes < 720 ? "AM" : "PM"}`;
}

/** A number of minutes in words, as in 1 hour 30 min. */
export function durationLabel(minutes: number): string {
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  const parts = [hours === 0 ? "" : `${hours} ${hours === 1 ? "hour" : "hours"}`, rest === 0 ? "" : `${rest} min`].filter(Boolean);
  return parts.length > 0 ? parts.join(" ") : "0 min";
}

/** The "HH:MM" time `minutes` after `time`, wrapping past midnight; any other text is returned as it is. */
export function finishTime(time: string, minutes: number): string {
  const start = toMinutes(time);
  if (Number.isNaN(start)) return time;
  const total = start + minutes;
  return clock(((total % 1440) + 1440) % 1440);
}

/** The minute offsets, in steps of 5, during which an appointment keeps the business busy. */
export function workingOffsets(duration: number, processing?: ProcessingGap): number[] {
  const offsets: number[] = [];
  for (let offset = 0; offset < duration; offset += 5) {
    if (processing?.enabled && offset >= processing.start && offset < processing.start + processing.minutes) continue;
    offsets.push(offset);
  }
  return offsets;
}

/**
 * The instants (as decimal epoch milliseconds) of a business that occupied slot
 * keys hold, with or without a resource. A key with only a seat suffix names a
 * seat of a group session, which does not take the business's own time.
 */
function occupiedInstants(businessId: string, occupied: Iterable<string>): Set<string> {
  const prefix = `${businessId}:`;
  const instants = new Set<string>();
  for (const key of occupied) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    const colon = rest.indexOf(":");
    if (colon === -1) {
      if (/^\d+$/.test(rest)) instants.add(rest);
    } else {
      instants.add(rest.slice(0, colon));
    }
  }
  return instants;
}

/** The half-hourly start times of a date for an appointment of `duration` minutes. */
export function scheduleOptions(
  business: Pick<Business, "id" | "hours" | "open" | "close"> | null | undefined,
  date: string,
  duration: number,
  occupied: Iterable<string> = [],
  now: number = Date.now(),
  processing?: ProcessingGap,
): AvailabilityOption[] {
  const hours = hoursForDate(business, date);
  if (!hours || hours.closed) return [];
  const open = toMinutes(hours.open);
  const close = toMinutes(hours.close);
  if (Number.isNaN(open) || Number.isNaN(close) || close <= open) return [];
  const taken = occupiedInstants(business?.id ?? "", occupied);
  const offsets = workingOffsets(duration, processing);
  const options: AvailabilityOption[] = [];
  for (let start = Math.ceil(open / 30) * 30; start + duration <= close; start += 30) {
    const value = clock(start);
    const instant = businessInstant(date, value);
    options.push({
      value,
      label: timeLabel(value),
      booked: offsets.some((offset) => taken.has(String(instant + offset * minuteMs))),
      past: instant < now + hourMs,
    });
  }
  return options;
}

function isEnabled(setting: unknown): boolean {
  return typeof setting === "object" && setting !== null && (setting as { enabled?: unknown }).enabled === true;
}

/**
 * The checked processing gap of an offering, or null when it has none. A gap
 * only makes sense inside one fixed-length appointment, so any choice that
 * changes the length rules it out.
 */
export function processingPlan(offering: OfferingInput): ProcessingGap {
  const { processing } = offering;
  if (!isEnabled(processing)) return null;
  if (
    isEnabled(offering.flow) ||
    offering.kind === "product" ||
    hasEntries(offering.variants) ||
    hasEntries(offering.addons) ||
    hasEntries(offering.extraServiceIds)
  ) {
    throw new Error("Processing time is available for a single fixed-duration appointment without options.");
  }
  const { start, minutes } = processing as { start?: unknown; minutes?: unknown };
  const before = asNumber(start);
  const gap = asNumber(minutes);
  const fits = (value: number) => Number.isInteger(value) && value >= 15 && value % 15 === 0;
  if (!fits(before) || !fits(gap) || !(before + gap <= asNumber(offering.duration) - 15)) {
    throw new Error("Keep at least 15 minutes of work before and after processing. Use 15-minute steps.");
  }
  return { enabled: true, start: before, minutes: gap };
}
