/*
 * Drives the accounts routes with whole requests under a fixed clock and checks the answers, the
 * stored rows and the `paid` amount of a linked appointment. Each test builds its data with the
 * `income` and `bill` makers, sends it through `post`, and reads it back through `workspace`,
 * `entryDetail` or a direct `request`. Amounts go in as TTD text and come back in cents, so "150"
 * is read back as 15000, while an appointment's `paid` stays in dollars. The `business` variable
 * is shared by these helpers and is set again before each test, so they may only be called from
 * hooks and tests, not while the file loads.
 */
import { randomUUID } from "node:crypto";
import { PDFDocument } from "pdf-lib";
import { beforeEach, describe, expect, test } from "vitest";
import type { AccountEntry } from "../../src/accounts/accountEntry";
import { pathWith } from "../../src/service/paths";
import { demoBusinessId } from "../seed/demoDirectory";
import { appointmentEachTest, changeStoredBooking, request, sessionHeaders, storedBooking } from "../testing";

// The service's clock: Friday 6 March 2026, 08:00 in the business zone.
const { service, owner, booking: gel } = appointmentEachTest("Gel manicure");
/**
 * Filled by the hook below. The helpers read it when they are called, so tables built at load
 * time, such as those of `test.each`, must not depend on it.
 */
let business: string;

beforeEach(() => {
  business = gel.business;
});

/**
 * The spread comes after `business`, so a `business` inside `data` wins. The tests with two owners
 * rely on this to write to the other owner's ledger through the same helper.
 */
const post = (action: string, data: Record<string, unknown>, headers = owner) => request(service, "/api/accounts", headers, { action, data: { business, ...data } });

/**
 * A complete query for March 2026. The route refuses a `from` or `to` that differs from the dates
 * it works out for the period, so a test that changes `period` has to change both dates to match.
 */
const workspaceQuery = { view: "workspace", tab: "overview", period: "monthly", from: "2026-03-01", to: "2026-03-31", group: "monthly", search: "", category: "", method: "", state: "", audit: "", page: "1" };
/**
 * Asserts the 200 itself, so it only suits reads that should succeed; refused reads call `request`
 * directly. The cast names just the fields used by type, and `toMatchObject` checks others, such
 * as `preferences`, at run time.
 */
const workspace = async (query: Partial<typeof workspaceQuery> = {}, headers = owner) => {
  const answer = await request(service, pathWith("/api/accounts", { business, ...workspaceQuery, ...query }), headers);
  expect(answer.status).toBe(200);
  return answer.json as { summary: Record<string, number>; billTotals: Record<string, number>; entries: Record<string, unknown>[]; review: { changed: boolean; changes: { net: number } } | null; pagination: { page: number; pages: number }; pendingOpeningCount: number; attention: { estimatedCount: number } };
};

/**
 * Each call makes new ids, so two calls are two separate entries. To send the same save again, a
 * test must keep the object and post it twice.
 */
const income = (fields: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  kind: "income",
  date: "2026-03-02",
  amount: "150",
  method: "Cash",
  category: "Additional revenue",
  revenueMode: "additional",
  revenueSource: "Walk-in",
  paymentStatus: "paid",
  paymentId: randomUUID(),
  refundId: randomUUID(),
  description: "Gift card sale",
  ...fields,
});
/**
 * Checks no status: a refused read gives an undefined entry, which then fails the caller's own
 * expectation.
 */
const entryDetail = async (id: string) => (await request(service, pathWith("/api/accounts", { business, entry: id }), owner)).json.entry as AccountEntry;

/** The stored row of an entry, whichever business it belongs to. */
const storedRow = (id: string) => service.context.db.prepare("SELECT * FROM account_entries WHERE id = ?").first<Record<string, unknown>>(id);

/** An owner of another business than the demo owner's, signed in. */
function otherOwner() {
  // The row in `owner_businesses` is what gives access, since the route looks there for the pair
  // of owner and business. An owner row alone would get 404 for this business.
  const theirs = demoBusinessId(3);
  service.context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES ('owner-other', 'other.owner@example.com', NULL)").run();
  service.context.db.prepare("INSERT INTO owner_businesses (owner, business) VALUES ('owner-other', ?)").run(theirs);
  return { business: theirs, headers: sessionHeaders(service.context, "owner", "other.owner@example.com") };
}

