import type { ServiceContext } from "./context";

export type QuotationLink = (context: ServiceContext, quotationId: string, customerEmail: string) => string | null;

/**
 * The private page link of a quotation for its customer, or null when that
 * customer holds no quotation with this id. Quotations keep their own links
 * and tokens; until this service keeps quotations, none has a link.
 */
export const quotationLinkFor: QuotationLink = () => null;
