// Which appointment a request may read or change: a customer's own, by the
// address the customer signed in with, or one of the signed-in owner's
// businesses. The booking's business is taken from the stored record, never
// from what the request says.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { Booking } from "../src/booking/booking";
import type { Role } from "../src/service/session";
import { ownerByEmail } from "./accounts";
import { saveBooking } from "./businesses";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";
import { sessionFrom, signedOutMessage } from "./sessions";

export const unavailableBookingMessage = "This appointment is no longer available.";

export interface BookingAccess {
  role: Role;
  booking: Booking;
  /** The address the booking is kept under (the customer's sign-in address; empty for some owner-made ones). */
  customerEmail: string;
}

function holds(context: ServiceContext, ownerEmail: string, business: string): boolean {
  const owner = ownerByEmail(context, ownerEmail);
  return Boolean(owner && context.db.prepare("SELECT 1 FROM owner_businesses WHERE owner = ? AND business = ?").first(owner.id, business));
}

/**
 * The booking with this id as the first of the roles whose live session the
 * request carries and who may reach it. Without any such session: 401. A
 * booking that no such role may reach reads as missing, so ids reveal nothing.
 */
export function accessBooking(context: ServiceContext, c: Context, id: unknown, roles: readonly Role[]): BookingAccess {
  const sessions = roles.flatMap((role) => {
    const session = sessionFrom(context, c, role);
    return session ? [session] : [];
  });
  if (sessions.length === 0) throw new Refusal(signedOutMessage, 401);
  const row =
    typeof id === "string" && id !== ""
      ? context.db.prepare("SELECT business, customer_email, record FROM bookings WHERE id = ?").first<{ business: string; customer_email: string; record: string }>(id)
      : undefined;
  if (row) {
    for (const session of sessions) {
      const allowed = session.role === "customer" ? row.customer_email !== "" && row.customer_email === session.email : holds(context, session.email, row.business);
      if (allowed) return { role: session.role, booking: JSON.parse(row.record) as Booking, customerEmail: row.customer_email };
    }
  }
  throw new Refusal(unavailableBookingMessage, 404);
}

/** Adds a booking update that both roles see under the appointment. */
export function withUpdate(booking: Booking, message: string, now: number): Booking {
  const update = { id: randomUUID(), message, created: new Date(now).toISOString() };
  return { ...booking, notifications: [...(booking.notifications ?? []), update] };
}

/** Stores the changed booking under the address it was kept under. */
export function storeBooking(context: ServiceContext, access: BookingAccess, booking: Booking): void {
  saveBooking(context, access.customerEmail, booking);
}

/** Tells the customer of a change the business made, when the booking has an address. */
export function mailCustomer(context: ServiceContext, booking: Booking, subject: string, text: string): void {
  if (booking.email) context.send({ to: booking.email, subject, text: `${text}\n\n${booking.service ?? ""} at ${booking.businessName ?? ""} on ${booking.date} at ${booking.time}.` });
}