/**
 * Written out here instead of imported, so a change to the service's wording makes these tests
 * fail.
 */
const savedAlready = "This record was already saved with other details. Check it in the accounts before recording it again.";

/**
 * Takes the ids from `income()` and overrides the rest. The due date, 4 March, lies before the
 * clock's 6 March, so an untouched bill counts as overdue. A test that sets `paymentStatus` to
 * "paid" must also give a method, because the blank one here would be refused.
 */
const bill = (fields: Record<string, unknown> = {}) => ({ ...income(), kind: "expense", category: "Rent", description: "March rent", paymentStatus: "unpaid", method: "", date: "2026-03-01", amount: "1000", dueDate: "2026-03-04", ...fields });

describe("the owner's entries", () => {
  test("income, a bill paid in part and the totals of the view", async () => {
    expect((await post("entry", income())).status).toBe(200);
    const rent = bill();
    expect((await post("entry", rent)).status).toBe(200);
    const payment = { id: rent.id, paymentId: randomUUID(), date: "2026-03-05", amount: "400", method: "Bank transfer" };
    expect((await post("payBill", payment)).status).toBe(200);
    // Sending the same payment again counts it once.
    expect((await post("payBill", payment)).status).toBe(200);
    // 1000 less the 400 paid leaves 600, so 600.01 is one cent too much. The new `paymentId`
    // matters: under the old one the request would be refused as a changed repeat before the
    // amount was compared.
    expect(await post("payBill", { ...payment, paymentId: randomUUID(), amount: "600.01" })).toMatchObject({ status: 400, json: { error: "The payment is more than the TT$600.00 still owed on this bill." } });

    const view = await workspace();
    // Only money that moved counts towards `net`: 15000 received less 40000 paid gives -25000. The
    // 60000 still owed is reported apart, as `bills`.
    expect(view.summary).toMatchObject({ additionalRevenue: 15000, spent: 40000, bills: 60000, net: -25000 });
    expect(view.billTotals).toEqual({ unpaid: 60000, count: 1, overdue: 1, dueSoon: 0 });
    // The list shows cash movements, newest first. The bill appears through its payment, under the
    // bill's id and the payment's id joined by a colon, and its unpaid rest has no row.
    expect(view.entries.map((row) => [row.id, row.amount])).toEqual([
      [`${rent.id}:${payment.paymentId}`, 40000],
      [expect.any(String), 15000],
    ]);
    // With the state "bills" the bill itself is listed under its own id, with what is still owed
    // instead of what was paid.
    const bills = await workspace({ tab: "expenses", state: "bills" });
    expect(bills.entries).toMatchObject([{ id: rent.id, balance: 60000 }]);
  });

  // Each row spoils one field of an otherwise valid entry, so the message shows which rule refused
  // it. 7 March is the day after the clock's date, the nearest date that counts as future.
  test.each([
    ["a future payment date", income({ date: "2026-03-07" }), "Choose a payment date that is not in the future."],
    ["an amount with three decimals", income({ amount: "12.345" }), "Enter an amount in TTD above 0 with at most two decimals."],
    ["no payment method", income({ method: "" }), "Choose a payment method."],
    ["an unknown source", income({ revenueSource: "Lottery" }), "Choose a revenue source."],
    ["a due date before the bill", bill({ dueDate: "2026-02-01" }), "Choose a due date on or after the bill date."],
  ])("refuses %s", async (_name, data, error) => {
    expect(await post("entry", data)).toMatchObject({ status: 400, json: { error } });
  });

  test("a refund larger than what was paid is refused, and a refund lowers the appointment's payments", async () => {
    const card = income({ revenueMode: "booking", booking: gel.id, description: "Payment · Gel manicure", amount: "80" });
    expect((await post("entry", card)).status).toBe(200);
    // The appointment keeps its payments in dollars, so 80 here matches 8000 cents in the ledger.
    expect(storedBooking(service.context, gel.id).paid).toBe(80);
    // One cent above the income. The later attempts spread this object and change only what they
    // test.
    const refund = { id: card.id, refundId: randomUUID(), date: "2026-03-03", amount: "80.01", method: "Cash", reason: "Customer left early" };
    expect(await post("refundPayment", refund)).toMatchObject({ status: 400, json: { error: "The refund is more than the TT$80.00 still open to refund." } });
    // A reason of spaces is trimmed to nothing and refused like a missing one. The amount is
    // lowered to 30 so that the reason is the only thing wrong.
    expect(await post("refundPayment", { ...refund, amount: "30", reason: " " })).toMatchObject({ status: 400, json: { error: "Give a reason for this change." } });
    // 1 March is the day before the income's own date, 2 March; a refund cannot come before the
    // payment it returns.
    expect(await post("refundPayment", { ...refund, amount: "30", date: "2026-03-01" })).toMatchObject({ status: 400 });
    // The same `refundId` was used in the three refused attempts and still works here with other
    // content, because a request is remembered only after it has been recorded.
    expect((await post("refundPayment", { ...refund, amount: "30" })).status).toBe(200);
    expect(storedBooking(service.context, gel.id).paid).toBe(50);
    const detail = await request(service, pathWith("/api/accounts", { business, entry: card.id }), owner);
    // 8000 received less 3000 refunded leaves 5000 refundable. The refund is listed under the id
    // the phone sent, as it is stored as an entry of its own.
    expect(detail.json).toMatchObject({ entry: { refundable: 5000, refundedAmount: 3000 }, refunds: [{ id: refund.refundId, amount: 3000, date: "2026-03-03" }] });
    // A refund does not lower `bookingRevenue`, which stays at the 8000 received. It is counted in
    // `refunds`, and only `netReceived` takes the difference.
    expect((await workspace()).summary).toMatchObject({ bookingRevenue: 8000, refunds: 3000, netReceived: 5000 });
    // Income with refunds, and appointment payments, are never voided.
    expect(await post("void", { id: card.id, reason: "Wrong" })).toMatchObject({ status: 400 });
  });

  test("a voided entry leaves the totals and stays in the audit view", async () => {
    const sale = income();
    await post("entry", sale);
    expect(await post("void", { id: sale.id, reason: "" })).toMatchObject({ status: 400, json: { error: "Give a reason for this change." } });
    expect((await post("void", { id: sale.id, reason: "Recorded twice" })).status).toBe(200);
    expect((await workspace()).summary.additionalRevenue).toBe(0);
    // The voided row is still stored but hidden from the normal list; the next read asks for it
    // with `audit`.
    expect((await workspace()).entries).toEqual([]);
    expect((await workspace({ audit: "1" })).entries).toMatchObject([{ id: sale.id, voided: true }]);
    // The correction is complete and carries a reason, so the refusal can only come from the entry
    // being voided.
    expect(await post("correctEntry", { ...sale, reason: "Later" })).toMatchObject({ status: 400, json: { error: "This entry was voided and can no longer change." } });
  });

  test("a correction keeps the audit trail, which the phone cannot write", async () => {
    const sale = income();
    await post("entry", sale);
    // The `audit: []` sent along does not cause a refusal and does not reach the entry either, as
    // the trail checked below still holds both events. "175.5" also shows that one decimal is
    // accepted and read as 17550 cents.
    const corrected = await post("correctEntry", { ...sale, amount: "175.5", reason: "Typed the wrong amount", audit: [] });
    expect(corrected.status).toBe(200);
    const detail = await request(service, pathWith("/api/accounts", { business, entry: sale.id }), owner);
    const entry = detail.json.entry as { amount: number; audit: { action: string; reason?: string }[] };
    expect(entry.amount).toBe(17550);
    // The correction's event names the old amount and date, since the entry itself now holds only
    // the new ones. An event recorded without a reason has no `reason` field at all.
    expect(entry.audit.map(({ action, reason }) => [action, reason])).toEqual([
      ["Recorded", undefined],
      ["Corrected from TT$150.00 on 2026-03-02", "Typed the wrong amount"],
    ]);
  });

  test("a bill payment is corrected within the bill", async () => {
    // A bill saved as paid gets one payment for its full amount, and it is this payment that the
    // test then corrects.
    const rent = bill({ paymentStatus: "paid", method: "Cash", amount: "500" });
    await post("entry", rent);
    const stored = (await request(service, pathWith("/api/accounts", { business, entry: rent.id }), owner)).json.entry as { payments: { id: string }[] };
    const change = { id: rent.id, paymentId: stored.payments[0].id, date: "2026-03-01", method: "Card", reason: "Paid by card" };
    // The limit is the whole bill of 500, not what is left of it, because the corrected payment's
    // old amount no longer counts. 500.01 passes that limit by one cent.
    expect(await post("correctBillPayment", { ...change, amount: "500.01" })).toMatchObject({ status: 400 });
    expect((await post("correctBillPayment", { ...change, amount: "200" })).status).toBe(200);
    // Lowering the only payment from 500 to 200 leaves 300 of the bill owed again.
    expect((await workspace()).summary).toMatchObject({ spent: 20000, bills: 30000 });
  });
});

