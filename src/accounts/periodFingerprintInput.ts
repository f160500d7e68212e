// The canonical text of a period's cash records and bill remainders, from
// which the service computes the fingerprint of a reviewed period.
import type { AccountEntry } from "./accountEntry";
import { billBalance, cashRows } from "./cashRows";

const byId = (a: { id: string }, b: { id: string }) => a.id.localeCompare(b.id);

/** Compact JSON of {records, bills} for the period from `from` to `to`, both included. */
export function periodFingerprintInput(entries: readonly AccountEntry[], from: string, to: string): string {
  const records = cashRows(entries)
    .filter((row) => row.date >= from && row.date <= to)
    .map((row) => ({
      id: row.id,
      date: row.date,
      amount: row.amount,
      kind: row.kind,
      voided: Boolean(row.voided),
      method: row.method,
      category: row.category,
      description: row.description,
      party: row.party,
      reference: row.reference,
      notes: row.notes,
      revenueSource: row.revenueSource,
      dateEstimated: Boolean(row.dateEstimated),
    }))
    .sort(byId);
  const bills = entries
    .filter((entry) => entry.kind === "expense" && (entry.billDate || entry.date) <= to)
    .map((entry) => ({ id: entry.id, billDate: entry.billDate || entry.date, dueDate: entry.dueDate || "", remaining: billBalance(entry, to), voided: Boolean(entry.voided) }))
    .sort(byId);
  return JSON.stringify({ records, bills });
}
