// A customer's chosen offering together with up to five further services of
// the same business, booked as one appointment.
import type { Business } from "../settings/business";
import { sumCents } from "./amounts";
import { usesBookingFlow } from "./bookingFlow";
import { hasEntries, resolveOffering, type Offering, type OfferingAddon, type OfferingSelection, type PriceOption, type ResolvedOffering } from "./offering";
import { servicePolicy } from "./paymentPolicy";

/** One further service of a basket, as listed among its selected options. */
export interface BasketService {
  id: string;
  name: string;
  price: number | null;
  duration: number;
}

export interface BasketSelection extends OfferingSelection {
  extraServiceIds?: string[];
}

/** The resolved offering, or with further services their combination summed in whole cents. */
export interface Basket extends Omit<ResolvedOffering, "selectedOptions"> {
  selectedOptions: Array<PriceOption | OfferingAddon | BasketService>;
}

function hasProcessingGap(offering: Offering): boolean {
  return offering.processing?.enabled === true;
}

function combinable(offering: Offering | undefined): offering is Offering {
  return (
    offering !== undefined &&
    offering.active !== false &&
    offering.kind !== "product" &&
    !usesBookingFlow(offering) &&
    !hasProcessingGap(offering) &&
    !hasEntries(offering.variants) &&
    Boolean(offering.publicPrice)
  );
}

/** The chosen offering with its options and any further services checked, priced and timed together. */
export function resolveBasket(
  business: Pick<Business, "services" | "confirmationMode" | "deposit"> | null | undefined,
  offering: Offering,
  selection: BasketSelection = {},
  requireOption = true,
): Basket {
  const chosen = resolveOffering(offering, selection, requireOption);
  const extraIds: unknown = selection.extraServiceIds ?? [];
  if (!Array.isArray(extraIds) || extraIds.length > 5 || new Set(extraIds).size !== extraIds.length || extraIds.includes(offering.id)) {
    throw new Error("Choose up to five different additional services.");
  }
  if (extraIds.length === 0) return chosen;
  if (!offering.publicPrice) throw new Error("Combined services need a published price.");
  if (hasProcessingGap(offering)) throw new Error("Services with processing time must be booked separately.");
  if (usesBookingFlow(offering)) throw new Error("Tailored reservations must be booked separately.");

  const services = business?.services ?? [];
  const extras = extraIds.map((id) => {
    const extra = services.find((entry) => entry.id === id);
    if (!combinable(extra)) throw new Error("An additional service is unavailable.");
    return resolveOffering(extra);
  });
  const combined: ResolvedOffering[] = [chosen, ...extras];
  const policies = combined.map((entry) => servicePolicy(business, entry));
  if (policies.some((policy) => policy.upfrontType === "retainer")) throw new Error("Services with retainers must be booked separately.");
  const duration = combined.reduce((total, entry) => total + entry.duration, 0);
  if (duration > 480) throw new Error("Combined services must fit within eight hours.");

  // A service whose price is to be agreed leaves the whole basket to be agreed, never a total that leaves it out.
  const prices = combined.map((entry) => entry.price);
  const price = prices.some((entry) => entry === null) ? null : sumCents(prices as number[]);
  const depositAmount = sumCents(policies.map((policy) => policy.depositAmount));
  return {
    ...chosen,
    name: combined.map((entry) => entry.name).join(" + "),
    duration,
    price,
    depositAmount,
    depositRequired: depositAmount > 0,
    upfrontType: depositAmount !== 0 ? "deposit" : "none",
    confirmationMode: policies.some((policy) => policy.confirmationMode === "manual") ? "manual" : "automatic",
    selectedOptions: [
      ...chosen.selectedOptions,
      ...extras.map(({ id, name, price: extraPrice, duration: extraDuration }) => ({ id, name, price: extraPrice, duration: extraDuration })),
    ],
    extraServiceIds: extraIds as string[],
  };
}
