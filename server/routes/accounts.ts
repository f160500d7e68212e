// "/api/accounts" for the accounts screens: the workspace view, the entry
// detail, the period report as PDF or CSV and the filtered export, and the
// owner's entries, bill payments, refunds, corrections and voids with their
// audit trail kept here; the import of older booking payments, the period
// review and the reporting preferences. Only the business's owner reaches
// any of it; another business's records read as missing.
import { createHash, randomUUID } from "node:crypto";
import type { Context } from "hono";
import { PDFDocument } from "pdf-lib";
import type { AccountEntry, AccountPreferences, AuditEvent, BillPayment } from "../../src/accounts/accountEntry";
import { accountView, periodCodes } from "../../src/accounts/accountView";
import { billBalance, expensePayments } from "../../src/accounts/cashRows";
import { cashSummaryLines } from "../../src/accounts/cashSummaryLines";
import { canonicalCost } from "../../src/accounts/costCategory";
import { csvCell } from "../../src/accounts/csvCell";
import { cash, shortDate } from "../../src/accounts/ledgerFormats";
import { paymentMethods, revenueSources } from "../../src/accounts/ledgerVocabularies";
import { localDate } from "../../src/accounts/localDate";
import { periodFingerprintInput } from "../../src/accounts/periodFingerprintInput";
import { accountPreferences } from "../../src/accounts/reportPeriod";
import type { Booking } from "../../src/booking/booking";
import { requireOwner } from "../accounts";
import { accountsWorkspace, rangeRows, viewRows, type WorkspaceAppointment, type WorkspaceQuery } from "../accountsWorkspace";
import { accessBooking, storeBooking } from "../bookingAccess";
import { businessById } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { calendarDate, knownFields, moneyCents, paymentDate } from "../fields";
import { businessEntries, businessEntry, centsOf, entryIdTaken, rememberLedgerRequest, repeatedLedgerRequest, saveEntry, savedAlreadyMessage, withPayment } from "../ledger";
import { pdfWriter } from "../pdfWriter";
import type { RouteModule } from "../routes";
import { unavailableBusinessMessage } from "./platform";
import { canonical } from "./slotBooking";

/**
 * For requests whose shape is wrong, such as a number where a text belongs. Values the owner can
 * put right get a message of their own.
 */
const unreadable = "The request could not be read.";
export const entryUnavailableMessage = "This entry is no longer available.";
const amountMessage = "Enter an amount in TTD above 0 with at most two decimals.";
const reasonMessage = "Give a reason for this change.";
/**
 * Anchored at both ends and blind to letter case. It checks only the shape of an id, not its
 * version digits.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The business id when the signed-in owner holds it; out of reach reads as missing. */
export function ownedBusinessId(context: ServiceContext, c: Context, id: unknown): string {
  // Runs before the lookup, so a request without a session is turned away before anything about
  // the business is read.
  const { owner } = requireOwner(context, c);
  const held = typeof id === "string" && context.db.prepare("SELECT 1 FROM owner_businesses WHERE owner = ? AND business = ?").first(owner.id, id);
  // One message and one status cover an id that is no text, a business held by someone else and a
  // business that does not exist, so the answer does not tell them apart.
  if (!held || !businessById(context, id)) throw new Refusal(unavailableBusinessMessage, 404);
  return id;
}

/**
 * A missing value becomes an empty text, while any other type is refused. Spaces at the ends are
 * cut before the length is measured, so they never count against the limit.
 */
function text(value: unknown, limit: number, label: string): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new Refusal(unreadable);
  const trimmed = value.trim();
  if (trimmed.length > limit) throw new Refusal(`Keep the ${label} within ${limit.toLocaleString("en-TT")} characters.`);
  return trimmed;
}

/**
 * Lower case makes one id of its two spellings. Without it, a save repeated in capitals would look
 * like a new request and be recorded twice.
 */
function uuid(value: unknown): string {
  if (typeof value !== "string" || !uuidPattern.test(value)) throw new Refusal(unreadable);
  return value.toLowerCase();
}

/**
 * The value must equal one of the listed methods exactly, letter case included; a blank one is
 * refused too.
 */
function method(value: unknown): string {
  if (typeof value !== "string" || !paymentMethods.includes(value)) throw new Refusal("Choose a payment method.");
  return value;
}

/** An entry's amount in cents: above zero, with at most two decimals. */
function entryAmount(value: unknown): number {
  const amount = moneyCents(value, amountMessage);
  // Zero gets past `moneyCents` as a readable amount, so it is refused here with the same message.
  // "60" gives 6000.
  if (amount === 0) throw new Refusal(amountMessage);
  return amount;
}

/** The texts an entry carries beside its amount, trimmed and within their limits. */
function entryTexts(data: Data) {
  // A text left out of the request comes back as "", not as undefined. A correction spreads these
  // over the stored entry, so it must send each text it wants to keep.
  return {
    description: text(data.description, 300, "description"),
    party: text(data.party, 200, "customer or supplier"),
    reference: text(data.reference, 100, "reference"),
    notes: text(data.notes, 2000, "notes"),
  };
}

