// Cost categories as the ledger counts them, and the filter of a list of entries.
import type { AccountEntry } from "./accountEntry";
import { expenseCategories } from "./ledgerVocabularies";

/** The category a cost is counted under in the breakdown: only "Wages" is renamed. */
export function costCategory(category?: string | null): string {
  if (category === "Wages") return "Salaries & wages";
  return category || "Other";
}

/** The category cleaned of extra spaces, spelled as the standard list spells it when it is one. */
export function canonicalCost(category?: string | null): string {
  const cleaned = (category || "Other")
    .trim()
    .replace(/\s+/g, " ");
  const lower = cleaned.toLowerCase();
  const standard = expenseCategories.find((name) => name.toLowerCase() === lower);
  if (standard) return standard;
  return lower === "wages" ? "Salaries & wages" : cleaned;
}

/** `canonicalCost` for a walk over a ledger, which repeats a few categories: each spelling is cleaned once. */
export function canonicalCosts(): (category?: string | null) => string {
  const cleaned = new Map<string | null | undefined, string>();
  return (category) => {
    let known = cleaned.get(category);
    if (known === undefined) {
      known = canonicalCost(category);
      cleaned.set(category, known);
    }
    return known;
  };
}

export interface CostLine {
  category: string;
  paid: number;
  unpaid: number;
  count: number;
}

/** Totals of expenses per category: the standard twelve first, then the owner's own in the order met. */
export function costBreakdown(entries: readonly AccountEntry[]): CostLine[] {
  const lines = new Map<string, CostLine>(expenseCategories.map((category) => [category, { category, paid: 0, unpaid: 0, count: 0 }]));
  for (const entry of entries) {
    if (entry.kind !== "expense" || entry.voided) continue;
    const category = costCategory(entry.category);
    let line = lines.get(category);
    if (!line) {
      line = { category, paid: 0, unpaid: 0, count: 0 };
      lines.set(category, line);
    }
    if (entry.paymentStatus === "unpaid") line.unpaid += entry.amount;
    else line.paid += entry.amount;
    line.count += 1;
  }
  return [...lines.values()];
}

/** Totals per value of a field over the counted entries of a kind, largest first; ties keep their first order. */
export function groupAmounts(entries: readonly AccountEntry[], field: "category" | "revenueSource" | "method" | "party" | "description", kind: string): [string, number][] {
  const totals = new Map<string, number>();
  for (const entry of entries) {
    if (entry.kind !== kind || entry.voided || entry.paymentStatus === "unpaid") continue;
    const key = entry[field] || "Other";
    totals.set(key, (totals.get(key) ?? 0) + entry.amount);
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}

export interface EntryFilter {
  from?: string;
  to?: string;
  kind?: string;
  category?: string;
  method?: string;
  search?: string;
}

/** Whether an entry passes every set key of the filter; null when no key is set. */
export function entryMatcher(filter: EntryFilter = {}): ((entry: AccountEntry) => boolean) | null {
  const category = filter.category ? canonicalCost(filter.category).toLowerCase() : "";
  const search = (filter.search ?? "").trim().toLowerCase();
  if (!filter.from && !filter.to && !filter.kind && !category && !filter.method && !search) return null;
  const categoryOf = canonicalCosts();
  return (entry) =>
    (!filter.from || entry.date >= filter.from) &&
    (!filter.to || entry.date <= filter.to) &&
    (!filter.kind || entry.kind === filter.kind) &&
    (!category || categoryOf(entry.category).toLowerCase() === category) &&
    (!filter.method || entry.method === filter.method) &&
    (!search || [entry.description, entry.party, entry.bookingName, entry.reference, entry.id].map((part) => part ?? "").join(" ").toLowerCase().includes(search));
}

/** The entries that pass every set key of the filter, in their order; voided ones are kept. */
export function filterEntries<T extends AccountEntry>(entries: readonly T[], filter: EntryFilter = {}): T[] {
  const matches = entryMatcher(filter);
  return matches ? entries.filter(matches) : entries.slice();
}
