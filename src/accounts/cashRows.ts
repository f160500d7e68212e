// The cash view of the ledger: money counted on the day it moved. Bills give
// one row per payment; voided records stay in the rows and count in no total.
import type { AccountEntry, AccountPreferences, AccountSummary, BillPayment, CashRow, LedgerAppointment } from "./accountEntry";
import { localDate } from "./localDate";
import { reportPeriod, validDate } from "./reportPeriod";

/** The payments of an expense: stored ones, a cash row's own, or the one legacy payment of an older paid expense. */
export function expensePayments(entry: CashRow): BillPayment[] {
  if (entry.kind !== "expense" || entry.voided) return [];
  if (entry.cashProjection) return [{ id: entry.paymentId || entry.id, date: entry.date, method: entry.method ?? "", amount: entry.amount }];
  if (entry.payments) return entry.payments;
  if (entry.paymentStatus === "unpaid") return [];
  return [{ id: `legacy-${entry.id}`, date: entry.date, amount: entry.amount, method: entry.method ?? "", legacy: true }];
}

/** What remains unpaid on a bill as of a date (today's business date by default), never below 0. */
export function billBalance(entry: CashRow, asOf: string = localDate()): number {
  if (entry.kind !== "expense" || entry.voided || (entry.billDate || entry.date) > asOf) return 0;
  let paid = 0;
  for (const payment of expensePayments(entry)) if (payment.date <= asOf) paid += payment.amount;
  return Math.max(0, entry.amount - paid);
}

export function paymentRow(entry: AccountEntry, payment: BillPayment): CashRow {
  return {
    ...entry,
    // Left undefined rather than taken out, which is far slower over a large ledger; no answer carries it.
    payments: undefined,
    id: entry.payments ? `${entry.id}:${payment.id}` : entry.id,
    entryId: entry.id,
    sourceEntryId: entry.id,
    paymentId: payment.id,
    date: payment.date,
    method: payment.method,
    amount: payment.amount,
    created: payment.created ?? entry.created,
    invoiceAmount: entry.amount,
    paymentStatus: "paid",
    cashProjection: true,
  };
}

/** Builds the row of one payment of a bill. */
export type PaymentRowBuilder = (entry: AccountEntry, payment: BillPayment) => CashRow;

/** Adds the cash rows of one entry to `rows`. */
export function pushCashRows(rows: CashRow[], entry: AccountEntry, build: PaymentRowBuilder = paymentRow): void {
  if (entry.kind !== "expense") rows.push(entry);
  else if (entry.voided && !entry.payments?.length) rows.push({ ...entry, cashProjection: true });
  else for (const payment of entry.voided ? (entry.payments ?? []) : expensePayments(entry)) rows.push(build(entry, payment));
}

/**
 * The cash rows of a ledger, newest date first, then newest stamp first; ties keep their order.
 * `build` may give a bill payment's row in a lighter form for callers that read only some fields.
 */
export function cashRows(entries: readonly AccountEntry[], build: PaymentRowBuilder = paymentRow): CashRow[] {
  const rows: CashRow[] = [];
  for (const entry of entries) pushCashRows(rows, entry, build);
  const order = new DayOrder<CashRow>();
  for (const row of rows) order.add(row);
  return order.slice();
}

/**
 * Rows kept in the cash order: newest date first, then newest stamp first, with
 * no stamp last; ties keep the order they were added in. Ledgers repeat their
 * dates, so rows are placed by date as they come and a day's rows are sorted
 * by stamp only when a slice reaches them.
 */
export class DayOrder<T extends { date: string; created?: string }> {
  private readonly days = new Map<string, T[]>();
  size = 0;

  add(row: T): void {
    const day = this.days.get(row.date);
    if (day) day.push(row);
    else this.days.set(row.date, [row]);
    this.size += 1;
  }

