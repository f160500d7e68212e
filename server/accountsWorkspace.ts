// The accounts workspace of one business for one view: totals, bills, period
// groups, entries needing attention and one page of rows, computed with the
// ledger rules the app shares.
import type { AccountEntry, AccountPreferences, BillPayment, CashRow, LedgerAppointment } from "../src/accounts/accountEntry";
import { billBalance, cashRows, groupedPeriods, paymentRow, rowsSummary } from "../src/accounts/cashRows";
import { canonicalCost, filterEntries } from "../src/accounts/costCategory";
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

/** The rows a view lists, all pages: cash movements, or bills in a bill view; `range` is the range's cash rows when already built. */
export function viewRows(entries: readonly AccountEntry[], query: WorkspaceQuery, today: string, range?: CashRow[]): CashRow[] {
  const billsMode = billViews.includes(query.state);
  let rows: CashRow[];
  if (billsMode) {
    const weekAhead = addDays(today, 7);
    rows = entries
      .filter((entry) => entry.kind === "expense" && inBillView(entry, query.state, today, weekAhead))
      .map((entry) => ({ ...entry, balance: billBalance(entry, "9999-12-31") }))
      .sort((a, b) => ((b.billDate || b.date) < (a.billDate || a.date) ? -1 : 1));
  } else {
    const kinds = tabKinds[query.tab];
    rows = (range ?? rangeRows(entries, query)).filter((row) => (!kinds || kinds.includes(row.kind)) && (query.audit || !row.voided));
  }
  if (billsMode && !query.audit) rows = rows.filter((row) => !row.voided);
  return filterEntries(rows, { category: query.category, method: billsMode ? "" : query.method, search: query.search });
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

/**
 * The cash rows of a ledger with each bill payment's row holding only what the
 * totals, filters and order read; `full` gives a row as it is answered.
 */
function lightRows(entries: readonly AccountEntry[]) {
  const sources = new Map<CashRow, [AccountEntry, BillPayment]>();
  const rows = cashRows(entries, (entry, payment) => {
    const row: CashRow = {
      id: entry.payments ? `${entry.id}:${payment.id}` : entry.id,
      kind: entry.kind,
      date: payment.date,
      created: payment.created ?? entry.created,
      amount: payment.amount,
      voided: entry.voided,
      booking: entry.booking,
      bookingName: entry.bookingName,
      paymentStatus: "paid",
      method: payment.method,
      category: entry.category,
      description: entry.description,
      party: entry.party,
      reference: entry.reference,
      cashProjection: true,
    };
    sources.set(row, [entry, payment]);
    return row;
  });
  const full = (row: CashRow): CashRow => {
    const source = sources.get(row);
    return source ? paymentRow(source[0], source[1]) : row;
  };
  return { rows, full };
}

export function accountsWorkspace(input: WorkspaceInput) {
  const { entries, query, today } = input;
  // The ledger's cash rows are built once and every total is taken from them;
  // only the rows of the page are built whole.
  const { rows: all, full } = lightRows(entries);
  const previous = query.period === "all" ? { from: "", to: "" } : previousPeriod(query.period, query.from, query.to, input.preferences);
  const rows: CashRow[] = [];
  const counted: CashRow[] = [];
  const previousRows: CashRow[] = [];
  const everyDay = query.period === "all";
  for (const row of all) {
    if (everyDay || (row.date >= query.from && row.date <= query.to)) {
      rows.push(row);
      if (!row.voided) counted.push(row);
    }
    if (!row.voided && row.date >= previous.from && row.date <= previous.to) previousRows.push(row);
  }
  const summary = rowsSummary(counted, entries, input.appointments);

  // One walk over the entries gathers the open bills, the estimated dates and the cost categories.
  const openBills: { bill: AccountEntry; balance: number }[] = [];
  const estimated: AccountEntry[] = [];
  // Ledgers repeat a few categories: each spelling is cleaned once.
  const cleaned = new Map<string | undefined, string>();
  const categories = new Set<string>();
  for (const entry of entries) {
    if (entry.dateEstimated && !entry.voided) estimated.push(entry);
    if (entry.kind !== "expense") continue;
    if (!entry.voided) openBills.push({ bill: entry, balance: billBalance(entry, today) });
    let category = cleaned.get(entry.category);
    if (category === undefined) {
      category = canonicalCost(entry.category);
      cleaned.set(entry.category, category);
    }
    categories.add(category);
  }
  const weekAhead = addDays(today, 7);
  const owing = openBills.filter((open) => open.balance > 0);
  const billTotals = {
    unpaid: owing.reduce((sum, open) => sum + open.balance, 0),
    count: owing.length,
    overdue: owing.filter((open) => open.bill.dueDate && open.bill.dueDate < today).length,
    dueSoon: owing.filter((open) => open.bill.dueDate && open.bill.dueDate >= today && open.bill.dueDate <= weekAhead).length,
  };

  const net = summary.net;
  const review = input.review && query.period !== "all" ? { changed: input.review.fingerprint !== input.fingerprint(), changes: { net: net - input.review.net } } : null;



  const listed = viewRows(entries, query, today, rows);
  const pages = Math.max(1, Math.ceil(listed.length / accountsPageSize));
  const page = Math.min(query.page, pages);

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
    billsMode: billViews.includes(query.state),
    entries: listed.slice((page - 1) * accountsPageSize, page * accountsPageSize).map(full),
    pagination: { page, pages },
    bookings: input.appointments,
    preferences: input.preferences,
  };
}

export type AccountsWorkspace = ReturnType<typeof accountsWorkspace>;