/**
 * Trims first, so a reason made only of spaces counts as none.
 */
function reason(value: unknown): string {
  const given = text(value, 1000, "reason");
  if (given === "") throw new Refusal(reasonMessage);
  return given;
}

/**
 * Takes the time from the service's clock, not the system's, so a fixed clock also fixes the
 * stamps. The result is in UTC, unlike the business days that come from `localDate`.
 */
function stamp(context: ServiceContext): string {
  return new Date(context.now()).toISOString();
}

/**
 * Returns a new list and leaves the entry as it was; the caller has to save it. An entry without a
 * trail starts one, and an empty reason leaves the field out.
 */
function audited(entry: AccountEntry, context: ServiceContext, action: string, why = ""): AuditEvent[] {
  return [...(entry.audit ?? []), { action, at: stamp(context), ...(why ? { reason: why } : {}) }];
}

// ---- The workspace read and the documents -------------------------------

function preferencesOf(context: ServiceContext, business: string): AccountPreferences {
  const row = context.db.prepare("SELECT record FROM account_preferences WHERE business = ?").first<{ record: string }>(business);
  // A business that has saved nothing passes null, which leaves the defaults to
  // `accountPreferences`.
  return accountPreferences(row ? (JSON.parse(row.record) as Partial<AccountPreferences>) : null);
}

/**
 * Fills in what older records may lack. A missing price stays null, so that an unknown price is
 * not read as free, while missing payments count as 0.
 */
function appointmentsOf(context: ServiceContext, business: string): WorkspaceAppointment[] {
  return context.db
    .prepare("SELECT record FROM bookings WHERE business = ? ORDER BY date DESC, time DESC")
    .all<{ record: string }>(business)
    .map((row) => JSON.parse(row.record) as Booking)
    .map((booking) => ({
      id: booking.id,
      name: booking.name ?? "",
      service: booking.service ?? "",
      date: booking.date,
      price: booking.price ?? null,
      paid: booking.paid ?? 0,
      status: booking.status,
      testAppointment: booking.testAppointment === true,
    }));
}

/** Bookings whose recorded payments exceed the income the ledger holds for them, with what is missing in cents. */
function missingOpenings(context: ServiceContext, business: string, entries: readonly AccountEntry[]) {
  // Cents recorded per appointment, by its id. Voided entries and entries without an appointment
  // are passed over, and an expense would add nothing.
  const recorded = new Map<string, number>();
  for (const entry of entries) {
    if (!entry.booking || entry.voided) continue;
    const sign = entry.kind === "income" ? 1 : entry.kind === "refund" ? -1 : 0;
    recorded.set(entry.booking, (recorded.get(entry.booking) ?? 0) + sign * entry.amount);
  }
  // An appointment with 45 paid and no income in the ledger is missing 4500 cents. Once that
  // income is saved the difference is 0 and the appointment drops out. A negative difference,
  // where the ledger holds more, is dropped as well.
  return context.db
    .prepare("SELECT record FROM bookings WHERE business = ? ORDER BY date, time")
    .all<{ record: string }>(business)
    .map((row) => JSON.parse(row.record) as Booking)
    .map((booking) => ({ booking, missing: centsOf(booking.paid) - (recorded.get(booking.id) ?? 0) }))
    .filter((opening) => opening.missing > 0);
}

function queryOf(c: Context, preferences: AccountPreferences): WorkspaceQuery {
  const given = c.req.query();
  // An unknown or absent period falls back to monthly instead of being refused.
  const period = periodCodes.includes(given.period ?? "") ? given.period : "monthly";
  const view = accountView(new URL(c.req.url).search, preferences);
  // The dates sent must be the very ones `accountView` settles on for the period. If it had to
  // replace one, the request is refused, so the answer never covers a range other than the one
  // asked for. Dates written as YYYY-MM-DD compare correctly as text.
  if (period !== "all" && (view.from > view.to || given.from !== view.from || given.to !== view.to)) throw new Refusal("Choose a valid date range.");
  // An unknown tab becomes the overview, long search and category texts are cut at 200 characters,
  // and the period "all" carries blank dates whatever was sent.
  return {
    tab: ["overview", "income", "expenses", "reports"].includes(given.tab ?? "") ? given.tab : "overview",
    period,
    from: period === "all" ? "" : view.from,
    to: period === "all" ? "" : view.to,
    group: view.group,
    search: view.search.slice(0, 200),
    category: view.category.slice(0, 200),
    method: view.method,
    state: view.state,
    audit: view.audit === "1",
    page: view.page,
  };
}

/**
 * A review belongs to its exact pair of dates. One saved for 1 to 28 February is not found for a
 * range that differs by a single day.
 */
function storedReview(context: ServiceContext, business: string, from: string, to: string) {
  return context.db
    .prepare("SELECT fingerprint, net FROM account_reviews WHERE business = ? AND period_from = ? AND period_to = ?")
    .first<{ fingerprint: string; net: number }>(business, from, to) ?? null;
}

