// A promotion discount belongs to one exact priced choice: the key ties the
// two together, so that a discount never shows against another choice.
import type { BookingSelection } from "./bookingSelection";

/** What the key is built from: a resolved offering or basket. */
export interface PricedChoice {
  id: string;
  variantId?: string;
  addonIds?: string[];
  extraServiceIds?: string[];
  price: number | null;
  duration: number;
}

/**
 * The promotion key of a priced choice: compact JSON of its id, option,
 * add-ons, further services, price before any discount and duration. Phone
 * and service both write it with JSON's own number form, so the texts agree.
 */
export function promotionKey(offering: PricedChoice): string {
  return JSON.stringify([offering.id, offering.variantId || "", offering.addonIds ?? [], offering.extraServiceIds ?? [], offering.price, offering.duration]);
}

/** The choice with the selection's discount taken off, while the selection's key is still the choice's own. */
export function previewPromotion<T extends PricedChoice>(offering: T, selection: Pick<BookingSelection, "promotionCode" | "promotionKey" | "promotionDiscount">): T {
  if (!selection.promotionCode) return offering;
  if (selection.promotionKey !== promotionKey(offering)) return offering;
  const discount = selection.promotionDiscount ?? 0;
  if (!(discount > 0) || offering.price === null) return offering;
  return { ...offering, price: (Math.round(offering.price * 100) - discount) / 100 };
}
