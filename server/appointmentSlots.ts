// The 5-minute slots that a timed appointment keeps busy, taken in the
// `slots` table. Every writer of such an appointment, the booking requests and
// the demonstration seed alike, takes them here, so that the start times
// offered afterwards show them as booked.
import { businessInstant, workingOffsets, type ProcessingGap } from "../src/booking/hours";
import type { Offering } from "../src/booking/offering";
import type { SlotKey } from "../src/booking/slotKey";
import { minuteMs } from "../src/time/durations";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";

export const takenTimeMessage = "This time is no longer available. Choose another time.";

/** The offering's processing gap, during which the business is free for another customer. */
export function processingOf(offering: Pick<Offering, "processing">): ProcessingGap {
  return offering.processing?.enabled ? offering.processing : null;
}

export interface TimedAppointment {
  business: string;
  offering: Pick<Offering, "processing">;
  /** The appointment's length in minutes. */
  duration: number;
  date: string;
  time: string;
  booking: string;
}

/** The slot keys of the appointment, as the start times read them. */
function appointmentSlotKeys({ business, offering, duration, date, time }: TimedAppointment): SlotKey[] {
  const start = businessInstant(date, time);
  return workingOffsets(duration, processingOf(offering)).map((offset) => `${business}:${start + offset * minuteMs}`);
}

/**
 * Takes the appointment's slots inside the caller's transaction. Another
 * booking may have taken one since the times were offered: a plain key, or
 * one of a reserved resource at the same moment, refuses the whole booking.
 */
export function takeAppointmentSlots(context: ServiceContext, appointment: TimedAppointment): void {
  const { business, booking } = appointment;
  const taken = context.db.prepare("SELECT 1 FROM slots WHERE id = ? OR (id >= ? AND id < ?) LIMIT 1");
  const insert = context.db.prepare("INSERT INTO slots (id, business, start, resource, booking) VALUES (?, ?, ?, '', ?)");
  for (const key of appointmentSlotKeys(appointment)) {
    if (taken.first(key, `${key}:`, `${key};`)) throw new Refusal(takenTimeMessage, 409);
    insert.run(key, business, Number(key.slice(business.length + 1)), booking);
  }
}
