// The service's quotations: the stored record of each revision, the checks of
// a saved draft, and the private links through which the customer opens one.
// Only the digest of a link's token is kept.
import { createHash, createHmac } from "node:crypto";
import { localDate } from "../src/accounts/localDate";
import type { Quotation, QuotationItem } from "../src/relations/quotation";
import { emailAddress } from "./accounts";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";
import { amountCents, calendarDate, moneyCents, singleLine, withinLargestAmount } from "./fields";

export const unavailableQuotationMessage = "This quotation is no longer available.";
export const staleQuotationMessage = "This quotation changed meanwhile. Refresh and try again.";
export const itemLimit = 40;

export interface StoredQuotation extends Quotation {
  business: string;
  email: string;
  items: QuotationItem[];
}

/** The owner's texts of a quotation, and the terms the service adds, in the order its PDF and private page give them. */
export const quotationTexts = ["introduction", "scope", "included", "excluded", "estimatedDuration", "requirements", "notes", "paymentTerms", "businessTerms"] as const;

/** The upfront amount the customer agrees to: none without an upfront payment, whatever amount the draft kept. */
export function upfrontAmount(quote: StoredQuotation): number {
  return quote.upfrontType === "none" ? 0 : (quote.deposit ?? 0);
}

function parsed(row: { record: string } | undefined): StoredQuotation | null {
  return row ? (JSON.parse(row.record) as StoredQuotation) : null;
}

/** A quotation by id, with an expired validity read as "Expired". */
export function quotationById(context: ServiceContext, id: unknown): StoredQuotation | null {
  if (typeof id !== "string" || id === "") return null;
  const quote = parsed(context.db.prepare("SELECT record FROM quotations WHERE id = ?").first<{ record: string }>(id));
  if (quote && quote.status === "Sent" && (quote.validUntil ?? "") < localDate(context.now())) return { ...quote, status: "Expired" };
  return quote;
}

export function businessQuotations(context: ServiceContext, business: string): StoredQuotation[] {
  return context.db
    .prepare("SELECT id FROM quotations WHERE business = ? ORDER BY created DESC, revision DESC")
    .all<{ id: string }>(business)
    .flatMap((row) => quotationById(context, row.id) ?? []);
}

export function storeQuotation(context: ServiceContext, quote: StoredQuotation): void {
  context.db
    .prepare("INSERT INTO quotations (id, business, number, revision, customer_email, created, record) VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET customer_email = excluded.customer_email, record = excluded.record")
    .run(quote.id, quote.business, quote.number, quote.revision, quote.email, Date.parse(quote.created ?? "") || context.now(), JSON.stringify(quote));
}

/** The quotation with a new version stamp: each change reads as a new version, also two within one millisecond. */
export function stamped(context: ServiceContext, quote: StoredQuotation): StoredQuotation {
  const previous = Date.parse(quote.updated ? quote.updated : (quote.created ?? "")) || 0;
  return { ...quote, updated: new Date(Math.max(context.now(), previous + 1)).toISOString() };
}

/** The next number of the business's quotations, "Q-0001" on. */
export function nextNumber(context: ServiceContext, business: string): string {
  const row = context.db.prepare("SELECT COUNT(DISTINCT number) AS count FROM quotations WHERE business = ?").first<{ count: number }>(business);
  return `Q-${String((row?.count ?? 0) + 1).padStart(4, "0")}`;
}

/** Refuses an action on another version than the one stored. */
export function checkVersion(quote: Quotation, version: unknown): void {
  const current = quote.updated ? quote.updated : quote.created;
  if (version !== current) throw new Refusal(staleQuotationMessage, 409);
}

function text(value: unknown, limit: number, label: string, required = false): string {
  if (value !== undefined && value !== null && typeof value !== "string") throw new Refusal(`Check the ${label}.`);
  const typed = typeof value === "string" ? value.trim() : "";
  if (required && typed === "") throw new Refusal(`Enter the ${label}.`);
  if (typed.length > limit) throw new Refusal(`Keep the ${label} within ${limit.toLocaleString("en-US")} characters.`);
  return typed;
}

const textLimits = {
  introduction: [2000, "introduction"],
  scope: [6000, "scope of work"],
  included: [4000, "included work"],
  excluded: [4000, "excluded work"],
  estimatedDuration: [200, "estimated duration"],
  requirements: [4000, "customer requirements"],
  notes: [4000, "notes and conditions"],
  retainerTerms: [2000, "retainer terms"],
} as const;

const cents = (amount: number) => amount / 100;