describe("ids the phone made", () => {
  test("an entry, a bill payment and a refund sent again answer what was saved, and with other content are refused", async () => {
    const sale = income({ amount: "10" });
    const first = await post("entry", sale);
    expect(first.status).toBe(200);
    // A repeat answers with the entry as it stands at that moment. Full equality holds only
    // because nothing changed the entry between the two calls.
    expect(await post("entry", sale)).toEqual(first);
    expect(await post("entry", { ...sale, amount: "9999" })).toMatchObject({ status: 409, json: { error: savedAlready } });

    const rent = bill({ amount: "100" });
    await post("entry", rent);
    const payment = { id: rent.id, paymentId: randomUUID(), date: "2026-03-05", amount: "10", method: "Cash" };
    const paid = await post("payBill", payment);
    expect(paid.status).toBe(200);
    expect(await post("payBill", payment)).toEqual(paid);
    // 90 is just what is still owed on the bill, so the amount alone would pass. The refusal comes
    // from reusing an id with other content.
    expect(await post("payBill", { ...payment, amount: "90" })).toMatchObject({ status: 409, json: { error: savedAlready } });

    const refund = { id: sale.id, refundId: randomUUID(), date: "2026-03-03", amount: "4", method: "Cash", reason: "Returned" };
    const refunded = await post("refundPayment", refund);
    expect(refunded.status).toBe(200);
    expect(await post("refundPayment", refund)).toEqual(refunded);
    expect(await post("refundPayment", { ...refund, amount: "5" })).toMatchObject({ status: 409, json: { error: savedAlready } });

    // Had any repeat counted twice, these totals would show it: 10 received, 4 refunded, 10 spent,
    // and 90 of the 100 bill still owed.
    expect((await workspace()).summary).toMatchObject({ additionalRevenue: 1000, refunds: 400, spent: 1000, bills: 9000 });
    expect(await entryDetail(sale.id)).toMatchObject({ amount: 1000, refundable: 600, refundedAmount: 400 });
  });

  // A refund is saved as an entry under its `refundId`, so an id that already names an entry would
  // clash with that record. The table holds names instead of ids because the ids exist only once
  // the test has saved its entries.
  test.each([
    ["another business's entry", "theirs"],
    ["the income refunded", "income"],
    ["another entry of the business", "bill"],
  ] as const)("a refund whose id names %s is refused and changes nothing", async (_name, named) => {
    const { business: theirs, headers } = otherOwner();
    const salonSale = income({ amount: "500" });
    const theirSale = income({ business: theirs, amount: "100" });
    expect((await post("entry", theirSale, headers)).status).toBe(200);
    const theirBill = bill({ business: theirs });
    await post("entry", theirBill, headers);
    await post("entry", salonSale);
    const target = { theirs: salonSale.id, income: theirSale.id, bill: theirBill.id }[named];
    // Whole rows are compared before and after, so a change to any column shows, including in the
    // ledger of the business that the refund was not sent to.
    const before = [storedRow(salonSale.id), storedRow(theirSale.id), storedRow(theirBill.id)];

    // Apart from its `refundId` this refund is valid: 1 of the 100 received, dated a day after the
    // payment, with a method and a reason.
    const refund = { business: theirs, id: theirSale.id, refundId: target, date: "2026-03-03", amount: "1", method: "Cash", reason: "Returned" };
    expect(await post("refundPayment", refund, headers)).toMatchObject({ status: 409, json: { error: savedAlready } });
    expect([storedRow(salonSale.id), storedRow(theirSale.id), storedRow(theirBill.id)]).toEqual(before);
    // Counted over all businesses, so a refund saved under the wrong business would be found too.
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM account_entries WHERE kind = 'refund'").first<{ count: number }>()?.count).toBe(0);
  });
});

