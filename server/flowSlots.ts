// The slots of a flow booking's reservation plan, taken in the `slots` table
// inside the booking's transaction. The plan was made from the slots read
// before; each key is checked again against what its instant now holds, so
// that no resource, seat or unit is taken twice by requests running together.
import type { Booking } from "../src/booking/booking";
import { normalizeBookingFlow } from "../src/booking/bookingFlow";
import { businessInstant } from "../src/booking/hours";
import type { Offering } from "../src/booking/offering";
import { reservationPlan, type ReservationPlan } from "../src/booking/reservationPlan";
import type { Business } from "../src/settings/business";
import { SlotIndex, slotBucket } from "../src/booking/slotKey";
import { takenTimeMessage } from "./appointmentSlots";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";

/** Raised when a planned slot was taken after the plan was made; planning again may still find room. */
export class SlotTaken extends Refusal {
  constructor() {
    super(takenTimeMessage, 409);
  }
}

/** Takes every slot of the plan's visits for their bookings (one id per visit, in order); call inside a transaction. */
export function takeFlowSlots(context: ServiceContext, business: string, plan: ReservationPlan, bookings: readonly string[]): void {
  const atInstant = context.db.prepare("SELECT id FROM slots WHERE id = ? OR (id >= ? AND id < ?)");
  const insert = context.db.prepare("INSERT INTO slots (id, business, start, resource, booking) VALUES (?, ?, ?, ?, ?)");
  plan.visits.forEach((visit, index) => {
    for (const key of visit.keys) {
      const bucket = slotBucket(key);
      const held = new SlotIndex(atInstant.all<{ id: string }>(bucket, `${bucket}:`, `${bucket};`).map((row) => row.id));
      if (held.clashes(key)) throw new SlotTaken();
      insert.run(key, business, Number(bucket.slice(business.length + 1)), visit.resourceId, bookings[index]);
    }
  });
}

/**
 * Takes the slots of an appointment that the demonstration seed writes, as
 * the planner would have placed it when it was booked: on the resource it
 * names, beside the slots seeded before it.
 */
export function takeSeededFlowSlots(context: ServiceContext, business: Business & { id: string }, offering: Offering, booking: Booking): void {
  const flow = normalizeBookingFlow(offering);
  const resources = flow.enabled ? flow.resources : [];
  const selection = {
    date: booking.date,
    endDate: booking.endDate ?? "",
    time: booking.time,
    quantity: booking.quantity ?? 1,
    resource: resources.find((entry) => entry.name === booking.resourceName)?.id ?? "",
  };
  const occupied = context.db.prepare("SELECT id FROM slots WHERE business = ?").all<{ id: string }>(business.id).map((row) => row.id);
  // Booked well ahead of its start, whether the seeded day lies before or after today.
  const bookedAt = businessInstant(booking.date, booking.time) - 86_400_000;
  takeFlowSlots(context, business.id, reservationPlan(business, offering, selection, occupied, bookedAt), [booking.id]);
}
