// The business ledger's income from appointments. Amounts are kept in whole
// cents; the booking's `paid` is the sum of its entries, kept on the record
// so that the workspace read shows it.
import type { AccountEntry } from "../src/accounts/accountEntry";
import type { Booking } from "../src/booking/booking";
import type { ServiceContext } from "./context";

export interface BookingIncome {
  id: string;
  business: string;
  booking: string;
  date: string;
  cents: number;
  method: string;
  description: string;
  party: string;
}

export function centsOf(amount: number | null | undefined): number {
  return Math.round((Number(amount) || 0) * 100);
}

/** Records income of a booking; gives false when an entry with this id was already recorded. */
export function recordIncome(context: ServiceContext, entry: BookingIncome): boolean {
  const record = {
    id: entry.id,
    business: entry.business,
    booking: entry.booking,
    kind: "income",
    revenueMode: "booking",
    date: entry.date,
    amount: entry.cents,
    method: entry.method,
    description: entry.description,
    party: entry.party,
    category: "Booking payments",
    created: new Date(context.now()).toISOString(),
    refundable: entry.cents,
    refundedAmount: 0,
    audit: [{ action: "Recorded", at: new Date(context.now()).toISOString() }],
  };
  const { changes } = context.db
    .prepare("INSERT OR IGNORE INTO account_entries (id, business, booking, kind, date, amount_cents, method, record, created) VALUES (?, ?, ?, 'income', ?, ?, ?, ?, ?)")
    .run(entry.id, entry.business, entry.booking, entry.date, entry.cents, entry.method, JSON.stringify(record), context.now());
  return changes > 0;
}

/** The booking with `paid` raised by an amount in cents. */
export function withPayment(booking: Booking, cents: number): Booking {
  return { ...booking, paid: (centsOf(booking.paid) + cents) / 100 };
}

/** Every entry of a business as the app reads it, in the order recorded; the stamp is the service's. */
export function businessEntries(context: ServiceContext, business: string): AccountEntry[] {
  // Ordered here rather than by SQLite, whose sort would carry every whole record along.
  return context.db
    .prepare("SELECT rowid, record, created FROM account_entries WHERE business = ?")
    .all<{ rowid: number; record: string; created: number }>(business)
    .sort((a, b) => a.created - b.created || a.rowid - b.rowid)
    .map((row) => storedEntry(row));
}

function storedEntry(row: { record: string; created: number }): AccountEntry {
  // Freshly parsed, so completed in place rather than copied.
  const entry = JSON.parse(row.record) as AccountEntry;
  entry.created ??= new Date(row.created).toISOString();
  return entry;
}

/** One entry of a business; another business's reads as missing. */
export function businessEntry(context: ServiceContext, business: string, id: unknown): AccountEntry | null {
  if (typeof id !== "string") return null;
  const row = context.db.prepare("SELECT record, created FROM account_entries WHERE id = ? AND business = ?").first<{ record: string; created: number }>(id, business);
  return row ? storedEntry(row) : null;
}

/** Stores an entry whole, its looked-up columns kept beside it. */
export function saveEntry(context: ServiceContext, entry: AccountEntry & { business: string }): void {
  context.db
    .prepare(
      "INSERT INTO account_entries (id, business, booking, kind, date, amount_cents, method, record, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET booking = excluded.booking, date = excluded.date, amount_cents = excluded.amount_cents, method = excluded.method, record = excluded.record",
    )
    .run(entry.id, entry.business, entry.booking || null, entry.kind, entry.date, entry.amount, entry.method ?? "", JSON.stringify(entry), context.now());
}