/**
 * The same range and the same fingerprint input always give the same digest, so comparing it with
 * the stored one shows whether a reviewed period has changed without keeping a copy of its
 * entries.
 */
const fingerprintOf = (entries: readonly AccountEntry[], from: string, to: string) => createHash("sha256").update(periodFingerprintInput(entries, from, to)).digest("hex");

function workspace(context: ServiceContext, business: string, query: WorkspaceQuery) {
  // Read once and shared by the view, the fingerprint and the pending count, so all three describe
  // the same ledger.
  const entries = businessEntries(context, business);
  return accountsWorkspace({
    entries,
    appointments: appointmentsOf(context, business),
    query,
    preferences: preferencesOf(context, business),
    review: query.period === "all" ? null : storedReview(context, business, query.from, query.to),
    // Passed as a function, so the hash is worked out only if `accountsWorkspace` calls for it.
    fingerprint: () => fingerprintOf(entries, query.from, query.to),
    today: localDate(context.now()),
    generatedAt: stamp(context),
    pendingOpeningCount: missingOpenings(context, business, entries).length,
  });
}

/**
 * The order must match the list of cells in `csvOf`; nothing but their position ties a heading to
 * its value.
 */
const csvColumns = ["Date", "Kind", "Description", "Customer / supplier", "Method", "Category", "Amount (TTD)", "Status", "Reference", "Notes", "Entry"] as const;

function csvOf(rows: readonly AccountEntry[]): string {
  // Amounts are written in dollars with two decimals, so 4500 cents becomes 45.00. In the status
  // column "Voided" comes before the payment status, and a row without either reads "Recorded".
  const lines = rows.map((row) =>
    [row.date, row.kind, row.description, row.party, row.method, row.category, (row.amount / 100).toFixed(2), row.voided ? "Voided" : row.paymentStatus || "Recorded", row.reference, row.notes, row.id]
      .map(csvCell)
      .join(","),
  );
  // Lines end in CRLF, the last one included, so an export without rows is still a file with its
  // header.
  return `${[csvColumns.map(csvCell).join(","), ...lines].join("\r\n")}\r\n`;
}

/**
 * The answer holds a business's accounts, so caches are told not to keep it. The name goes into
 * the header as it is; the callers pass fixed file names, and a name with quotes would break the
 * header.
 */
function documentAnswer(c: Context, bytes: Uint8Array | string, type: string, name: string) {
  return c.body(typeof bytes === "string" ? bytes : new Uint8Array(bytes), 200, {
    "Content-Type": type,
    "Content-Disposition": `attachment; filename="${name}"`,
    "Cache-Control": "private, no-store",
  });
}

async function reportPdf(context: ServiceContext, business: string, query: WorkspaceQuery): Promise<Uint8Array> {
  // Only the tab is replaced. The period and the dates stay as asked, and the totals come from the
  // same code as the screen, so the two agree.
  const view = workspace(context, business, { ...query, tab: "reports" });
  const document = await PDFDocument.create();
  const pdf = await pdfWriter(document);
  const name = businessById(context, business)?.name ?? "";
  pdf.line(`Accounts · ${name}`, { size: 16, bold: true });
  pdf.line(query.period === "all" ? "All recorded dates" : `${shortDate(query.from)} — ${shortDate(query.to)}`, { muted: true });
  pdf.gap();
  const { summary } = view;
  for (const [label, amount] of cashSummaryLines(summary)) pdf.line(`${label}: ${cash(amount)}`);
  pdf.line(`Unpaid bills: ${cash(view.billTotals.unpaid)} · ${view.billTotals.count} bills`, { muted: true });
  pdf.gap();
  pdf.line("Periods", { bold: true });
  for (const group of view.groups) pdf.line(`${shortDate(group.from)} — ${shortDate(group.to)}: receipts ${cash(group.summary.netReceived)} · costs ${cash(group.summary.spent)} · net ${cash(group.summary.net)}`);
  pdf.gap();
  pdf.line("Transactions", { bold: true });
  // Takes the rows straight from the ledger for the whole range, as the workspace view is divided
  // into pages.
  for (const row of rangeRows(businessEntries(context, business), query))
    pdf.line(`${shortDate(row.date)} · ${row.kind} · ${cash(row.amount)} · ${row.description ?? ""} · ${row.party ?? ""} · ${row.method ?? ""}${row.voided ? " · Voided" : ""}`);
  pdf.gap();
  pdf.line("Net cash movement is not profit or a bank balance.", { muted: true });
  return document.save();
}

