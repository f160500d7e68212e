// Rules of the service kept with the tools' model: the slot keys of blocked
// time and whether an appointment counts as a real finished visit.
import type { Booking } from "../booking/booking";
import type { SlotKey } from "../booking/slotKey";

const stepMs = 900_000;
const longestMs = 2_678_400_000;
const aheadMs = 31_622_400_000;
const graceMs = 60_000;

export const blockKeysMessage = "Use future dates/times in 15-minute steps, up to 31 days.";

/** A business date-time "YYYY-MM-DDTHH:MM" at UTC−4 as epoch milliseconds, or NaN. */
function businessMoment(value: string): number {
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(value) ? Date.parse(`${value}:00-04:00`) : Number.NaN;
}

/** The busy keys of a blocked range, one per quarter hour from the start up to the end. */
export function blockKeys(business: string, start: string, end: string, now: number = Date.now()): SlotKey[] {
  const from = businessMoment(start);
  const to = businessMoment(end);
  if (
    !Number.isFinite(from) ||
    !Number.isFinite(to) ||
    from >= to ||
    to - from > longestMs ||
    from < now - graceMs ||
    from > now + aheadMs ||
    from % stepMs !== 0 ||
    to % stepMs !== 0
  ) {
    throw new Error(blockKeysMessage);
  }
  const keys: SlotKey[] = [];
  for (let at = from; at < to; at += stepMs) keys.push(`${business}:${at}`);
  return keys;
}

/** Whether the appointment was a real, attended visit that is over and done. */
export function realCompleted(booking: Pick<Booking, "testAppointment" | "fictional" | "attendance" | "status" | "date" | "time" | "duration">, now: number = Date.now()): boolean {
  if (booking.testAppointment || booking.fictional || booking.attendance === "No-show") return false;
  if (booking.status !== "Completed" && booking.status !== "Paid") return false;
  const start = Date.parse(`${booking.date}T${booking.time}:00-04:00`);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(booking.date) || !/^\d{2}:\d{2}$/.test(booking.time) || !Number.isFinite(start)) return false;
  return start + (booking.duration || 30) * 60_000 <= now;
}
