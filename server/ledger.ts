// The business ledger: its records, and the income from appointments. Amounts
// are kept in whole cents; the booking's `paid` is the sum of its entries,
// kept on the record so that the workspace read shows it. A ledger read is kept
// in memory until its entries change, then brought up to date with only the
// entries that changed.
import type { AccountEntry } from "../src/accounts/accountEntry";
import type { Booking } from "../src/booking/booking";
import type { Database } from "../src/service/database";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";

/** The answer to an id the phone made that already names a record other than the one sent. */
export const savedAlreadyMessage = "This record was already saved with other details. Check it in the accounts before recording it again.";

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

interface KeptLedger {
  revision: number;
  entries: readonly AccountEntry[];
  /** The order key of the last entry: its row's stamp and rowid. */
  last: OrderKey;
}

interface OrderKey {
  created: number;
  rowid: number;
}

interface LedgerRow extends OrderKey {
  record: string;
}

/** The ledgers read last, per database: each view of the accounts reads a whole ledger, and views come far more often than changes. */
const keptLedgers = new WeakMap<Database, Map<string, KeptLedger>>();
const keptLedgerCount = 8;

const after = (a: OrderKey, b: OrderKey) => a.created > b.created || (a.created === b.created && a.rowid > b.rowid);

/**
 * Every entry of a business as the app reads it, in the order recorded; the stamp is the service's.
 * The entries are shared between reads and frozen: change a copy.
 */
export function businessEntries(context: ServiceContext, business: string): readonly AccountEntry[] {
  const { db } = context;
  // The revision is read before the records, so a ledger kept is never newer than its revision.
  const state = db.prepare("SELECT revision, cleared FROM ledger_revisions WHERE business = ?").first<{ revision: number; cleared: number }>(business) ?? { revision: 0, cleared: 0 };
  let kept = keptLedgers.get(db);
  const known = kept?.get(business);
  const ledger =
    known?.revision === state.revision ? known : { ...((known && state.cleared <= known.revision && updatedLedger(context, business, known)) || readLedger(context, business)), revision: state.revision };
  // Inside a transaction the records may still be undone: they are not kept.
  if (!db.inTransaction) {
    if (!kept) keptLedgers.set(db, (kept = new Map<string, KeptLedger>()));
    // The ledger read last goes to the end, and the one read longest ago makes room.
    kept.delete(business);
    kept.set(business, ledger);
    if (kept.size > keptLedgerCount) kept.delete(kept.keys().next().value ?? business);
  }
  return ledger.entries;
}

/** The whole ledger, read in the order of the (business, created) index. */
function readLedger(context: ServiceContext, business: string): Omit<KeptLedger, "revision"> {
  const entries = context.db
    .prepare("SELECT record FROM account_entries WHERE business = ? ORDER BY created, rowid")
    .values<string>(business)
    .map((record) => JSON.parse(record) as AccountEntry);
  // Records kept before every record carried its stamp take the row's.
  if (entries.some((entry) => entry.created === undefined)) {
    const stamps = context.db.prepare("SELECT created FROM account_entries WHERE business = ? ORDER BY created, rowid").values<number>(business);
    entries.forEach((entry, index) => stamped(entry, stamps[index]));
  }
  for (const entry of entries) frozen(entry);
  const last = context.db.prepare("SELECT created, rowid FROM account_entries WHERE business = ? ORDER BY created DESC, rowid DESC LIMIT 1").first<OrderKey>(business);
  return { entries: Object.freeze(entries), last: last ?? { created: -Infinity, rowid: -Infinity } };
}

/** A kept ledger with the entries changed since: changed ones in their place, new ones at the end; null when a new one comes before the end. */
function updatedLedger(context: ServiceContext, business: string, known: KeptLedger): Omit<KeptLedger, "revision"> | null {
  const changed = context.db
    .prepare("SELECT e.record, e.created, e.rowid FROM ledger_changes c JOIN account_entries e ON e.id = c.entry WHERE c.business = ? AND c.revision > ? ORDER BY e.created, e.rowid")
    .all<LedgerRow>(business, known.revision);
  const entries = known.entries.slice();
  const places = new Map(entries.map((entry, index) => [entry.id, index]));
  let { last } = known;
  for (const row of changed) {
    const entry = stamped(JSON.parse(row.record) as AccountEntry, row.created);
    frozen(entry);
    const place = places.get(entry.id);
    if (place !== undefined) {
      entries[place] = entry;
      continue;
    }
    if (!after(row, last)) return null;
    places.set(entry.id, entries.length);
    entries.push(entry);
    last = row;
  }
  return { entries: Object.freeze(entries), last };
}

/** Freezes a parsed record and everything in it. */
function frozen(value: object): void {
  for (const key in value) {
    const field: unknown = (value as Record<string, unknown>)[key];
    if (typeof field === "object" && field !== null) frozen(field);
  }
  Object.freeze(value);
}

/** A freshly parsed record, completed in place rather than copied. */
function stamped(entry: AccountEntry, created: number): AccountEntry {
  entry.created ??= new Date(created).toISOString();
  return entry;
}

/** One entry of a business; another business's reads as missing. */
export function businessEntry(context: ServiceContext, business: string, id: unknown): AccountEntry | null {
  if (typeof id !== "string") return null;
  const row = context.db.prepare("SELECT record, created FROM account_entries WHERE id = ? AND business = ?").first<{ record: string; created: number }>(id, business);
  return row ? stamped(JSON.parse(row.record) as AccountEntry, row.created) : null;
}

/** Stores an entry whole, its looked-up columns kept beside it; an id that names another business's entry is refused. */
export function saveEntry(context: ServiceContext, entry: AccountEntry & { business: string }): void {
  const { changes } = context.db
    .prepare(
      "INSERT INTO account_entries (id, business, booking, kind, date, amount_cents, method, record, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET booking = excluded.booking, date = excluded.date, amount_cents = excluded.amount_cents, method = excluded.method, record = excluded.record WHERE account_entries.business = excluded.business",
    )
    .run(entry.id, entry.business, entry.booking || null, entry.kind, entry.date, entry.amount, entry.method ?? "", JSON.stringify({ ...entry, created: entry.created ?? new Date(context.now()).toISOString() }), context.now());
  if (changes === 0) throw new Refusal(savedAlreadyMessage, 409);
}

/** Whether any business's ledger holds an entry with this id. */
export function entryIdTaken(context: ServiceContext, id: string): boolean {
  return Boolean(context.db.prepare("SELECT 1 FROM account_entries WHERE id = ?").first(id));
}

/**
 * A ledger save sent again: the id of the entry it answered when its content is
 * the same, null when the id is new to the business; the same id with other
 * content is refused rather than guessed at.
 */
export function repeatedLedgerRequest(context: ServiceContext, business: string, requestId: string, content: string): string | null {
  const row = context.db.prepare("SELECT content, entry FROM ledger_requests WHERE business = ? AND request_id = ?").first<{ content: string; entry: string }>(business, requestId);
  if (!row) return null;
  if (row.content !== content) throw new Refusal(savedAlreadyMessage, 409);
  return row.entry;
}

export function rememberLedgerRequest(context: ServiceContext, business: string, requestId: string, content: string, entry: string): void {
  context.db.prepare("INSERT INTO ledger_requests (business, request_id, content, entry) VALUES (?, ?, ?, ?)").run(business, requestId, content, entry);
}
