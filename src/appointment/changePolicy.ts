// The business's rule for appointment changes and how change amounts read.
// The service applies the same rules; the panel shows what it answers.
import { hasTwoDecimals } from "../booking/amounts";
import { appointmentStage } from "../booking/appointmentStage";
import { bookingStart, type Booking } from "../booking/booking";
import type { Business } from "../settings/business";

export interface ChangePolicy {
  /** Customers may request changes unless the business switched it off. */
  customerEnabled: boolean;
  /** The default change fee in TTD, 0 or more. */
  fee: number;
}

/** The largest change fee a business may set or an owner may quote, in TTD. */
export const largestChangeFee = 100_000;

export const changePolicyMessage = "Choose whether customers can request changes and enter a fee from 0 to TTD 100,000 with at most two decimals.";

/** The business's change policy as it applies: requests on unless switched off, and a fee that is never negative. */
export function changePolicy(business?: Pick<Business, "rescheduling"> | null): ChangePolicy {
  const rescheduling = business?.rescheduling;
  const fee = Number(rescheduling?.fee);
  return { customerEnabled: rescheduling?.customerEnabled !== false, fee: Number.isFinite(fee) && fee > 0 ? fee : 0 };
}

/** A change amount: "TTD " and two decimals, or "To be confirmed" for null; absent counts as 0. */
export function changeMoney(amount: number | null | undefined): string {
  if (amount === null) return "To be confirmed";
  const value = Number(amount);
  return `TTD ${(Number.isFinite(value) ? value : 0).toFixed(2)}`;
}

/** Whether a fee is a number of TTD the business may charge for a change. */
export function validChangeFee(fee: unknown): fee is number {
  return typeof fee === "number" && Number.isFinite(fee) && fee >= 0 && fee <= largestChangeFee && hasTwoDecimals(fee);
}

/** A change policy as saved: a yes-or-no switch and a fee within bounds, else the sentence that refuses it. */
export function validateChangePolicy(policy: unknown): ChangePolicy {
  const { customerEnabled, fee } = (policy ?? {}) as { customerEnabled?: unknown; fee?: unknown };
  if (typeof customerEnabled !== "boolean" || !validChangeFee(fee)) throw new Error(changePolicyMessage);
  return { customerEnabled, fee };
}

/** Whether an appointment can still change: not cancelled or completed, and it starts later than now. */
export function editableAppointment(booking: Booking, now: number = Date.now()): boolean {
  const stage = appointmentStage(booking, now);
  if (stage === "Cancelled" || stage === "Completed") return false;
  const start = bookingStart(booking);
  return !Number.isNaN(start) && start > now;
}
