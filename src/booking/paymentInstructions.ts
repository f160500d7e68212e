/*
 * Turns a booking's payment fields into one message: a request for the outstanding upfront amount,
 * or a line on the upfront payment followed by the balance terms.
 */
import { money } from "../ui/formats";
import type { Booking } from "./booking";

type PaymentFields = Pick<Booking, "deposit" | "depositAmount" | "paid" | "upfrontType" | "depositVerifiedAt" | "status" | "balanceTerms">;

/** What the customer is told about the upfront payment and the balance. */
export function paymentInstructions(booking: PaymentFields): string {
  // A deposit of 0 is kept as it is; only null or undefined falls back to `depositAmount`.
  const upfront = booking.deposit ?? booking.depositAmount ?? 0;
  const paid = booking.paid ?? 0;
  const word = booking.upfrontType === "retainer" ? "retainer" : "deposit";
  if (upfront > paid && !booking.depositVerifiedAt) {
    const confirmation = booking.status === "Confirmed" ? "confirmed" : "awaiting confirmation";
    return `Upfront ${word} due: ${money(Math.max(0, upfront - paid))}. Follow the business payment instructions and upload proof for verification. Your appointment is ${confirmation}.`;
  }
  const upfrontText = upfront > 0 ? "Upfront payment verified. " : "No upfront payment is required. ";
  // Empty balance terms also get the default sentence, because `||` is used here.
  return upfrontText + (booking.balanceTerms || "The remaining balance is payable upon completion of the service.");
}
