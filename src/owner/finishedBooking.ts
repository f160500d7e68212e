import type { Booking } from "../booking/booking";
import { appointmentStage } from "../booking/appointmentStage";
import { businessInstant, isCalendarDate } from "../time/businessTime";
import { day } from "../ui/formats";

export type FinishableBooking = Pick<Booking, "status" | "completedAt" | "date" | "time" | "duration" | "upfrontType" | "bookingMode" | "endDate">;

/**
 * Whether an appointment is over. A stay lasts until its 11:00 checkout; any
 * other appointment until the end of its day, whatever its hour. This one rule
 * splits every upcoming list from every past one.
 */
export function finishedBooking(booking: FinishableBooking, today: string = day()): boolean {
  const stage = appointmentStage(booking);
  if (stage === "Cancelled" || stage === "Completed") return true;
  if (booking.bookingMode === "stay" && booking.endDate) {
    return isCalendarDate(booking.endDate) && businessInstant(booking.endDate, "11:00") < Date.now();
  }
  return booking.date < today;
}
