// One offering of a business: its stored shape, and a customer's choice of
// price option and add-ons resolved into the priced and timed thing booked.
import type { Business } from "../settings/business";
import { uuid } from "../platform/uuid";
import { asNumber, roundCents } from "./amounts";
import { appointmentStage } from "./appointmentStage";
import type { BookingFlow } from "./bookingFlow";
import type { ProcessingGap } from "./hours";
import { servicePolicy, type PaymentPolicy } from "./paymentPolicy";

/** A price option: the customer chooses exactly one, and it replaces the base price and duration. */
export interface PriceOption {
  id: string;
  name: string;
  price: number;
  duration: number;
}

/** An add-on: the customer may choose any number, each adding its price and minutes. */
export interface OfferingAddon {
  id: string;
  name: string;
  price: number;
  duration: number;
  /** Present only on a copy of an entry of the business's add-on library. */
  libraryId?: string;
}

/** One entry of a business's `services`, as stored. */
export interface Offering extends Partial<PaymentPolicy> {
  id: string;
  name: string;
  description?: string;
  /** "product" has no appointment time; anything else is a service. */
  kind?: string;
  active?: boolean;
  publicPrice?: boolean;
  /** TTD; null in a customer's copy when the price is to be agreed. */
  price: number | null;
  duration: number;
  photo?: string;
  vip?: boolean;
  vipBenefits?: string[];
  /** "inherit" or an offering theme id. */
  theme?: string;
  retainerTerms?: string;
  additionalPaymentTerms?: string;
  processing?: ProcessingGap;
  flow?: BookingFlow;
  variants?: PriceOption[];
  addons?: OfferingAddon[];
  extraServiceIds?: string[];
}

/**
 * An offering as an owner is editing it, or as it arrives before its check:
 * any field may be absent or hold a typed text.
 */
export type OfferingInput = { readonly [Field in keyof Offering]?: unknown };

export interface OfferingSelection {
  variantId?: string;
  addonIds?: string[];
}

/** An offering priced and timed for the chosen price option and add-ons. */
export interface ResolvedOffering extends Offering {
  variantId: string;
  addonIds: string[];
  selectedOptions: Array<PriceOption | OfferingAddon>;
}

/** Whether a field holds a list with at least one entry. */
export function hasEntries(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** A blank offering for a business, confirmed the way the business confirms by default. */
export function newService(business?: Pick<Business, "confirmationMode"> | null): Offering {
  return {
    id: uuid.randomUUID(),
    name: "",
    description: "",
    vip: false,
    theme: "inherit",
    kind: "service",
    duration: 60,
    price: 0,
    publicPrice: true,
    active: true,
    confirmationMode: business?.confirmationMode === "manual" ? "manual" : "automatic",
    depositRequired: false,
    depositAmount: 0,
  };
}

/** The offering as chosen; a missing price option is an error only when `requireOption` holds. */
export function resolveOffering(offering: Offering, selection: OfferingSelection = {}, requireOption = true): ResolvedOffering {
  const variants = offering.variants ?? [];
  const addons = offering.addons ?? [];
  const { variantId } = selection;
  const option = variantId === undefined || variantId === "" ? undefined : variants.find((entry) => entry.id === variantId);
  if (variantId !== undefined && variantId !== "" && !option) throw new Error("This price option is no longer available. Please select again.");
  if (variants.length > 0 && !option && requireOption) throw new Error("Choose a price option before booking.");
  const addonIds: unknown = selection.addonIds ?? [];
  if (!Array.isArray(addonIds) || addonIds.length > 20 || new Set(addonIds).size !== addonIds.length) throw new Error("Choose valid add-ons.");
  const chosen = addonIds.map((id) => {
    const addon = addons.find((entry) => entry.id === id);
    if (!addon) throw new Error("An add-on is no longer available. Please select again.");
    return addon;
  });
  const duration = chosen.reduce((total, addon) => total + asNumber(addon.duration), asNumber(option ? option.duration : offering.duration));
  if (duration > 480) throw new Error("This combination exceeds eight hours. Please request a quote.");
  const price =
    offering.price === null
      ? null
      : roundCents(chosen.reduce((total, addon) => total + asNumber(addon.price), asNumber(option ? option.price : offering.price)));
  return {
    ...offering,
    name: [offering.name, option?.name, ...chosen.map((addon) => addon.name)].filter((part) => typeof part === "string" && part !== "").join(" · "),
    price,
    duration,
    variantId: option?.id ?? "",
    addonIds: addonIds as string[],
    selectedOptions: option ? [option, ...chosen] : chosen,
  };
}

/** The price to show for an offering: its lowest option price when it has options; null when it is to be agreed. */
export function offeringFromPrice(offering: Pick<Offering, "price" | "variants">): number | null {
  if (offering.price === null) return null;
  if (hasEntries(offering.variants)) return Math.min(...offering.variants.map((entry) => asNumber(entry.price)));
  return offering.price;
}

/**
 * What the customer pays for `amount`: a retainer kept apart from the price is
 * added on top. The business's legacy deposit never counts here.
 */
export function servicePayableTotal(offering: OfferingInput, amount: number | null): number | null {
  if (amount === null) return null;
  const policy = servicePolicy({}, offering);
  const separate = policy.upfrontType === "retainer" && !policy.retainerAppliedToTotal ? policy.depositAmount : 0;
  return roundCents(amount + separate);
}

/** How the upfront payment of a policy is named. */
export function paymentLabel(policy: { upfrontType?: string }): "Retainer" | "Deposit" {
  return policy.upfrontType === "retainer" ? "Retainer" : "Deposit";
}

/** The stage text shown for a booking. */
export function bookingStatusLabel(booking: Parameters<typeof appointmentStage>[0]): string {
  return appointmentStage(booking);
}
