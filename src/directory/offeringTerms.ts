import { offeringFromPrice, type Offering } from "../booking/offering";
import { serviceBookingPresentation } from "../booking/serviceBookingPresentation";
import { money } from "../ui/formats";

export type OfferingTermsSource = Pick<Offering, "kind" | "duration" | "flow" | "variants"> & { price?: number | null };

/** The card's terms line: a service's timing, then the price in its booking mode's words. */
export function offeringTerms(offering: OfferingTermsSource): string {
  const product = offering.kind === "product";
  const presentation = serviceBookingPresentation(offering);
  const timing = product ? "" : `${presentation.timing} · `;
  if (presentation.mode === "quotation") return `${timing}Quotation after review`;
  const price =
    offering.price === null || offering.price === undefined
      ? "Ask for price"
      : `${offering.variants && offering.variants.length > 0 ? "From " : ""}${money(offeringFromPrice({ price: offering.price, variants: offering.variants }) ?? offering.price)}`;
  return `${timing}${price}${product ? "" : presentation.priceSuffix}`;
}
