// The estimated total of a flow booking, before the service prices it.
import { dayMs } from "../time/durations";
import type { EnabledBookingFlow } from "./bookingFlow";
import { dateValue, isCalendarDate } from "./dateValue";
import { servicePayableTotal, type Offering } from "./offering";

/** A typed number of guests or participants: a whole number of at least 1, else null. */
function wholeQuantity(text: string): number | null {
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) && Number(trimmed) >= 1 ? Number(trimmed) : null;
}

/** The whole nights from check-in to checkout, 0 when checkout is not after check-in. */
export function stayNights(date: string, endDate: string): number {
  if (!isCalendarDate(date) || !isCalendarDate(endDate)) return 0;
  return Math.max(0, Math.floor((dateValue(endDate) - dateValue(date)) / dayMs));
}

/** What the resolved price is multiplied by; null when it rests on a quantity that is no whole number of at least 1. */
function priceFactor(flow: EnabledBookingFlow, choice: { date: string; endDate: string; quantity: string }): number | null {
  switch (flow.mode) {
    case "group":
      return wholeQuantity(choice.quantity);
    case "table":
      return flow.priceBasis === "person" ? wholeQuantity(choice.quantity) : 1;
    case "stay":
      return stayNights(choice.date, choice.endDate);
    case "recurring":
      return flow.visits;
    default:
      return 1;
  }
}

export type FlowEstimate = { kind: "none" } | { kind: "onRequest" } | { kind: "total"; amount: number };

/**
 * The estimate of the resolved offering: "on request" without a public price;
 * a recurring series counts its upfront amount once per visit, the other modes
 * once. No estimate while the quantity it rests on cannot be read.
 */
export function flowEstimate(flow: EnabledBookingFlow, resolved: Offering, choice: { date: string; endDate: string; quantity: string }): FlowEstimate {
  if (resolved.publicPrice !== true || resolved.price === null || resolved.price === undefined) return { kind: "onRequest" };
  const factor = priceFactor(flow, choice);
  if (factor === null) return { kind: "none" };
  const deposit = flow.mode === "recurring" && resolved.depositAmount ? resolved.depositAmount * flow.visits : resolved.depositAmount;
  const amount = servicePayableTotal({ ...resolved, depositAmount: deposit }, resolved.price * factor);
  return amount === null ? { kind: "onRequest" } : { kind: "total", amount };
}
