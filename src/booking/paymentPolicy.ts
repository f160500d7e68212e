// The payment policy of an offering: confirmation, upfront payment, balance
// timing and the terms the customer accepts. It never fails: the owner's
// choices are checked when the business is saved.
import type { Business } from "../settings/business";
import { asNumber } from "./amounts";
import type { OfferingInput } from "./offering";

export type ConfirmationMode = "automatic" | "manual";
export type UpfrontType = "none" | "deposit" | "retainer";

export interface PaymentPolicy {
  confirmationMode: ConfirmationMode;
  depositRequired: boolean;
  depositAmount: number;
  upfrontType: UpfrontType;
  retainerAppliedToTotal: boolean;
  retainerRefundable: boolean;
  /** One sentence or paragraph per line. */
  paymentTerms: string;
  /** "completion", "day", "before" or "custom". */
  balanceDue: string;
  balanceDueDays: number;
  balanceTerms: string;
}

/** The policy fields a booking keeps from the moment it was made. */
export interface BookingPaymentSnapshot
  extends Pick<PaymentPolicy, "upfrontType" | "retainerAppliedToTotal" | "retainerRefundable" | "paymentTerms" | "balanceDue" | "balanceDueDays" | "balanceTerms"> {
  paymentPolicyVersion: 2;
  location: string;
  address: string;
  phoneBusiness: string;
}

export type PolicyBusiness = Pick<Business, "confirmationMode" | "deposit">;

function amountOrZero(value: unknown): number {
  const amount = asNumber(value);
  return Number.isNaN(amount) ? 0 : Math.max(0, amount);
}

function hasText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function balanceSentence(balanceDue: string, days: number): string {
  switch (balanceDue) {
    case "custom":
      return "Balance payment timing: see the additional terms below.";
    case "before":
      // Only an owner's half-typed days reach here as no number; saving refuses them.
      return Number.isFinite(days)
        ? `The remaining balance is payable ${days} days before the appointment.`
        : "The remaining balance is payable before the appointment.";
    case "day":
      return "The remaining balance is payable on the appointment date, before the service begins.";
    default:
      return "The remaining balance is payable upon completion of the service.";
  }
}

function upfrontSentence(upfrontType: UpfrontType, refundable: boolean, appliedToTotal: boolean): string {
  if (upfrontType === "none") return "No upfront payment is required.";
  if (upfrontType === "deposit") return "Your deposit is non-refundable and forms part of the total service price.";
  return (
    `Your retainer reserves the business’s availability. It is ${refundable ? "refundable under the terms below" : "non-refundable"}. ` +
    (appliedToTotal ? "It forms part of the total service price." : "It is a separate reservation fee in addition to the service price.")
  );
}

/** The payment policy of an offering under the business that owns it; either may be missing. */
export function servicePolicy(business?: PolicyBusiness | null, offering?: OfferingInput | null): PaymentPolicy {
  const own = offering ?? {};
  const confirmationMode: ConfirmationMode =
    own.confirmationMode === "automatic" || own.confirmationMode === "manual"
      ? own.confirmationMode
      : business?.confirmationMode === "manual"
        ? "manual"
        : "automatic";
  const legacyAmount = own.publicPrice ? Math.min(amountOrZero(own.price), amountOrZero(business?.deposit)) : 0;
  const depositRequired =
    own.kind === "product" ? false : typeof own.depositRequired === "boolean" ? own.depositRequired : legacyAmount > 0;
  const depositAmount = !depositRequired ? 0 : own.depositRequired === true ? amountOrZero(own.depositAmount) : legacyAmount;
  const upfrontType: UpfrontType = !depositRequired ? "none" : own.upfrontType === "retainer" ? "retainer" : "deposit";
  const retainerAppliedToTotal = own.retainerAppliedToTotal !== false;
  const retainerRefundable = own.retainerRefundable === true;
  const balanceDue =
    typeof own.balanceDue === "string" && own.balanceDue !== "" ? own.balanceDue : hasText(own.retainerTerms) ? "custom" : "completion";
  const givenDays = own.balanceDueDays;
  const balanceDueDays = givenDays === undefined || givenDays === "" || asNumber(givenDays) === 0 ? 14 : asNumber(givenDays);
  const balanceTerms = balanceSentence(balanceDue, balanceDueDays);
  const paymentTerms = [
    upfrontSentence(upfrontType, retainerRefundable, retainerAppliedToTotal),
    balanceTerms,
    own.retainerTerms,
    own.additionalPaymentTerms,
  ]
    .filter((line): line is string => typeof line === "string" && line !== "")
    .join("\n");
  return {
    confirmationMode,
    depositRequired,
    depositAmount,
    upfrontType,
    retainerAppliedToTotal,
    retainerRefundable,
    paymentTerms,
    balanceDue,
    balanceDueDays,
    balanceTerms,
  };
}

/** The policy a booking keeps, for the upfront amount agreed for it (the policy's own amount when none is given). */
export function bookingPaymentSnapshot(
  business: Pick<Business, "confirmationMode" | "deposit" | "location" | "address" | "phone"> | null | undefined,
  offering: OfferingInput | null | undefined,
  deposit?: number | null,
): BookingPaymentSnapshot {
  const first = servicePolicy(business, offering);
  const amount = deposit ?? first.depositAmount;
  const agreed = servicePolicy(business, {
    ...offering,
    depositRequired: amount > 0,
    depositAmount: amount,
    upfrontType: first.upfrontType === "retainer" ? "retainer" : "deposit",
  });
  return {
    upfrontType: !(amount > 0) ? "none" : agreed.upfrontType === "retainer" ? "retainer" : "deposit",
    retainerAppliedToTotal: agreed.retainerAppliedToTotal,
    retainerRefundable: agreed.retainerRefundable,
    paymentTerms: agreed.paymentTerms,
    balanceDue: agreed.balanceDue,
    balanceDueDays: agreed.balanceDueDays,
    balanceTerms: agreed.balanceTerms,
    paymentPolicyVersion: 2,
    location: business?.location ?? "",
    address: business?.address ?? "",
    phoneBusiness: business?.phone ?? "",
  };
}
