// The quotation records the owner's quotation screen reads and edits.

/** One priced line; in a draft quantity and unit price are the typed texts (or numbers from a copy). */
export interface QuotationItem {
  description: string;
  quantity: number | string;
  unitPrice: number | string;
  /** Worked out by the service; only on quotations it returns. */
  lineTotal?: number;
}

/** The reusable part of a quotation: no customer, validity, ids, status, stamps or messages. */
export interface QuotationContent {
  title?: string;
  scope?: string;
  introduction?: string;
  included?: string;
  excluded?: string;
  requirements?: string;
  notes?: string;
  estimatedDuration?: string;
  upfrontType?: string;
  depositAmount: number | string;
  retainerAppliedToTotal?: boolean;
  retainerRefundable?: boolean;
  retainerTerms?: string;
  items: QuotationItem[];
}

export interface QuotationMessage {
  id: string;
  /** "business" for the business's messages; anything else is the customer's. */
  role: string;
  created: string;
  text: string;
}

export interface SignedDocument {
  id: string;
  name: string;
  revision: number;
}

export const quotationStatuses = ["Draft", "Sent", "Accepted", "Booked", "Declined", "Superseded", "Expired"] as const;

/** A quotation as the service returns it; a list entry carries only some of these. */
export interface Quotation {
  id: string;
  number: string;
  revision: number;
  status: string;
  business?: string;
  businessName?: string;
  enquiry?: string;
  parentQuotation?: string;
  name?: string;
  email?: string;
  phone?: string;
  title?: string;
  validUntil?: string;
  introduction?: string;
  scope?: string;
  included?: string;
  excluded?: string;
  estimatedDuration?: string;
  requirements?: string;
  notes?: string;
  paymentTerms?: string;
  businessTerms?: string;
  items?: QuotationItem[];
  total?: number;
  deposit?: number;
  depositAmount?: number | string;
  upfrontType?: string;
  retainerAppliedToTotal?: boolean;
  retainerRefundable?: boolean;
  retainerTerms?: string;
  emailStatus?: string;
  bookingId?: string;
  messages?: QuotationMessage[];
  signedDocuments?: SignedDocument[];
  created?: string;
  updated?: string;
}

/** The editable copy the editor holds: a new draft, or a quotation being edited. */
export type QuotationDraft = Omit<Partial<Quotation>, "items" | "depositAmount"> & {
  business: string;
  items: QuotationItem[];
  depositAmount: number | string;
  version?: string;
};

/** One entry of a business's quotation library. */
export interface QuotationLibraryEntry {
  id: string;
  kind: "template" | "item";
  name: string;
  data: QuotationContent | { items: QuotationItem[] };
}

/** The stamp sent with every action on a quotation: `updated`, or `created` when that is empty. */
export function quotationVersion(quote: { updated?: string; created?: string }): string | undefined {
  return quote.updated ? quote.updated : quote.created;
}
