// The customer's choices on the slot booking form, replaced whole on every
// change and sent as they are held: a promotion lookup's answer joins them.
import type { BasketSelection } from "./basket";

export interface BookingSelection extends BasketSelection {
  variantId: string;
  addonIds: string[];
  /** The code that the service accepted; empty when none. */
  promotionCode?: string;
  /** The priced choice that the discount belongs to; empty when none. */
  promotionKey?: string;
  /** Whole cents. */
  promotionDiscount?: number;
  [key: string]: unknown;
}

/** The promotion keys of a selection with nothing applied. */
export const noPromotion = { promotionCode: "", promotionKey: "", promotionDiscount: 0 } as const;