describe("a corrected refund", () => {
  // The appointment: TT$100.00 received on 2 March, TT$60.00 of it refunded on 3 March.
  let refund: Record<string, unknown>;
  // Runs after the file's own hook, which has set `business` by then. 100 received less 60
  // refunded leaves `paid` at 40, the starting point for the numbers below.
  beforeEach(async () => {
    const card = income({ revenueMode: "booking", booking: gel.id, description: "Payment · Gel manicure", amount: "100" });
    expect((await post("entry", card)).status).toBe(200);
    refund = { id: card.id, refundId: randomUUID(), date: "2026-03-03", amount: "60", method: "Cash", reason: "Customer left early" };
    expect((await post("refundPayment", refund)).status).toBe(200);
    expect(storedBooking(service.context, gel.id).paid).toBe(40);
  });
  // In `refund`, `id` is the income and `refundId` the refund. A correction names the entry it
  // changes, so `id` becomes the refund's own id here. It is a function because `refund` is filled
  // only in the hook.
  const correction = (fields: Record<string, unknown>) => ({ ...refund, id: refund.refundId, kind: "refund", reason: "Typed the wrong amount", ...fields });

  // The limit in the first row is the 40 still open plus the 60 this refund already takes, which
  // makes 100. Without its own 60, even resending the unchanged amount would be refused.
  test.each([
    ["above what stays refundable, counting its own amount", { amount: "100.01" }, "The refund is more than the TT$100.00 still open to refund."],
    ["dated before the payment", { date: "2026-03-01" }, "Choose a refund date on or after the original payment."],
    ["dated in the future", { date: "2026-03-07" }, "Choose a payment date that is not in the future."],
  ])("is refused %s, and nothing moves", async (_name, fields, error) => {
    expect(await post("correctEntry", correction(fields))).toMatchObject({ status: 400, json: { error } });
    expect(await entryDetail(String(refund.id))).toMatchObject({ refundable: 4000, refundedAmount: 6000 });
    expect(storedBooking(service.context, gel.id).paid).toBe(40);
  });

  test("moves the income's refundable and refunded amounts and the appointment's payments with it", async () => {
    // Going from 60 to 90 moves 30 more: refundable falls from 4000 to 1000 cents and `paid` from
    // 40 to 10.
    expect((await post("correctEntry", correction({ amount: "90" }))).status).toBe(200);
    expect(await entryDetail(String(refund.id))).toMatchObject({ refundable: 1000, refundedAmount: 9000 });
    expect(storedBooking(service.context, gel.id).paid).toBe(10);
    // Refunds never come to more than was received.
    expect(await post("refundPayment", { ...refund, refundId: randomUUID(), amount: "40" })).toMatchObject({ status: 400, json: { error: "The refund is more than the TT$10.00 still open to refund." } });

    // Takes the refund to both of its limits, the full 100 received and the day of the payment
    // itself. Both are allowed.
    expect((await post("correctEntry", correction({ amount: "100", date: "2026-03-02" }))).status).toBe(200);
    expect(await entryDetail(String(refund.id))).toMatchObject({ refundable: 0, refundedAmount: 10000 });
    expect(storedBooking(service.context, gel.id).paid).toBe(0);
    // A correction downwards gives money back: 75 less refunded raises refundable from 0 to 7500
    // cents and `paid` from 0 to 75.
    expect((await post("correctEntry", correction({ amount: "25" }))).status).toBe(200);
    expect(await entryDetail(String(refund.id))).toMatchObject({ refundable: 7500, refundedAmount: 2500 });
    expect(storedBooking(service.context, gel.id).paid).toBe(75);
    expect((await workspace()).summary).toMatchObject({ bookingRevenue: 10000, refunds: 2500, netReceived: 7500 });
  });
});

