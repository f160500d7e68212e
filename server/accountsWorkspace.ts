// The accounts workspace of one business for one view: totals, bills, period
// groups, entries needing attention and one page of rows, computed with the
// ledger rules the app shares.
import type { AccountEntry, AccountPreferences, BillPayment, CashRow, LedgerAppointment } from "../src/accounts/accountEntry";
import { billBalance, cashRows, DayOrder, groupedPeriods, paymentRow, pushCashRows, rowsSummary, stillOwed } from "../src/accounts/cashRows";
import { canonicalCosts, entryMatcher, filterEntries } from "../src/accounts/costCategory";
import { addDays, previousPeriod } from "../src/accounts/reportPeriod";

/** Rows a page holds. */
export const accountsPageSize = 20;

/** The cost views that list bills rather than payments. */
export const billViews: readonly string[] = ["bills", "due-soon", "overdue", "paid-bills", "future-bills"];

export interface WorkspaceQuery {
  tab: string;
  period: string;
  from: string;
  to: string;
  group: string;
  search: string;
  category: string;
  method: string;
  state: string;
  audit: boolean;
  page: number;
}

export interface WorkspaceAppointment extends LedgerAppointment {
  id: string;
  name: string;
  service: string;
  date: string;
  price: number | null;
  paid: number;
  status: string;
  testAppointment: boolean;
}

export interface StoredReview {
  fingerprint: string;
  net: number;
}

const inRange = (query: WorkspaceQuery) => (row: { date: string }) => query.period === "all" || (row.date >= query.from && row.date <= query.to);

/** The cash rows of the range, voided ones only when asked for. */
export function rangeRows(entries: readonly AccountEntry[], query: WorkspaceQuery): CashRow[] {
  return cashRows(entries).filter(inRange(query));
}

/** Whether a bill belongs to a bill view, as of today. */
function inBillView(bill: AccountEntry, state: string, today: string, weekAhead: string): boolean {
  const billDate = bill.billDate || bill.date;
  const balance = billBalance(bill, "9999-12-31");
  const due = bill.dueDate ?? "";
  switch (state) {
    case "bills":
      return balance > 0 && billDate <= today;
    case "due-soon":
      return balance > 0 && due !== "" && due >= today && due <= weekAhead;
    case "overdue":
      return balance > 0 && due !== "" && due < today;
    case "paid-bills":
      return balance === 0 && billDate <= today;
    default:
      return billDate > today;
  }
}

const tabKinds: Record<string, string[]> = { income: ["income", "refund"], expenses: ["expense"] };

/** Whether a cash row of the range is listed in a view that lists cash movements. */
function listedRow(query: WorkspaceQuery): (row: CashRow) => boolean {
  const kinds = tabKinds[query.tab];
  const matches = entryMatcher({ category: query.category, method: query.method, search: query.search });
  return (row) => (!kinds || kinds.includes(row.kind)) && (query.audit || !row.voided) && (!matches || matches(row));
}

/** The rows a view lists, all pages: cash movements, or bills in a bill view. */
export function viewRows(entries: readonly AccountEntry[], query: WorkspaceQuery, today: string): CashRow[] {
  if (!billViews.includes(query.state)) return rangeRows(entries, query).filter(listedRow(query));
  const weekAhead = addDays(today, 7);
  const rows: CashRow[] = entries
    .filter((entry) => entry.kind === "expense" && inBillView(entry, query.state, today, weekAhead))
    .map((entry) => ({ ...entry, balance: billBalance(entry, "9999-12-31") }))
    .sort((a, b) => ((b.billDate || b.date) < (a.billDate || a.date) ? -1 : 1));
  return filterEntries(query.audit ? rows : rows.filter((row) => !row.voided), { category: query.category, search: query.search });
}

export interface WorkspaceInput {
  entries: readonly AccountEntry[];
  appointments: readonly WorkspaceAppointment[];
  query: WorkspaceQuery;
  preferences: AccountPreferences;
  review: StoredReview | null;
  /** The range's fingerprint now, computed only when a review is stored. */
  fingerprint: () => string;
  today: string;
  generatedAt: string;
  pendingOpeningCount: number;
}

/** A bill payment's row holding only what the totals, filters and order read, with what it was made from; `paymentRow` gives it whole. */
class LightRow implements CashRow {
  readonly id: string;
  readonly kind: string;
  readonly date: string;
  readonly created?: string;
  readonly amount: number;
  readonly voided?: boolean;
  readonly booking?: string;
  readonly bookingName?: string;
  readonly paymentStatus = "paid";
  readonly method: string;
  readonly category?: string;
  readonly description?: string;
  readonly party?: string;
  readonly reference?: string;
  readonly cashProjection = true;

