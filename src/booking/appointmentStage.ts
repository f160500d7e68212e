import { bookingStart, type Booking } from "./booking";

/**
 * The stage shown for a booking. A paid booking still reads "Confirmed" until
 * its appointment is over, and a retainer is named as such while it is due.
 */
export function appointmentStage(booking?: Pick<Booking, "status" | "completedAt" | "date" | "time" | "duration" | "upfrontType"> | null, now: number = Date.now()): string {
  const status = booking?.status;
  if (booking && status === "Paid") {
    const end = bookingStart(booking) + (Number(booking.duration) || 0) * 60_000;
    return booking.completedAt || Number.isNaN(end) || end < now ? "Completed" : "Confirmed";
  }
  if (status === "Awaiting deposit") return booking?.upfrontType === "retainer" ? "Awaiting retainer" : "Awaiting deposit";
  return status || "Pending confirmation";
}