describe("cost categories", () => {
  test("a cost in the category Booking payments is the owner's own category, saved and totalled as a cost", async () => {
    // "Booking payments" is also the category the service gives to appointment income. The entry's
    // kind, not this name, has to decide which side of the totals it falls on.
    const cost = bill({ category: "Booking payments", paymentStatus: "paid", method: "Card", amount: "45", date: "2026-03-03" });
    expect(await post("entry", cost)).toMatchObject({ status: 200, json: { entry: { kind: "expense", category: "Booking payments", amount: 4500 } } });
    const view = await workspace({ tab: "expenses" });
    expect(view.summary).toMatchObject({ received: 0, spent: 4500 });
    // `entryId` names the stored entry. The row's own `id` is not compared, as a cost is listed by
    // its payment, with both ids joined.
    expect(view.entries).toMatchObject([{ entryId: cost.id, kind: "expense", category: "Booking payments", amount: 4500 }]);
    expect((await workspace({ tab: "expenses", category: "Booking payments" })).entries).toHaveLength(1);
  });
});

describe("what only the owner reaches", () => {
  test("another owner cannot read the ledger, an entry or a receipt, nor write to it", async () => {
    const rent = bill();
    await post("entry", rent);
    const form = new FormData();
    form.append("entry", rent.id);
    form.append("file", new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31])], "receipt.pdf"));
    expect((await request(service, "/api/account-receipt", owner, form)).status).toBe(200);

    // This owner has an account but holds no business, so the requests below are signed in and
    // still get 404, the same answer as for a business that does not exist. Only the request
    // without a session gets 401.
    service.context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES (?, ?, NULL)").run("owner-elsewhere", "elsewhere@example.com");
    const stranger = sessionHeaders(service.context, "owner", "elsewhere@example.com");
    expect((await request(service, pathWith("/api/accounts", { business, ...workspaceQuery }), stranger)).status).toBe(404);
    expect((await request(service, pathWith("/api/accounts", { business, entry: rent.id }), stranger)).status).toBe(404);
    expect((await request(service, pathWith("/api/account-receipt", { entry: rent.id }), stranger)).status).toBe(404);
    expect((await post("void", { id: rent.id, reason: "Mine now" }, stranger)).status).toBe(404);
    expect((await request(service, pathWith("/api/accounts", { business, ...workspaceQuery }), {})).status).toBe(401);

    // Read again by the real owner, to show that the stranger's attempts left the receipt and the
    // entry in place.
    const receipt = await request(service, pathWith("/api/account-receipt", { entry: rent.id }), owner);
    expect(receipt).toMatchObject({ status: 200, type: "application/pdf" });
    expect((await request(service, pathWith("/api/accounts", { business, entry: rent.id }), owner)).json.entry).toMatchObject({ receipt: true });
  });

  // Both files are named and declared as PDF, so neither the name nor the declared type can get a
  // file accepted. The second is 5 × 1024 × 1024 + 1 bytes, one byte over the limit.
  test.each([
    ["a file that is not a PDF, JPEG or PNG by its content", new Uint8Array([0x47, 0x49, 0x46, 0x38]), 415],
    ["a receipt over 5 MB", new Uint8Array(5_242_881).fill(0xff), 413],
  ])("refuses %s", async (_name, bytes, status) => {
    const rent = bill();
    await post("entry", rent);
    const form = new FormData();
    form.append("entry", rent.id);
    form.append("file", new File([bytes], "receipt.pdf", { type: "application/pdf" }));
    expect((await request(service, "/api/account-receipt", owner, form)).status).toBe(status);
  });
});

