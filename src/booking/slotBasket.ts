// The priced choice of the slot booking forms, shared by the customer's
// booking and the owner's hand-made appointment.
import type { Business } from "../settings/business";
import { resolveBasket } from "./basket";
import { noPromotion, type BookingSelection } from "./bookingSelection";
import type { OfferingChoicesPatch } from "./OfferingChoices";
import { resolveOffering, type Offering } from "./offering";
import { previewPromotion } from "./promotionPreview";

/** The offering as chosen, or the raw offering and the rules' sentence when the choice cannot be priced. */
export function resolveSlotBasket(business: Business, service: Offering, selection: BookingSelection): { resolved: Offering; offeringError: string } {
  try {
    return { resolved: previewPromotion(resolveBasket(business, service, selection, false), selection), offeringError: "" };
  } catch (error) {
    return { resolved: service, offeringError: (error as Error).message };
  }
}

/** A price as the text of a field; none is empty. */
export function priceText(price: number | null | undefined): string {
  return price === null || price === undefined ? "" : String(price);
}

/**
 * A new price option or add-on choice, which drops any applied promotion:
 * the new selection and the offering it resolves to, or the sentence that
 * refuses it (the selection then stays as it was).
 */
export function chooseSlotOptions(service: Offering, selection: BookingSelection, patch: OfferingChoicesPatch): { selection: BookingSelection; chosen: Offering } | { error: string } {
  const next: BookingSelection = { ...selection, ...patch, ...noPromotion };
  try {
    return { selection: next, chosen: resolveOffering(service, next, false) };
  } catch (failure) {
    return { error: (failure as Error).message };
  }
}
