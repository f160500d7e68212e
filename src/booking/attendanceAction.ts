import { bookingStart, type Booking } from "./booking";

/** The attendance mark that a booking allows once it has started, if any. */
export function attendanceAction(booking: Pick<Booking, "date" | "time" | "status" | "attendance">, now: number = Date.now()): "Attended" | "No-show" | null {
  const start = bookingStart(booking);
  if (Number.isNaN(start) || start > now || !["Confirmed", "Completed", "Paid"].includes(booking.status)) return null;
  if (booking.attendance === "No-show") return "Attended";
  return booking.status === "Confirmed" ? "No-show" : null;
}
