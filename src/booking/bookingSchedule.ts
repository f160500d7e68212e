import type { Booking } from "./booking";
import { isCalendarDate } from "./dateValue";
import { displayDate } from "./displayDate";
import { durationLabel, finishTime, timeLabel } from "./hours";

const zoneNote = " · Trinidad & Tobago time";

function nightsBetween(date: string, endDate: string | undefined): number {
  if (!isCalendarDate(date) || !isCalendarDate(endDate)) return 0;
  return Math.max(0, Math.round((Date.parse(endDate) - Date.parse(date)) / 86_400_000));
}

/** The schedule lines of a booking: its date and times, or a stay's check-in, checkout and nights. */
export function bookingSchedule(booking: Pick<Booking, "bookingMode" | "date" | "time" | "duration" | "endDate" | "nights">): string[] {
  if (booking.bookingMode !== "stay") {
    const duration = Number(booking.duration) || 30;
    return [
      `${displayDate(booking.date)} · ${timeLabel(booking.time)} – ${timeLabel(finishTime(booking.time, duration))}`,
      durationLabel(duration) + zoneNote,
    ];
  }
  const nights = Number(booking.nights) || nightsBetween(booking.date, booking.endDate);
  return [
    `Check-in: ${displayDate(booking.date)} at ${timeLabel(booking.time || "15:00")}`,
    `Checkout: ${displayDate(booking.endDate ?? "")} at ${timeLabel("11:00")}`,
    `${nights} ${nights === 1 ? "night" : "nights"}${zoneNote}`,
  ];
}
