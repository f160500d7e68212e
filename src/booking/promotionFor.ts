// The service's check of a promotion code against the priced choice about to
// be booked. Codes are kept per business, trimmed and in upper case, so they
// match whatever the case or blanks the customer typed.
import { localDate } from "../accounts/localDate";
import type { Database } from "../service/database";
import type { Business } from "../settings/business";
import type { Basket } from "./basket";
import { usesBookingFlow } from "./bookingFlow";
import { hasEntries } from "./offering";
import { servicePolicy } from "./paymentPolicy";
import { promotionKey } from "./promotionPreview";

/** An owner's discount code for one offering, as the service keeps it. */
export interface Promotion {
  name?: string;
  code?: string;
  /** "Active" while it may be used. */
  status?: string;
  /** The last valid day, "YYYY-MM-DD"; none means no last day. */
  expires?: string;
  /** Bookings that used it so far. */
  used?: number;
  /** The most uses; none means no limit. */
  limit?: number | string | null;
  /** The one offering it applies to. */
  service?: string;
  percent?: number;
}

export interface PromotionRow {
  id: string;
  data: string;
}

export interface PromotionLookup {
  row: PromotionRow;
  p: Promotion;
  /** Whole cents. */
  discount: number;
  key: string;
}

export const unavailablePromotionMessage = "This code is unavailable for the selected service.";
export const belowUpfrontMessage = "The discount would reduce the price below the required upfront payment.";

/** The id of a business's promotion entry for a code as typed. */
export function promotionEntryId(business: string, code: string): string {
  return `promo:${business}:${code.trim().toUpperCase()}`;
}

function parsed(data: string): Promotion | null {
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === "object" && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

function hasLimit(limit: Promotion["limit"]): boolean {
  return limit !== undefined && limit !== null && limit !== "";
}

/** Whether one more use stays within the limit; a limit that is no number allows none. */
function belowLimit(p: Promotion): boolean {
  return !hasLimit(p.limit) || Number(p.used ?? 0) < Number(p.limit);
}

/**
 * The promotion that a code gives the offering or basket, with its discount in
 * whole cents; nothing for an empty code. Raises the customer's sentence when
 * the code cannot be used for this choice.
 */
export function promotionFor(
  db: Database,
  business: Pick<Business, "id" | "confirmationMode" | "deposit">,
  offering: Basket,
  code: unknown,
  now: number = Date.now(),
): Promise<PromotionLookup | undefined> {
  // The sentence raised for an unusable code arrives as a rejection.
  return new Promise((resolve) => resolve(lookup(db, business, offering, code, now)));
}

function lookup(
  db: Database,
  business: Pick<Business, "id" | "confirmationMode" | "deposit">,
  offering: Basket,
  code: unknown,
  now: number,
): PromotionLookup | undefined {
  if (typeof code !== "string" || code === "") return undefined;
  const businessId = business.id ?? "";
  const row = db
    .prepare("SELECT id, data FROM solo_records WHERE id = ? AND business = ? AND kind = 'commerce:promotion'")
    .first<PromotionRow>(promotionEntryId(businessId, code), businessId);
  const p = row ? parsed(row.data) : null;
  const percent = p?.percent;
  if (
    !row ||
    !p ||
    p.status !== "Active" ||
    (typeof p.expires === "string" && p.expires !== "" && p.expires < localDate(now)) ||
    !belowLimit(p) ||
    p.service !== offering.id ||
    !offering.publicPrice ||
    offering.price === null ||
    hasEntries(offering.extraServiceIds) ||
    hasEntries(offering.addonIds) ||
    usesBookingFlow(offering) ||
    // A percentage outside 0 to 100 would make a price higher or below nothing.
    typeof percent !== "number" ||
    !(percent >= 0 && percent <= 100)
  ) {
    throw new Error(unavailablePromotionMessage);
  }
  const priceCents = Math.round(offering.price * 100);
  const discount = Math.round((priceCents * percent) / 100);
  if (servicePolicy(business, offering).depositAmount > (priceCents - discount) / 100) throw new Error(belowUpfrontMessage);
  return { row, p, discount, key: promotionKey(offering) };
}
