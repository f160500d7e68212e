import type { Booking } from "../booking/booking";

/** Whether an upfront payment is required and the owner has not yet verified it. */
export function upfrontAwaiting(booking: Pick<Booking, "deposit" | "depositVerifiedAt">): boolean {
  return (Number(booking.deposit) || 0) > 0 && !booking.depositVerifiedAt;
}