function detail(context: ServiceContext, business: string, id: unknown) {
  const entry = businessEntry(context, business, id);
  if (!entry) throw new Refusal(entryUnavailableMessage, 404);
  // An income does not list its refunds. They are found the other way round, by the
  // `originalEntry` each refund carries, and voided ones are left out.
  const refunds = businessEntries(context, business)
    .filter((refund) => refund.kind === "refund" && refund.originalEntry === entry.id && !refund.voided)
    .map((refund) => ({ id: refund.id, amount: refund.amount, date: refund.date, notes: refund.notes ?? "" }));
  const hasReceipt = Boolean(context.db.prepare("SELECT 1 FROM account_receipts WHERE entry = ?").first(entry.id));
  // The date lies beyond any real payment, so no payment is left out of the balance for being too
  // late. Only expenses get this field.
  const balance = entry.kind === "expense" ? { currentBalance: billBalance(entry, "9999-12-31") } : {};
  // Without a receipt the value is undefined, which JSON drops, so the field is then absent and
  // not false.
  return { entry: { ...entry, ...balance, receipt: hasReceipt ? true : undefined }, refunds };
}

// ---- Changes to the ledger ------------------------------------------------

type Data = Record<string, unknown>;

function bookingOf(context: ServiceContext, c: Context, business: string, id: unknown) {
  const access = accessBooking(context, c, id, ["owner"]);
  // An owner may hold several businesses. This stops an entry in one of them from being tied to an
  // appointment of another, even when the owner may open both.
  if (access.booking.business !== business) throw new Refusal("This appointment is no longer available.", 404);
  return access;
}

/** Moves a linked appointment's `paid` by a change in cents, so the payment card agrees with the ledger. */
function movePaid(context: ServiceContext, c: Context, entry: AccountEntry, business: string, cents: number): void {
  // Entries without an appointment and corrections that leave the amount alone stop here, so the
  // appointment is not stored again for nothing.
  if (!entry.booking || cents === 0) return;
  // Loads the appointment afresh, so the change is added to what is stored now. A refund of 30
  // arrives as -3000 and takes `paid` from 80 to 50.
  const access = bookingOf(context, c, business, entry.booking);
  storeBooking(context, access, withPayment(access.booking, cents));
}

/**
 * Records what a save asks once, under the id the phone made for it: the same
 * save sent again answers the entry as it stands now.
 */
function recordOnce(context: ServiceContext, business: string, data: Data, idField: "id" | "paymentId" | "refundId", record: (requestId: string) => AccountEntry): AccountEntry {
  // Which field holds the request's id depends on the action: a new entry uses its own id, while a
  // bill payment or a refund has one beside the id of the entry it acts on.
  const requestId = uuid(data[idField]);
  // The whole request counts as its content, so any field that differs under the same id makes it
  // another request and not a repeat.
  const content = canonical(data);
  const repeated = repeatedLedgerRequest(context, business, requestId, content);
  if (repeated) return ownEntry(context, business, repeated);
  const entry = record(requestId);
  // Comes after the record on purpose: if `record` refuses, nothing is remembered, and the owner
  // can put the mistake right and send it again under the same id. The entry's id is kept beside
  // the request's, since for a bill payment the two differ.
  rememberLedgerRequest(context, business, requestId, content, entry.id);
  return entry;
}

/** A new entry's id names no entry yet, in any business's ledger. */
function refuseTakenEntryId(context: ServiceContext, id: string): void {
  // Looks across all businesses, so an id that already names an entry in another ledger is refused
  // as well, with the same message as a changed repeat.
  if (entryIdTaken(context, id)) throw new Refusal(savedAlreadyMessage, 409);
}

function newEntry(context: ServiceContext, c: Context, business: string, data: Data, id: string): AccountEntry {
  refuseTakenEntryId(context, id);
  const amount = entryAmount(data.amount);
  const fields = entryTexts(data);
  const created = stamp(context);
  // Shared by each kind of entry. `created` and the first audit event use one stamp, so they
  // cannot differ.
  const base = { id, business, amount, created, ...fields, voided: false, audit: [{ action: "Recorded", at: created }] };
  if (data.kind === "income") {
    const date = paymentDate(data.date, context.now());
    const paidWith = method(data.method);
    if (data.revenueMode === "booking") {
      // The id and name saved with the entry come from the stored appointment, not from the
      // request, and a request for another business's appointment ends here.
      const access = bookingOf(context, c, business, data.booking);
      if (access.booking.status === "Cancelled") throw new Refusal("This appointment is cancelled.");
      const entry: AccountEntry = { ...base, kind: "income", date, method: paidWith, category: "Booking payments", booking: access.booking.id, bookingName: access.booking.name ?? "", refundable: amount, refundedAmount: 0 };
      saveEntry(context, { ...entry, business });
      // The ledger and the appointment must change together. With only the entry saved, the
      // payment card would show too little; with only the appointment stored, the payment would
      // look like an older one still to import.
      storeBooking(context, access, withPayment(access.booking, amount));
      return entry;
    }
    if (data.revenueMode !== "additional") throw new Refusal(unreadable);
    // A source that is not on the list is refused. `correctEntry` is milder and keeps the old
    // source instead.
    const source = typeof data.revenueSource === "string" && revenueSources.includes(data.revenueSource) ? data.revenueSource : null;
    if (!source) throw new Refusal("Choose a revenue source.");
    const entry: AccountEntry = { ...base, kind: "income", date, method: paidWith, category: "Additional revenue", revenueSource: source, refundable: amount, refundedAmount: 0 };
    saveEntry(context, { ...entry, business });
    return entry;
  }
  if (data.kind !== "expense") throw new Refusal(unreadable);
  // Only the exact word "unpaid" makes an open bill. Any other value, or none, is taken as paid
  // and then needs a payment id and a method.
  const unpaid = data.paymentStatus === "unpaid";
  const category = canonicalCost(text(data.category, 80, "category"));
  // An open bill may carry a date still to come. A paid one is dated by its payment, which cannot
  // lie in the future.
  const date = unpaid ? calendarDate(data.date) : paymentDate(data.date, context.now());
  const dueDate = dueDateOf(data.dueDate, date);
  // A cost paid at once is a bill with a single payment for its full amount. An open bill gets an
  // empty list and not undefined, because `payBill` takes a missing list to mean that the bill is
  // settled.
  const payments: BillPayment[] = unpaid ? [] : [{ id: uuid(data.paymentId), date, method: method(data.method), amount, created }];
  const entry: AccountEntry = { ...base, kind: "expense", date, billDate: date, dueDate, method: unpaid ? "" : payments[0].method, category, paymentStatus: unpaid ? "unpaid" : "paid", payments };
  saveEntry(context, { ...entry, business });
  return entry;
}

