/*
 * Exercises status changes on an appointment through the platform endpoint, first with a
 * customer's session and then with an owner's. A test puts the stored booking into a starting
 * state, sends an update, and checks the answer's status code together with what is stored: the
 * booking, its slots, its ledger entries or the mail outbox. The tests change the same `gel`
 * booking, so they depend on it being back at "Awaiting deposit" with its deposit unverified when
 * the next one starts. Dates are chosen around the service's fixed clock, so moving that clock
 * changes which of them count as past or future.
 */
import { describe, expect, test } from "vitest";
import { demoCustomer } from "../demoAccounts";
import { appointmentEachTest, changeStoredBooking, request, seededBooking, sessionHeaders, storedBooking } from "../testing";

// The service's clock: Friday 6 March 2026, 08:00 in the business zone.
// `gel`: the demo customer's gel manicure at the demo owner's salon: awaiting a TT$50.00 deposit of a TT$200.00 price, on 8 March.
const { service, customer, owner, booking: gel } = appointmentEachTest("Gel manicure");

/**
 * The session headers alone decide who is asking; the body names no role, so the same data can be
 * sent as customer, owner or nobody.
 */
const update = (headers: Record<string, string>, data: Record<string, unknown>) => request(service, "/api/platform", headers, { action: "update", data });
/**
 * Ordering by rowid gives the entries in the order they were inserted, which lets a test compare
 * the whole list and so catch an extra entry too.
 */
const entries = (booking: string) =>
  service.context.db.prepare("SELECT date, amount_cents, method, record FROM account_entries WHERE booking = ? ORDER BY rowid").all<{ date: string; amount_cents: number; method: string; record: string }>(booking);
/**
 * Dated one day before the service's clock, so the date passes the check against future payments.
 */
const payment = { paymentDate: "2026-03-05", paymentMethod: "Bank transfer" };

describe("a customer's status change", () => {
  test("cancels the customer's own appointment, gives its time back and adds a booking update", async () => {
    // The slot is inserted by hand so that there is a row whose removal the cancellation can be
    // seen to cause.
    service.context.db.prepare("INSERT INTO slots (id, business, start, resource, booking) VALUES (?, ?, ?, '', ?)").run(`${gel.business}:1`, gel.business, 1, gel.id);
    const answer = await update(customer, { id: gel.id, status: "Cancelled" });
    expect(answer.status).toBe(200);
    const stored = storedBooking(service.context, gel.id);
    expect(stored.status).toBe("Cancelled");
    expect(stored.notifications?.at(-1)?.message).toBe("The appointment was cancelled by the customer.");
    expect(service.context.db.prepare("SELECT 1 FROM slots WHERE booking = ?").first(gel.id)).toBeUndefined();
    // Cancelling is not repeatable: the second request finds the appointment already cancelled and
    // is refused instead of answering 200 again.
    expect((await update(customer, { id: gel.id, status: "Cancelled" })).status).toBe(400);
  });

  // The second row adds a deposit verification to a cancellation the customer could otherwise
  // make. The whole request is refused, so the permitted half must not be carried out either.
  test.each([
    { data: { status: "Confirmed" }, status: 403 },
    { data: { status: "Cancelled", verifyDeposit: true, ...payment }, status: 403 },
    { data: { status: "Completed" }, status: 403 },
  ])("may do nothing else: $data", async ({ data, status }) => {
    expect((await update(customer, { id: gel.id, ...data })).status).toBe(status);
    expect(storedBooking(service.context, gel.id).status).toBe("Awaiting deposit");
  });

  test("reaches neither another customer's appointment nor any without a session", async () => {
    const other = sessionHeaders(service.context, "customer", "someone.else@example.com");
    // A signed-in stranger gets 404, not 403, so the answer does not reveal that the appointment
    // exists. With no session at all the answer is 401.
    const refused = await update(other, { id: gel.id, status: "Cancelled" });
    expect(refused).toMatchObject({ status: 404, json: { error: "This appointment is no longer available." } });
    expect((await update({}, { id: gel.id, status: "Cancelled" })).status).toBe(401);
    // An owner session of another owner reads the same as a missing appointment.
    expect((await update(sessionHeaders(service.context, "owner", "new.owner@example.com"), { id: gel.id, status: "Cancelled" })).status).toBe(404);
    expect(storedBooking(service.context, gel.id).status).toBe("Awaiting deposit");
  });

  test("cannot cancel a completed appointment, nor a paid one whose time has passed", async () => {
    changeStoredBooking(service.context, gel.id, { status: "Completed" });
    expect((await update(customer, { id: gel.id, status: "Cancelled" })).status).toBe(400);
    // The status is "Paid" in both remaining cases and only the date differs. With the clock at 6
    // March, 1 March has passed and gives 400, while 8 March is still ahead and gives 200.
    changeStoredBooking(service.context, gel.id, { status: "Paid", date: "2026-03-01" });
    expect((await update(customer, { id: gel.id, status: "Cancelled" })).status).toBe(400);
    changeStoredBooking(service.context, gel.id, { status: "Paid", date: "2026-03-08" });
    expect((await update(customer, { id: gel.id, status: "Cancelled" })).status).toBe(200);
  });
});

