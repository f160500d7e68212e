import { origin } from "../service/origin";
import type { Booking } from "./booking";

/** The booking's page on the service's web site, for a customer or for the owner. */
export function bookingUrl(booking: Pick<Booking, "id" | "business">, owner = false): string {
  const booked = encodeURIComponent(booking.id);
  return owner
    ? `${origin}/business-owner?section=operations&booking=${booked}&business=${encodeURIComponent(booking.business)}`
    : `${origin}/public?section=bookings&booking=${booked}`;
}