/**
 * No due date is stored as "". One on the bill's own date is allowed; only an earlier one is
 * refused.
 */
function dueDateOf(value: unknown, billDate: string): string {
  if (value === undefined || value === null || value === "") return "";
  const due = calendarDate(value);
  if (due < billDate) throw new Refusal("Choose a due date on or after the bill date.");
  return due;
}

function ownEntry(context: ServiceContext, business: string, id: unknown): AccountEntry {
  const entry = businessEntry(context, business, id);
  if (!entry) throw new Refusal(entryUnavailableMessage, 404);
  return entry;
}

/**
 * Every change to an existing entry starts here, so a voided one stays as it was. Reads and
 * repeated requests use `ownEntry` or `businessEntry`, which still find voided entries.
 */
function livingEntry(context: ServiceContext, business: string, id: unknown): AccountEntry {
  const entry = ownEntry(context, business, id);
  if (entry.voided) throw new Refusal("This entry was voided and can no longer change.");
  return entry;
}

const paidOn = (bill: AccountEntry) => expensePayments(bill).reduce((sum, payment) => sum + payment.amount, 0);

function payBill(context: ServiceContext, business: string, data: Data, paymentId: string): AccountEntry {
  const bill = livingEntry(context, business, data.id);
  if (bill.kind !== "expense") throw new Refusal("Only a bill takes payments.");
  // `recordOnce` knows payments sent as requests of their own. The payment made along with a bill
  // saved as paid was remembered under the bill's id instead, so its payment id has to be caught
  // here.
  if (bill.payments?.some((payment) => payment.id === paymentId)) throw new Refusal(savedAlreadyMessage, 409);
  if (!bill.payments) throw new Refusal("This bill is already paid.");
  const amount = entryAmount(data.amount);
  // A bill of 1000 with 400 paid leaves 600. Paying just that much is allowed, one cent more is
  // not.
  const remaining = bill.amount - paidOn(bill);
  if (amount > remaining) throw new Refusal(`The payment is more than the ${cash(remaining)} still owed on this bill.`);
  const date = paymentDate(data.date, context.now());
  const payment: BillPayment = { id: paymentId, date, method: method(data.method), amount, created: stamp(context) };
  // The status becomes "paid" with the first payment, even a partial one, so it does not say that
  // the bill is settled. What is owed comes from the amount less the payments. `method` follows
  // the latest payment.
  const paid: AccountEntry = { ...bill, payments: [...bill.payments, payment], paymentStatus: "paid", method: payment.method, audit: audited(bill, context, `Bill payment ${cash(amount)} recorded`) };
  saveEntry(context, { ...paid, business });
  return paid;
}

/** What an income still has open to refund, in cents. */
const openToRefund = (income: AccountEntry) => income.refundable ?? income.amount - (income.refundedAmount ?? 0);

/** A refund's date, once its amount and date are checked against the income it refunds; `own` is what this refund already takes from the income. */
function refundDate(context: ServiceContext, income: AccountEntry, amount: number, date: unknown, own = 0): string {
  // A new refund leaves `own` at 0. A corrected one adds back what it already takes: with 40 open
  // and 60 its own, it may go up to 100.
  const open = openToRefund(income) + own;
  if (amount > open) throw new Refusal(`The refund is more than the ${cash(open)} still open to refund.`);
  const day = paymentDate(date, context.now());
  // A refund on the same day as the payment is allowed.
  if (day < income.date) throw new Refusal("Choose a refund date on or after the original payment.");
  return day;
}

