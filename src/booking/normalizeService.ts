// The check and normalisation every offering passes before the owner's
// business record is sent. The rules run in a fixed order and the first
// failure wins; a failed call changes nothing.
import type { Business } from "../settings/business";
import { asNumber, hasTwoDecimals } from "./amounts";
import { normalizeBookingFlow, type BookingFlow } from "./bookingFlow";
import { processingPlan } from "./hours";
import { normalizeOptions } from "./normalizeOptions";
import type { Offering, OfferingInput } from "./offering";
import { servicePolicy } from "./paymentPolicy";
import { isOfferingThemeId, isVipThemeId } from "./themes";

/**
 * A key that is present but holds undefined counts as given, so the type check behind it rejects
 * the offering, while a key that is absent passes and leaves the field to its default.
 */
function given(offering: OfferingInput, field: keyof OfferingInput): boolean {
  return Object.hasOwn(offering, field);
}

/**
 * Anything that is not text counts as blank, so a number or true never satisfies a rule that asks
 * for an explanation.
 */
function isBlank(value: unknown): boolean {
  return typeof value !== "string" || value.trim() === "";
}

/**
 * The `never` return type lets the compiler narrow after each call: past the first check
 * `offering` is known to be present.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * The limit itself is allowed, and the text is measured before any trimming, so surrounding spaces
 * count.
 */
function withinLength(value: unknown, limit: number): boolean {
  return typeof value === "string" && value.length <= limit;
}

/** A stored duration: rounded up to 15-minute steps and kept within 15 minutes and eight hours. */
function storedDuration(value: unknown): number {
  // For example 50 minutes becomes 60, 0 becomes 15 and 1000 becomes 480.
  const minutes = asNumber(value);
  // Without this line an infinite value would be clamped to 480 and look valid; NaN is returned
  // for the caller's finite check to reject.
  if (!Number.isFinite(minutes)) return Number.NaN;
  return Math.min(480, Math.max(15, Math.ceil(minutes / 15) * 15));
}

