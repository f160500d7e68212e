import type { Booking } from "./booking";

/** The payment word of a booking, compared in whole cents so that 49.999 paid against 50 reads "Paid". */
export function verifiedPaymentStatus(booking: Pick<Booking, "paid" | "price">): string {
  const paid = Math.round((Number(booking.paid) || 0) * 100);
  if (booking.price === null || booking.price === undefined) return paid > 0 ? "Part-paid · total to be agreed" : "Price to be agreed";
  const price = Math.round(booking.price * 100);
  if (price === 0) return "No payment required";
  if (paid >= price) return "Paid";
  return paid > 0 ? "Part-paid" : "Unpaid";
}