  /** The rows from `start` up to `end` (not included) in cash order. */
  slice(start = 0, end = this.size): T[] {
    const rows: T[] = [];
    let passed = 0;
    for (const date of [...this.days.keys()].sort((a, b) => compareText(b, a))) {
      if (passed >= end) break;
      const day = this.days.get(date) ?? [];
      if (passed + day.length > start) {
        if (day.length > 1) day.sort((a, b) => compareText(b.created ?? "", a.created ?? ""));
        for (let index = Math.max(0, start - passed); index < day.length && passed + index < end; index += 1) rows.push(day[index]);
      }
      passed += day.length;
    }
    return rows;
  }
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** What remains on an entry's bill for good, counting every payment however far ahead; a cash row owes nothing. */
export function stillOwed(entry: AccountEntry): number {
  return (entry as CashRow).cashProjection ? 0 : billBalance(entry, "9999-12-31");
}

/** What customers still owe on an appointment, in cents; null when its price is still to be agreed. */
function owed(appointment: LedgerAppointment): number | null {
  if (appointment.price === null) return null;
  return Math.max(0, Math.round(((appointment.price ?? 0) - (appointment.paid ?? 0)) * 100));
}

/** The cash totals of entries, and the open balances of the appointments that count. */
export function accountSummary(entries: readonly AccountEntry[], appointments: readonly LedgerAppointment[] = []): AccountSummary {
  return rowsSummary(cashRows(entries), entries, appointments);
}

/**
 * The totals of rows already in cash form, with what remains on the bills among
 * `entries`: the summary of a ledger whose rows were built once for several totals.
 */
export function rowsSummary(rows: readonly CashRow[], entries: readonly AccountEntry[], appointments: readonly LedgerAppointment[] = []): AccountSummary {
  let bookingRevenue = 0;
  let additionalRevenue = 0;
  let refunds = 0;
  let spent = 0;
  for (const row of rows) {
    if (row.voided) continue;
    if (row.kind === "income") {
      if (row.booking) bookingRevenue += row.amount;
      else additionalRevenue += row.amount;
    } else if (row.kind === "refund") refunds += row.amount;
    else if (row.kind === "expense" && row.paymentStatus !== "unpaid") spent += row.amount;
  }
  let bills = 0;
  for (const entry of entries) bills += stillOwed(entry);
  let outstanding = 0;
  let unpriced = 0;
  for (const appointment of appointments) {
    if (appointment.status === "Cancelled" || appointment.testAppointment) continue;
    const open = owed(appointment);
    if (open === null) unpriced += 1;
    else outstanding += open;
  }
  const received = bookingRevenue + additionalRevenue;
  return { bookingRevenue, additionalRevenue, received, refunds, netReceived: received - refunds, spent, bills, net: received - refunds - spent, outstanding, unpriced };
}

/** The money one entry moved in and out, in cents. */
export function entryFlows(entry: AccountEntry): { moneyIn: number; moneyOut: number; net: number } {
  if (entry.voided || entry.paymentStatus === "unpaid") return { moneyIn: 0, moneyOut: 0, net: 0 };
  if (entry.kind === "income") return { moneyIn: entry.amount, moneyOut: 0, net: entry.amount };
  return { moneyIn: 0, moneyOut: entry.amount, net: -entry.amount };
}

export interface PeriodGroup {
  from: string;
  to: string;
  summary: AccountSummary;
}

/** The periods of a kind that hold the entries, newest first, each with its totals; a voided entry opens no period. */
export function groupedPeriods(
  entries: readonly AccountEntry[],
  kind: string,
  preferences?: Partial<AccountPreferences> | null,
  // Rows already in cash form are totalled as they stand (`rowsSummary`), without being built again.
  summarise: (group: AccountEntry[]) => AccountSummary = (group) => accountSummary(group),
): PeriodGroup[] {
  const groups = new Map<string, { from: string; to: string; entries: AccountEntry[] }>();
  const today = localDate();
  // Ledgers repeat their dates: each is placed once.
  const periods = new Map<string, { from: string; to: string }>();
  for (const entry of entries) {
    if (entry.voided) continue;
    let period = periods.get(entry.date);
    if (!period) {
      period = reportPeriod(kind, validDate(entry.date) ? entry.date : today, preferences);
      periods.set(entry.date, period);
    }
    const group = groups.get(period.from);
    if (group) group.entries.push(entry);
    else groups.set(period.from, { ...period, entries: [entry] });
  }
  return [...groups.values()]
    .sort((a, b) => compareText(b.from, a.from))
    .map((group) => ({ from: group.from, to: group.to, summary: summarise(group.entries) }));
}