/** Moves what is refunded of an income by a change in cents, and the linked appointment's `paid` the other way. */
function moveRefunded(context: ServiceContext, c: Context, business: string, income: AccountEntry, cents: number, action: string, why: string): void {
  // A correction that changes only the date or the texts moves no money, so it adds no event to
  // the income's trail.
  if (cents === 0) return;
  // The two amounts move by the same cents in opposite directions, so together they still make up
  // the income. Refunding 3000 of 8000 gives 5000 open and 3000 refunded; negative cents turn this
  // round.
  saveEntry(context, { ...income, business, refundable: openToRefund(income) - cents, refundedAmount: (income.refundedAmount ?? 0) + cents, audit: audited(income, context, action, why) });
  movePaid(context, c, income, business, -cents);
}

function refundPayment(context: ServiceContext, c: Context, business: string, data: Data, refundId: string): AccountEntry {
  const income = livingEntry(context, business, data.id);
  if (income.kind !== "income") throw new Refusal("Only income can be refunded.");
  // The refund becomes an entry with this id, so the id must be free, just as for any other new
  // entry.
  refuseTakenEntryId(context, refundId);
  const why = reason(data.reason);
  const amount = entryAmount(data.amount);
  const date = refundDate(context, income, amount, data.date);
  const created = stamp(context);
  // Points to its income through `originalEntry` and carries no appointment of its own; the
  // appointment is reached through the income. The reason is kept both as the notes and in the
  // first audit event.
  const refund: AccountEntry = {
    id: refundId,
    business,
    kind: "refund",
    amount,
    date,
    created,
    method: method(data.method),
    originalEntry: income.id,
    description: `Refund · ${income.description ?? ""}`,
    party: income.party ?? "",
    reference: text(data.reference, 100, "reference"),
    notes: why,
    voided: false,
    audit: [{ action: "Recorded", at: created, reason: why }],
  };
  saveEntry(context, { ...refund, business });
  // Saves the income's new amounts and lowers the appointment's `paid`. Without this step the same
  // money could be refunded again.
  moveRefunded(context, c, business, income, amount, `Refund ${cash(amount)} recorded`, why);
  return refund;
}

function correctEntry(context: ServiceContext, c: Context, business: string, data: Data): AccountEntry {
  const entry = livingEntry(context, business, data.id);
  const why = reason(data.reason);
  const amount = entryAmount(data.amount);
  const fields = entryTexts(data);
  let corrected: AccountEntry;
  if (entry.kind === "expense") {
    // True when the date and the method belong to the bill and not to a payment: it has payments
    // listed, or it is still unpaid. A paid cost without any listed payment is dated by its
    // payment, so the stricter date check applies.
    const billed = entry.payments !== undefined && (entry.payments.length > 0 || entry.paymentStatus === "unpaid");
    const date = billed ? calendarDate(data.date) : paymentDate(data.date, context.now());
    const paid = entry.payments ? entry.payments.reduce((sum, payment) => sum + payment.amount, 0) : 0;
    // Lowering the bill to just what has been paid is allowed and settles it. Below that, its
    // payments would come to more than the bill.
    if (amount < paid) throw new Refusal(`The bill cannot be less than the ${cash(paid)} already paid on it.`);
    const category = canonicalCost(text(data.category, 80, "category"));
    // With listed payments the method sent is ignored, as each payment has its own, which
    // `correctBillPayment` changes.
    const paidWith = billed ? entry.method ?? "" : method(data.method);
    corrected = { ...entry, ...fields, amount, date, billDate: date, dueDate: dueDateOf(data.dueDate, date), category, method: paidWith };
  } else if (entry.kind === "refund") {
    // A corrected refund keeps the rules of a new one, and the income and its appointment move with it.
    const income = ownEntry(context, business, entry.originalEntry);
    // Passes the refund's present amount as its own share, so that it is not counted against
    // itself.
    const date = refundDate(context, income, amount, data.date, entry.amount);
    corrected = { ...entry, ...fields, amount, date, method: method(data.method) };
    // Moves only the difference: from 60 to 90 it is 30 more refunded, and from 100 to 25 it is 75
    // given back.
    moveRefunded(context, c, business, income, amount - entry.amount, `Refund corrected from ${cash(entry.amount)} to ${cash(amount)}`, why);
  } else {
    const date = paymentDate(data.date, context.now());
    const refunded = entry.refundedAmount ?? 0;
    if (amount < refunded) throw new Refusal(`The amount cannot be less than the ${cash(refunded)} already refunded.`);
    // Worked out anew from the corrected amount: an income changed from 100 to 80 with 25 refunded
    // has 55 left to refund.
    corrected = { ...entry, ...fields, amount, date, method: method(data.method), refundable: amount - refunded };
    // Appointment payments have no source. For other income an unknown or missing source is passed
    // over, and the stored one stays.
    if (!entry.booking && typeof data.revenueSource === "string" && revenueSources.includes(data.revenueSource)) corrected.revenueSource = data.revenueSource;
    // Brings the appointment along by the difference, so correcting 80 to 100 adds 20 to `paid`.
    movePaid(context, c, entry, business, amount - entry.amount);
  }
  // A corrected date is the owner's: it no longer awaits confirmation.
  corrected = { ...corrected, dateEstimated: false, audit: audited(entry, context, `Corrected from ${cash(entry.amount)} on ${entry.date}`, why) };
  // The one save for all three kinds. The audit event above was built from the entry as it was
  // before, so it names the old amount and date.
  saveEntry(context, { ...corrected, business });
  return corrected;
}