/** The offering checked and ready to store, or the message of the first rule it breaks. */
export function normalizeService(business: Pick<Business, "confirmationMode" | "deposit"> | null | undefined, offering: OfferingInput | null | undefined): Offering {
  if (!offering || typeof offering.name !== "string" || offering.name.trim() === "") fail("Give every service a name.");
  const name = offering.name.trim();
  if (given(offering, "description") && typeof offering.description !== "string") fail("Enter a valid service description.");
  const description = typeof offering.description === "string" ? offering.description : "";
  if (description.length > 4000) fail("Keep each service description within 4,000 characters.");
  if (given(offering, "confirmationMode") && offering.confirmationMode !== "automatic" && offering.confirmationMode !== "manual") {
    fail("Choose automatic confirmation or owner approval for each service.");
  }
  if (given(offering, "depositRequired") && typeof offering.depositRequired !== "boolean") fail("Choose whether a deposit is required.");
  if (given(offering, "vip") && typeof offering.vip !== "boolean") fail("Choose whether this offering is a Premium VIP service.");
  if (given(offering, "theme") && offering.theme !== "inherit" && !isOfferingThemeId(offering.theme)) fail("Choose an available product or service theme.");
  if (isVipThemeId(offering.theme) && offering.vip !== true) fail("This premium colour palette is reserved for VIP products and services.");
  // Only an absent or undefined list defaults to empty; null goes on to the array check and fails
  // there.
  const benefits = offering.vipBenefits === undefined ? [] : offering.vipBenefits;
  // The order matters: `some` needs an array, and `trim` needs every entry to be text. Blank
  // entries don't count towards the 20 and are dropped from the result.
  if (
    !Array.isArray(benefits) ||
    benefits.some((entry) => !withinLength(entry, 240)) ||
    benefits.filter((entry: string) => entry.trim() !== "").length > 20
  ) {
    fail("Use up to 20 included benefits, each within 240 characters.");
  }

  const { variants, addons } = normalizeOptions(offering);

  const duration = storedDuration(offering.duration);
  // With options the offering's own price is ignored and the lowest option price is stored, so
  // options at 80 and 60 give 60. Without options an absent price becomes 0.
  const price = variants.length > 0 ? Math.min(...variants.map((entry) => entry.price)) : offering.price === undefined ? 0 : asNumber(offering.price);
  // An emptied price field is refused rather than read as free, unlike an absent one; with options
  // neither matters.
  const priceMissing = variants.length === 0 && (offering.price === "" || offering.price === null);
  if (priceMissing || !Number.isFinite(duration) || !Number.isFinite(price) || price < 0 || !hasTwoDecimals(price)) {
    fail(`Enter a valid duration and price for ${name}.`);
  }

  const { upfrontType } = offering;
  if (given(offering, "upfrontType") && upfrontType !== "none" && upfrontType !== "deposit" && upfrontType !== "retainer") {
    fail("Choose no upfront payment, deposit or retainer.");
  }
  for (const flag of ["retainerAppliedToTotal", "retainerRefundable"] as const) {
    if (given(offering, flag) && typeof offering[flag] !== "boolean") fail("Choose valid retainer terms.");
  }
  if (given(offering, "retainerTerms") && !withinLength(offering.retainerTerms, 2000)) fail("Keep retainer terms within 2,000 characters.");
  // Refundable terms need an explanation only when the flag is exactly true.
  if (upfrontType === "retainer" && offering.retainerRefundable === true && isBlank(offering.retainerTerms)) {
    fail("Explain when the retainer is refundable.");
  }
  if (upfrontType === "none" && offering.depositRequired === true) fail("No upfront payment cannot require a payment amount.");
  const { balanceDue } = offering;
  if (given(offering, "balanceDue") && !["completion", "day", "before", "custom"].includes(balanceDue as string)) {
    fail("Choose when the remaining balance is due.");
  }
  // Both ends are allowed, so 1 and 365 pass while 0, 366 and 1.5 fail.
  if (balanceDue === "before") {
    const days = asNumber(offering.balanceDueDays);
    if (!Number.isInteger(days) || days < 1 || days > 365) fail("Choose 1–365 days before the appointment.");
  }
  // Text in either terms field is enough to describe the deadline.
  if (balanceDue === "custom" && isBlank(offering.additionalPaymentTerms) && isBlank(offering.retainerTerms)) {
    fail("Describe the custom payment deadline in additional terms.");
  }
  if (given(offering, "additionalPaymentTerms") && !withinLength(offering.additionalPaymentTerms, 2000)) {
    fail("Keep additional payment conditions within 2,000 characters.");
  }

  // Spread last into the result, so its values replace the payment fields the offering came with.
  const policy = servicePolicy(business, offering);
  // Reads the offering's own flag and not the policy's, so a deposit set only on the business
  // doesn't trigger these checks.
  if (offering.kind !== "product" && offering.depositRequired === true) {
    const amount = asNumber(offering.depositAmount);
    if (!Number.isFinite(amount) || amount <= 0 || !hasTwoDecimals(amount)) {
      fail(`Enter a deposit amount greater than zero, with at most two decimal places, for ${name}.`);
    }
    // A retainer charged on top of the price may be larger than the price itself.
    const partOfPrice = policy.upfrontType !== "retainer" || policy.retainerAppliedToTotal;
    // With a public price of 100, a deposit of 100 passes and 150 fails. With options at 80 and
    // 120 the cap is 80, because `price` is the lowest.
    if (offering.publicPrice && partOfPrice && amount > price) fail(`The deposit cannot exceed the service price for ${name}.`);
  }

  // The rounded duration replaces the typed one, so the processing plan is worked out on the
  // minutes that will be stored.
  const processing = processingPlan({ ...offering, duration });
  const flow = normalizeBookingFlow({ flow: offering.flow as BookingFlow | null | undefined });

  // Fields no rule reads, such as `id` and `photo`, are carried over as the editor left them.
  return {
    ...(offering as Offering),
    variants,
    addons,
    processing,
    flow,
    name,
    description: description.trim(),
    vipBenefits: (benefits as string[]).map((entry) => entry.trim()).filter((entry) => entry !== ""),
    vip: offering.vip === true,
    theme: typeof offering.theme === "string" ? offering.theme : "inherit",
    duration,
    price,
    ...policy,
  };
}