/** The lines of a saved draft: 1 to 40, each described, with a quantity above 0 and a price; totals in whole cents, each within the largest amount. */
function checkedItems(value: unknown): { items: QuotationItem[]; totalCents: number } {
  const lines = Array.isArray(value) ? (value as unknown[]) : [];
  if (lines.length === 0) throw new Refusal("Add at least one item.");
  if (lines.length > itemLimit) throw new Refusal("A quotation can contain up to 40 items.");
  let totalCents = 0;
  const items = lines.map((entry, index) => {
    const line = entry !== null && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    const description = text(line.description, 1000, `description of item ${index + 1}`, true);
    const quantityCents = amountCents(line.quantity);
    if (quantityCents === null || quantityCents === 0 || quantityCents > 1_000_000) throw new Refusal(`Enter a quantity from 0.01 to 10,000 for item ${index + 1}.`);
    const priceCents = moneyCents(line.unitPrice, `Enter a unit price in TTD with at most two decimals for item ${index + 1}.`);
    const lineCents = withinLargestAmount(Math.round((quantityCents * priceCents) / 100), `Keep the total of item ${index + 1} within TT$10,000,000.`);
    totalCents = withinLargestAmount(totalCents + lineCents, "Keep the quotation total within TT$10,000,000.");
    return { description, quantity: cents(quantityCents), unitPrice: cents(priceCents), lineTotal: cents(lineCents) };
  });
  return { items, totalCents };
}

/** The customer's address, in the words an owner reads. */
function customerAddress(value: unknown): string {
  try {
    return emailAddress(value);
  } catch {
    throw new Refusal("Enter the customer’s email address, such as name@example.com.");
  }
}

/** The fields of a saved draft, checked; ids, status and stamps are the caller's. */
export function checkedDraft(body: Record<string, unknown>, now: number) {
  const validUntil = calendarDate(body.validUntil);
  if (validUntil < localDate(now)) throw new Refusal("Choose a validity date from today on.");
  const upfrontType = body.upfrontType === undefined ? "none" : body.upfrontType;
  if (upfrontType !== "none" && upfrontType !== "deposit" && upfrontType !== "retainer") throw new Refusal("Choose the upfront payment type.");
  const { items, totalCents } = checkedItems(body.items);
  const depositCents = moneyCents(body.depositAmount ?? 0, "Enter the upfront amount in TTD with at most two decimals.");
  if (upfrontType !== "none" && depositCents > totalCents) throw new Refusal("The upfront amount cannot be more than the total.");
  const texts = Object.fromEntries(Object.entries(textLimits).map(([key, [limit, label]]) => [key, text(body[key], limit, label)]));
  return {
    name: text(body.name, 100, "customer name", true),
    email: customerAddress(body.email),
    phone: text(body.phone, 40, "customer phone"),
    title: singleLine(text(body.title, 150, "quotation title", true), "the quotation title"),
    validUntil,
    ...texts,
    items,
    total: cents(totalCents),
    deposit: cents(depositCents),
    upfrontType,
    retainerAppliedToTotal: body.retainerAppliedToTotal !== false,
    retainerRefundable: body.retainerRefundable === true,
  };
}

const digest = (token: string) => createHash("sha256").update(token).digest("hex");

/**
 * A quotation's private link token: an HMAC of its id under the service's
 * link key, so that the same link can be given again while the database keeps
 * only its digest and no key that would make one.
 */
function linkToken(context: ServiceContext, quotation: string): string {
  if (!context.linkSecret) throw new Error("This service has no key to sign private links with.");
  return createHmac("sha256", context.linkSecret).update(`quotation-link:${quotation}`).digest("hex");
}

/** The quotation a private link's token opens, while that link is live; else null. */
export function quotationForToken(context: ServiceContext, id: unknown, token: unknown): StoredQuotation | null {
  if (typeof id !== "string" || typeof token !== "string" || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = context.db.prepare("SELECT quotation FROM quotation_tokens WHERE digest = ?").first<{ quotation: string }>(digest(token));
  return row && row.quotation === id ? quotationById(context, id) : null;
}

/**
 * The private link of a quotation, the same each time it is asked for or
 * mailed: live from the first time it is given until a revision replaces the
 * quotation. None for a draft or a replaced quotation.
 */
export function privateLink(context: ServiceContext, quote: StoredQuotation): string | null {
  if (quote.status === "Draft" || quote.status === "Superseded") return null;
  const token = linkToken(context, quote.id);
  context.db.prepare("INSERT OR IGNORE INTO quotation_tokens (digest, quotation, created) VALUES (?, ?, ?)").run(digest(token), quote.id, context.now());
  const url = new URL("/quotation", context.origin ?? "https://localhost");
  url.searchParams.set("id", quote.id);
  url.hash = `token=${token}`;
  return url.href;
}

/** Ends every private link of a quotation that a revision replaces. */
export function endLinks(context: ServiceContext, quotation: string): void {
  context.db.prepare("DELETE FROM quotation_tokens WHERE quotation = ?").run(quotation);
}

/** The private link of a quotation for its own customer; null when there is no such quotation, it is another customer's, or it has none. */
export function quotationLink(context: ServiceContext, quotationId: string, customerEmail: string): string | null {
  const quote = quotationById(context, quotationId);
  if (!quote || quote.email !== customerEmail.trim().toLowerCase()) return null;
  return privateLink(context, quote);
}