function correctBillPayment(context: ServiceContext, business: string, data: Data): AccountEntry {
  const bill = livingEntry(context, business, data.id);
  // A bill without a payment list and an unknown payment id both end as -1 and share one refusal.
  const index = bill.payments?.findIndex((payment) => payment.id === data.paymentId) ?? -1;
  if (!bill.payments || index < 0) throw new Refusal("This payment is no longer available.", 404);
  const why = reason(data.reason);
  const amount = entryAmount(data.amount);
  // The sum of the other payments. The corrected one is left out, so its new amount is measured
  // against the whole bill less the others.
  const others = bill.payments.reduce((sum, payment, at) => (at === index ? sum : sum + payment.amount), 0);
  if (others + amount > bill.amount) throw new Refusal(`The payments would be more than the bill of ${cash(bill.amount)}.`);
  const old = bill.payments[index];
  // Keeps the payment's id and its `created` stamp, so it remains the same payment with new
  // details.
  const payment: BillPayment = { ...old, date: paymentDate(data.date, context.now()), method: method(data.method), amount };
  const payments = bill.payments.map((each, at) => (at === index ? payment : each));
  const corrected: AccountEntry = { ...bill, payments, audit: audited(bill, context, `Bill payment corrected from ${cash(old.amount)} on ${old.date}`, why) };
  saveEntry(context, { ...corrected, business });
  return corrected;
}

function voidEntry(context: ServiceContext, business: string, data: Data): AccountEntry {
  const entry = livingEntry(context, business, data.id);
  const why = reason(data.reason);
  // Voiding does not touch the appointment, so its `paid` would keep the money. `missingOpenings`
  // passes over voided entries and would then offer the payment for import again.
  if (entry.booking) throw new Refusal("An appointment payment is corrected or refunded, not voided.");
  // A voided refund would leave the income's refunded amount, and its appointment, as if the money
  // were still returned. A correction moves them along.
  if (entry.originalEntry) throw new Refusal("A refund is corrected, not voided.");
  if ((entry.refundedAmount ?? 0) > 0) throw new Refusal("Income with refunds cannot be voided.");
  // The row stays in the ledger with its trail; only the flag takes it out of the totals and the
  // normal list.
  const voided: AccountEntry = { ...entry, voided: true, audit: audited(entry, context, "Voided", why) };
  saveEntry(context, { ...voided, business });
  return voided;
}

function importOpening(context: ServiceContext, business: string): number {
  const today = localDate(context.now());
  const openings = missingOpenings(context, business, businessEntries(context, business));
  for (const { booking, missing } of openings) {
    const created = stamp(context);
    // The appointment is not stored here: its `paid` already includes this money, and adding it
    // again would count it twice. Saving the entry is also what makes a second import find
    // nothing.
    saveEntry(context, {
      id: randomUUID(),
      business,
      kind: "income",
      amount: missing,
      // The day the money came is not known: the appointment's day stands in until the owner confirms it.
      date: booking.date <= today ? booking.date : today,
      dateEstimated: true,
      created,
      method: "Other",
      category: "Booking payments",
      booking: booking.id,
      bookingName: booking.name ?? "",
      description: `Payment · ${booking.service ?? ""}`,
      party: booking.name ?? "",
      refundable: missing,
      refundedAmount: 0,
      voided: false,
      audit: [{ action: "Imported from the appointment's payments", at: created }],
    });
  }
  return openings.length;
}

function reviewPeriod(context: ServiceContext, business: string, data: Data): void {
  const from = calendarDate(data.from);
  const to = calendarDate(data.to);
  if (from > to) throw new Refusal("Choose a valid date range.");
  // Compares with the business's own day from `localDate`, since the UTC date can already be
  // another one.
  if (to > localDate(context.now())) throw new Refusal("A period can be reviewed once it has ended.");
  const entries = businessEntries(context, business);
  // Worked out by the same code as the workspace, without filters, so the stored net can later be
  // compared with the one that view shows. Appointments are left out, as only `net` is used.
  const net = accountsWorkspace({
    entries,
    appointments: [],
    query: { tab: "overview", period: "custom", from, to, group: "monthly", search: "", category: "", method: "", state: "", audit: false, page: 1 },
    preferences: preferencesOf(context, business),
    review: null,
    fingerprint: () => "",
    today: localDate(context.now()),
    generatedAt: "",
    pendingOpeningCount: 0,
  }).summary.net;
  // There is one review for each business and range. Reviewing the same range again replaces the
  // fingerprint, the net and the time, and later changes are then measured from the new review.
  context.db
    .prepare(
      "INSERT INTO account_reviews (business, period_from, period_to, fingerprint, net, reviewed) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (business, period_from, period_to) DO UPDATE SET fingerprint = excluded.fingerprint, net = excluded.net, reviewed = excluded.reviewed",
    )
    .run(business, from, to, fingerprintOf(entries, from, to), net, stamp(context));
}

