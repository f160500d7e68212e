// The business ledger's income from appointments. Amounts are kept in whole
// cents; the booking's `paid` is the sum of its entries, kept on the record
// so that the workspace read shows it.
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