  constructor(
    readonly source: AccountEntry,
    readonly payment: BillPayment,
  ) {
    this.id = source.payments ? `${source.id}:${payment.id}` : source.id;
    this.kind = source.kind;
    this.date = payment.date;
    this.created = payment.created ?? source.created;
    this.amount = payment.amount;
    this.voided = source.voided;
    this.booking = source.booking;
    this.bookingName = source.bookingName;
    this.method = payment.method;
    this.category = source.category;
    this.description = source.description;
    this.party = source.party;
    this.reference = source.reference;
  }
}

const lightPaymentRow = (entry: AccountEntry, payment: BillPayment) => new LightRow(entry, payment);

/** A row as it is answered: a bill payment's built whole. */
const answeredRow = (row: CashRow): CashRow => (row instanceof LightRow ? paymentRow(row.source, row.payment) : row);

export function accountsWorkspace(input: WorkspaceInput) {
  const { entries, query, today } = input;
  const previous = query.period === "all" ? { from: "", to: "" } : previousPeriod(query.period, query.from, query.to, input.preferences);
  const everyDay = query.period === "all";
  const billsMode = billViews.includes(query.state);
  const listed = listedRow(query);

  // One walk over the ledger: each entry's cash rows are built in a light form
  // and counted, placed in the list or in the period before as they come; only
  // the rows of the page answered are built whole, and only their days sorted.
  const counted: CashRow[] = [];
  const previousRows: CashRow[] = [];
  const list = new DayOrder<CashRow>();
  const weekAhead = addDays(today, 7);
  const billTotals = { unpaid: 0, count: 0, overdue: 0, dueSoon: 0 };
  let owed = 0;
  const estimated: AccountEntry[] = [];
  const categoryOf = canonicalCosts();
  const categories = new Set<string>();
  const rows: CashRow[] = [];
  for (const entry of entries) {
    if (entry.dateEstimated && !entry.voided) estimated.push(entry);
    if (entry.kind === "expense") {
      owed += stillOwed(entry);
      const balance = billBalance(entry, today);
      if (balance > 0) {
        const due = entry.dueDate;
        billTotals.unpaid += balance;
        billTotals.count += 1;
        if (due && due < today) billTotals.overdue += 1;
        if (due && due >= today && due <= weekAhead) billTotals.dueSoon += 1;
      }
      categories.add(categoryOf(entry.category));
    }
    rows.length = 0;
    pushCashRows(rows, entry, lightPaymentRow);
    for (const row of rows) {
      if (everyDay || (row.date >= query.from && row.date <= query.to)) {
        if (!row.voided) counted.push(row);
        if (!billsMode && listed(row)) list.add(row);
      }
      if (!row.voided && row.date >= previous.from && row.date <= previous.to) previousRows.push(row);
    }
  }
  // Only expenses owe anything, and their bills were totalled in the walk.
  const summary = { ...rowsSummary(counted, [], input.appointments), bills: owed };

  const net = summary.net;
  const review = input.review && query.period !== "all" ? { changed: input.review.fingerprint !== input.fingerprint(), changes: { net: net - input.review.net } } : null;

  const bills = billsMode ? viewRows(entries, query, today) : [];
  const listedCount = billsMode ? bills.length : list.size;
  const pages = Math.max(1, Math.ceil(listedCount / accountsPageSize));
  const page = Math.min(query.page, pages);
  const start = (page - 1) * accountsPageSize;

  return {
    generatedAt: input.generatedAt,
    sampleCount: 0,
    pendingOpeningCount: input.pendingOpeningCount,
    summary,
    billTotals,
    previous,
    // The bills still owed are the ledger's, the same for either period.
    previousSummary: { ...rowsSummary(previousRows, []), bills: summary.bills },
    asOf: today,
    review,
    groups: query.tab === "reports" ? groupedPeriods(counted, query.group, input.preferences, (group) => rowsSummary(group, [])) : [],
    attention: { estimatedCount: estimated.length, estimated: estimated.map((entry) => ({ id: entry.id, description: entry.description ?? "" })) },
    categories: [...categories],
    billsMode,
    entries: billsMode ? bills.slice(start, start + accountsPageSize) : list.slice(start, start + accountsPageSize).map(answeredRow),
    pagination: { page, pages },
    bookings: input.appointments,
    preferences: input.preferences,
  };
}

export type AccountsWorkspace = ReturnType<typeof accountsWorkspace>;
