import type { Booking } from "../booking/booking";

/** What remains of the agreed price after the verified payments, in whole cents and never below 0; null while the price is to be agreed. */
export function bookingBalance(booking: Pick<Booking, "price" | "paid">): number | null {
  if (booking.price === null || booking.price === undefined) return null;
  const cents = Math.round(booking.price * 100) - Math.round((Number(booking.paid) || 0) * 100);
  return Math.max(0, cents) / 100;
}
