import type { Booking } from "../booking/booking";

/**
 * The status sent with the owner's verification of the upfront payment. It
 * confirms an appointment that waits for confirmation or for its deposit, and
 * keeps any other status, so that verifying never moves an appointment back.
 */
export function verificationStatus(booking: Pick<Booking, "status">): string {
  return booking.status === "Pending confirmation" || booking.status === "Awaiting deposit" ? "Confirmed" : booking.status;
}