function savePreferences(context: ServiceContext, business: string, data: Data): AccountPreferences {
  const { weekStart, yearStart } = data;
  // Checks the types strictly, so "1" as a text is refused. The month runs from 1 to 12.
  if ((weekStart !== 0 && weekStart !== 1) || typeof yearStart !== "number" || !Number.isInteger(yearStart) || yearStart < 1 || yearStart > 12) throw new Refusal(unreadable);
  const preferences = { weekStart, yearStart };
  context.db.prepare("INSERT INTO account_preferences (business, record) VALUES (?, ?) ON CONFLICT (business) DO UPDATE SET record = excluded.record").run(business, JSON.stringify(preferences));
  return preferences;
}

const periodFields = ["business", "from", "to"] as const;
const preferenceFields = ["business", "weekStart", "yearStart"] as const;
/**
 * One list serves all the actions on entries, so a field being here does not mean that an action
 * uses it. A new field has to be added here before an action can rely on it.
 */
const entryFields = ["business", "id", "paymentId", "refundId", "kind", "date", "dueDate", "amount", "description", "party", "category", "method", "revenueMode", "revenueSource", "booking", "paymentStatus", "reference", "notes", "reason", "verifyDeposit"] as const;


/**
 * Must stay in step with the switch below, whose default branch saves the preferences: an action
 * added here without a case of its own would end up there.
 */
const ledgerActions = new Set(["entry", "payBill", "refundPayment", "correctEntry", "correctBillPayment", "void", "importOpening", "reviewPeriod", "preferences"]);

export const accountsRoutes: RouteModule = (app, context) => {
  app.get("/api/accounts", async (c) => {
    // Comes before anything else, so every answer below, the documents included, is already
    // limited to the owner's own business.
    const business = ownedBusinessId(context, c, c.req.query("business"));
    // An `entry` in the query wins over `view` and `format`.
    if (c.req.query("entry") !== undefined) return c.json(detail(context, business, c.req.query("entry")));
    const preferences = preferencesOf(context, business);
    const format = c.req.query("format");
    if (format === undefined) {
      if (c.req.query("view") !== "workspace") throw new Refusal(unreadable);
      return c.json(workspace(context, business, queryOf(c, preferences)));
    }
    const query = queryOf(c, preferences);
    // A named tab is what separates the filtered export from the period report, and it is looked
    // at before the format's value.
    if (c.req.query("tab") !== undefined) {
      // The filtered export: the rows of the view asked for, every page.
      return documentAnswer(c, csvOf(viewRows(businessEntries(context, business), query, localDate(context.now()))), "text/csv; charset=utf-8", "filtered-accounts.csv");
    }
    if (format === "csv") return documentAnswer(c, csvOf(rangeRows(businessEntries(context, business), query)), "text/csv; charset=utf-8", "accounts.csv");
    if (format === "pdf") return documentAnswer(c, await reportPdf(context, business, query), "application/pdf", "accounts.pdf");
    throw new Refusal(unreadable);
  });

  app.post("/api/accounts", async (c, next) => {
    const body = await jsonBody(c);
    // Other actions on this path are passed on, so that another handler can answer them; they are
    // not refused here.
    if (typeof body.action !== "string" || !ledgerActions.has(body.action)) return next();
    // An array also has the type "object", so it needs a check of its own.
    if (!body.data || typeof body.data !== "object" || Array.isArray(body.data)) throw new Refusal(unreadable);
    const data = knownFields(body.data as Data, body.action === "reviewPeriod" ? periodFields : body.action === "preferences" ? preferenceFields : entryFields);
    const business = ownedBusinessId(context, c, data.business);
    // One save can touch a refund, its income, the appointment and the remembered request. The
    // transaction keeps them together, so a refusal thrown midway leaves none of them behind. The
    // callback awaits nothing, so the work in it must stay synchronous.
    const answer = context.db.transaction(() => {
      switch (body.action) {
        case "entry":
          return { entry: recordOnce(context, business, data, "id", (id) => newEntry(context, c, business, data, id)) };
        case "payBill":
          return { entry: recordOnce(context, business, data, "paymentId", (paymentId) => payBill(context, business, data, paymentId)) };
        case "refundPayment":
          return { entry: recordOnce(context, business, data, "refundId", (refundId) => refundPayment(context, c, business, data, refundId)) };
        case "correctEntry":
          return { entry: correctEntry(context, c, business, data) };
        case "correctBillPayment":
          return { entry: correctBillPayment(context, business, data) };
        case "void":
          return { entry: voidEntry(context, business, data) };
        case "importOpening":
          return { imported: importOpening(context, business) };
        case "reviewPeriod":
          reviewPeriod(context, business, data);
          return { reviewed: true };
        default:
          return { preferences: savePreferences(context, business, data) };
      }
    });
    return c.json(answer);
  });
};

