// Rules of the service kept with the tools' model: the slot keys of blocked
// time and whether an appointment counts as a real finished visit.
import type { Booking } from "../booking/booking";
import type { SlotKey } from "../booking/slotKey";
import { businessMoment, localMoment } from "../time/businessTime";

const stepMs = 900_000;
const longestMs = 2_678_400_000;
const aheadMs = 31_622_400_000;
const graceMs = 60_000;

export const blockKeysMessage = "Use future dates/times in 15-minute steps, up to 31 days.";

/** The busy keys of a blocked range, one per quarter hour from the start up to the end. */
export function blockKeys(business: string, start: string, end: string, now: number = Date.now()): SlotKey[] {
  const from = localMoment(start);
  const to = localMoment(end);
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
  const start = businessMoment(booking.date, booking.time);
  if (!Number.isFinite(start)) return false;
  return start + (booking.duration || 30) * 60_000 <= now;
}