describe("an owner's status change", () => {
  test("confirms a pending appointment only when no upfront payment awaits verification, and mails the customer", async () => {
    changeStoredBooking(service.context, gel.id, { status: "Pending confirmation" });
    expect(await update(owner, { id: gel.id, status: "Confirmed" })).toMatchObject({ status: 400, json: { error: "Verify the upfront payment before confirming." } });
    // With no deposit there is nothing to verify, so the same request that was just refused now
    // goes through.
    changeStoredBooking(service.context, gel.id, { deposit: 0 });
    expect((await update(owner, { id: gel.id, status: "Confirmed" })).status).toBe(200);
    expect(storedBooking(service.context, gel.id).status).toBe("Confirmed");
    expect(service.context.outbox.at(-1)).toMatchObject({ to: demoCustomer.email, subject: "Your appointment" });
  });

  test.each(["Awaiting deposit", "Confirmed", "Completed"])("completes only from Confirmed: from %s", async (from) => {
    // A zero deposit keeps an unverified upfront payment out of the picture, leaving the starting
    // status as the only difference between the runs.
    changeStoredBooking(service.context, gel.id, { status: from, deposit: 0 });
    const answer = await update(owner, { id: gel.id, status: "Completed" });
    expect(answer.status).toBe(from === "Confirmed" ? 200 : 400);
    const stored = storedBooking(service.context, gel.id);
    expect(stored.status).toBe(from === "Confirmed" ? "Completed" : from);
    // The completion time must be set together with the status; a refused request leaves it empty.
    expect(Boolean(stored.completedAt)).toBe(from === "Confirmed");
  });

  test("verifying the deposit confirms, records the uncovered deposit as received and marks the proof verified", async () => {
    // TT$20.00 of the TT$50.00 deposit is already paid, so verifying may record only the missing
    // TT$30.00: one entry of 3000 cents, with `paid` ending at 50 and not 70.
    changeStoredBooking(service.context, gel.id, { paid: 20, depositProof: { id: "p-1", uploaded: "2026-03-05T10:00:00.000Z", review: "Awaiting review", rejectionReason: "" } });
    const answer = await update(owner, { id: gel.id, status: "Confirmed", verifyDeposit: true, ...payment });
    expect(answer.status).toBe(200);
    const stored = storedBooking(service.context, gel.id);
    expect(stored).toMatchObject({ status: "Confirmed", paid: 50, depositProof: { review: "Verified" } });
    // The verification time comes from the service's clock, 08:00 in the business zone being 12:00
    // UTC, while the ledger entry keeps the payment date the owner sent, a day earlier.
    expect(stored.depositVerifiedAt).toBe("2026-03-06T12:00:00.000Z");
    expect(entries(gel.id).map(({ date, amount_cents, method }) => ({ date, amount_cents, method }))).toEqual([{ date: "2026-03-05", amount_cents: 3000, method: "Bank transfer" }]);
    expect(JSON.parse(entries(gel.id)[0].record)).toMatchObject({ kind: "income", revenueMode: "booking", category: "Booking payments", description: "Upfront payment · Gel manicure" });
    expect((await update(owner, { id: gel.id, status: "Confirmed", verifyDeposit: true, ...payment })).status).toBe(400);
  });

  test("verifying never moves an appointment back: a completed one stays completed, and asking to confirm it is refused", async () => {
    changeStoredBooking(service.context, gel.id, { status: "Completed" });
    // Both requests carry the same verification. Asking for "Confirmed" would move the status back
    // and is refused; naming the present status lets the deposit be recorded without changing it.
    expect((await update(owner, { id: gel.id, status: "Confirmed", verifyDeposit: true, ...payment })).status).toBe(400);
    expect((await update(owner, { id: gel.id, status: "Completed", verifyDeposit: true, ...payment })).status).toBe(200);
    expect(storedBooking(service.context, gel.id)).toMatchObject({ status: "Completed", paid: 50 });
  });

  // The first row is one day after the clock and the second is no calendar date, yet both get the
  // same message. The third has today's date, which is allowed, so the refusal comes from the
  // method.
  test.each([
    { paymentDate: "2026-03-07", paymentMethod: "Cash", error: "Choose a payment date that is not in the future." },
    { paymentDate: "2026-02-30", paymentMethod: "Cash", error: "Choose a payment date that is not in the future." },
    { paymentDate: "2026-03-06", paymentMethod: "Cheque", error: "Choose a payment method." },
  ])("a payment dated $paymentDate by $paymentMethod is refused", async ({ paymentDate, paymentMethod, error }) => {
    const answer = await update(owner, { id: gel.id, status: "Confirmed", verifyDeposit: true, paymentDate, paymentMethod });
    expect(answer).toMatchObject({ status: 400, json: { error } });
    expect(storedBooking(service.context, gel.id).depositVerifiedAt).toBeUndefined();
  });

  test("marking fully paid records the remaining balance once and needs a price and no deposit awaiting verification", async () => {
    changeStoredBooking(service.context, gel.id, { status: "Confirmed" });
    expect(await update(owner, { id: gel.id, status: "Paid", ...payment })).toMatchObject({ status: 400, json: { error: "Verify the upfront payment before recording full payment." } });
    // The deposit now counts as verified, so the missing price is what blocks this attempt:
    // without one there is no balance to work out.
    changeStoredBooking(service.context, gel.id, { depositVerifiedAt: "2026-03-05T10:00:00.000Z", paid: 50.5, price: null });
    expect((await update(owner, { id: gel.id, status: "Paid", ...payment })).status).toBe(400);
    changeStoredBooking(service.context, gel.id, { price: 200 });
    expect((await update(owner, { id: gel.id, status: "Paid", ...payment })).status).toBe(200);
    expect(storedBooking(service.context, gel.id)).toMatchObject({ status: "Paid", paid: 200 });
    // The balance is 200.00 less 50.50, or 149.50, recorded as 14950 cents. The half dollar shows
    // that cents survive the subtraction.
    expect(entries(gel.id).map((entry) => entry.amount_cents)).toEqual([14950]);
    expect((await update(owner, { id: gel.id, status: "Paid", ...payment })).status).toBe(400);
  });

  test("cancels an appointment of the owner's business, and never another owner's", async () => {
    const elsewhere = seededBooking(service.context, "Dinner table");
    expect((await update(owner, { id: elsewhere.id, status: "Cancelled" })).status).toBe(404);
    expect((await update(owner, { id: gel.id, status: "Cancelled" })).status).toBe(200);
    expect(storedBooking(service.context, gel.id).notifications?.at(-1)?.message).toBe("The appointment was cancelled by the business.");
  });

  // "Pending confirmation" is a status a booking can hold, but not one an owner can ask for. The
  // number checks that a value of the wrong type is answered with 400 as well.
  test.each(["Scheduled", "Pending confirmation", "", 5])("a status of %j is refused", async (status) => {
    expect((await update(owner, { id: gel.id, status })).status).toBe(400);
  });
});