describe("the ledger's other answers", () => {
  test("a booking payment from the appointment's payment card is income of the view", async () => {
    // Sent without the `post` helper, with just these fields, including `verifyDeposit`, which the
    // route has to accept as a known field.
    const card = { id: randomUUID(), business, booking: gel.id, kind: "income", revenueMode: "booking", category: "Booking payments", date: "2026-03-04", amount: "60", method: "Card", verifyDeposit: true, description: "Payment · Gel manicure" };
    expect((await request(service, "/api/accounts", owner, { action: "entry", data: card })).status).toBe(200);
    expect((await workspace({ tab: "income" })).entries).toMatchObject([{ id: card.id, booking: gel.id, amount: 6000 }]);
  });

  test("older booking payments are imported once with dates to review", async () => {
    // Raises the appointment's `paid` without any ledger entry, which is what makes it an older
    // payment to import.
    changeStoredBooking(service.context, gel.id, { paid: 45 });
    const all = { period: "all", from: "", to: "" };
    const pending = (await workspace(all)).pendingOpeningCount;
    // Other appointments may be pending too, so the test compares with this count instead of a
    // fixed number.
    expect(pending).toBeGreaterThan(0);
    expect((await post("importOpening", {})).json).toEqual({ imported: pending });
    // The first import recorded the missing income, so the ledger and the appointments now agree
    // and nothing is left to import.
    expect((await post("importOpening", {})).json).toEqual({ imported: 0 });
    expect(await workspace(all)).toMatchObject({ pendingOpeningCount: 0, attention: { estimatedCount: pending } });
    // The search may match other appointments of the same name, so the rows are narrowed to this
    // one by its id.
    const imported = (await workspace({ ...all, tab: "income", search: gel.name })).entries.filter((row) => row.booking === gel.id);
    expect(imported).toMatchObject([{ amount: 4500, dateEstimated: true, category: "Booking payments" }]);
  });

  test("a reviewed period reports the changes made since", async () => {
    await post("entry", income({ date: "2026-02-10" }));
    const february = { from: "2026-02-01", to: "2026-02-28" };
    // 31 March lies after the clock's 6 March, so this period is still running, while February is
    // over.
    expect(await post("reviewPeriod", { from: "2026-03-01", to: "2026-03-31" })).toMatchObject({ status: 400, json: { error: "A period can be reviewed once it has ended." } });
    expect((await post("reviewPeriod", february)).status).toBe(200);
    expect((await workspace(february)).review).toEqual({ changed: false, changes: { net: 0 } });
    // A cost of 20 dated inside the reviewed month but recorded after the review. It lowers the
    // net by 2000 cents, the change reported below.
    await post("entry", bill({ paymentStatus: "paid", method: "Cash", date: "2026-02-20", amount: "20" }));
    expect((await workspace(february)).review).toEqual({ changed: true, changes: { net: -2000 } });
  });

  test("preferences are kept and move the periods", async () => {
    // The week may start on 0 or 1 only, so 7 is refused although `yearStart` is valid.
    expect(await post("preferences", { weekStart: 7, yearStart: 4 })).toMatchObject({ status: 400 });
    expect((await post("preferences", { weekStart: 0, yearStart: 4 })).status).toBe(200);
    // With a year that starts in April, January to March is its last quarter, and the period
    // before it is October to December 2025.
    const view = await workspace({ period: "quarterly", from: "2026-01-01", to: "2026-03-31" });
    expect(view).toMatchObject({ preferences: { weekStart: 0, yearStart: 4 }, previous: { from: "2025-10-01", to: "2025-12-31" } });
  });

  test("the period report as PDF and CSV, and the filtered export, with cells that cannot run as formulas", async () => {
    await post("entry", income({ description: "=HYPERLINK(\"x\")" }));
    await post("entry", bill());
    const base = { business, from: "2026-03-01", to: "2026-03-31", period: "monthly", group: "monthly" };
    const pdf = await request(service, pathWith("/api/accounts", { ...base, format: "pdf" }), owner);
    expect(pdf.type).toBe("application/pdf");
    expect((await PDFDocument.load(pdf.bytes)).getPageCount()).toBeGreaterThan(0);
    const csv = new TextDecoder().decode((await request(service, pathWith("/api/accounts", { ...base, format: "csv" }), owner)).bytes);
    // The cell gains a leading apostrophe, which makes a spreadsheet show it as text, and its
    // inner quotes are doubled as CSV requires.
    expect(csv).toContain(`"'=HYPERLINK(""x"")"`);
    // Naming a `tab` selects the filtered export, which follows the view's filters, where the
    // requests above gave the report of the whole period.
    const filtered = await request(service, pathWith("/api/accounts", { business, ...workspaceQuery, view: "", tab: "expenses", state: "bills", format: "csv" }), owner);
    const lines = new TextDecoder().decode(filtered.bytes).trim().split("\r\n");
    // The header and the one unpaid bill. The income saved above is filtered out, and `trim` has
    // removed the line break at the end of the file.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toContain('"March rent"');
  });
});
