// The content rules of quotations: the reusable part of one, the lines a
// business's offerings give, and the body of a draft's save.
import type { Business } from "../settings/business";
import { quotationVersion, type QuotationContent, type QuotationDraft, type QuotationItem } from "./quotation";

const contentKeys = [
  "title", "scope", "introduction", "included", "excluded", "requirements", "notes", "estimatedDuration",
  "upfrontType", "depositAmount", "retainerAppliedToTotal", "retainerRefundable", "retainerTerms",
] as const;

/** The reusable part of a quotation, list entry or draft: its texts, upfront terms and lines, in a fixed key order. */
export function quotationContent(from: object): QuotationContent {
  const source = from as Record<string, unknown>;
  const content: Record<string, unknown> = {};
  for (const key of contentKeys) if (source[key] !== undefined) content[key] = source[key];
  const amount = source.depositAmount ?? source.deposit ?? 0;
  content.depositAmount = amount;
  const items = Array.isArray(source.items) ? (source.items as QuotationItem[]) : [];
  content.items = items.map(({ description, quantity, unitPrice }) => ({ description, quantity, unitPrice }));
  return content as unknown as QuotationContent;
}

const asNumber = (value: unknown): number => {
  const number = typeof value === "number" ? value : typeof value === "string" && value.trim() !== "" ? Number(value) : 0;
  return Number.isFinite(number) ? number : 0;
};

interface CatalogueOffering {
  name: string;
  hidden?: boolean;
  price?: unknown;
  variants?: { name: string; price?: unknown; enabled?: boolean }[];
}

/** One line per price option of each offering not hidden (or one for an offering without options), at quantity 1. */
export function catalogueQuoteItems(business: Business): QuotationItem[] {
  const offerings = (business.services ?? []) as CatalogueOffering[];
  return offerings.flatMap((offering) => {
    if (offering.hidden === true) return [];
    const options = offering.variants ?? [];
    if (options.length === 0) return [{ description: offering.name, quantity: 1, unitPrice: asNumber(offering.price) }];
    return options
      .filter((option) => option.enabled !== false)
      .map((option) => ({ description: `${offering.name} · ${option.name}`, quantity: 1, unitPrice: asNumber(option.price ?? offering.price ?? 0) }));
  });
}

const draftKeys = ["id", "business", "enquiry", "parentQuotation", "name", "email", "phone", "validUntil"] as const;

/** The body of a draft's "save", without its action: its content, its ids and customer, and its version stamp once saved. */
export function quotationSavePayload(draft: QuotationDraft): Record<string, unknown> {
  const payload: Record<string, unknown> = { ...quotationContent(draft) };
  for (const key of draftKeys) if (draft[key] !== undefined) payload[key] = draft[key];
  const version = quotationVersion(draft);
  if (version) payload.version = version;
  return payload;
}
