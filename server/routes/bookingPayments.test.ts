import { describe, expect, test } from "vitest";
import { demoCustomer } from "../demoAccounts";
import { appointmentEachTest, changeStoredBooking, request, seededBooking, sessionHeaders, storedBooking } from "../testing";

// The service's clock: Friday 6 March 2026, 08:00 in the business zone.
// `gel`: the demo customer's gel manicure at the demo owner's salon: TT$200.00, nothing paid.
const { service, owner, booking: gel } = appointmentEachTest("Gel manicure");

const accounts = (headers: Record<string, string>, action: string, data: Record<string, unknown>) => request(service, "/api/accounts", headers, { action, data });

describe("POST /api/accounts price", () => {
  const price = (data: Record<string, unknown>, headers = owner) => accounts(headers, "price", { business: gel.business, booking: gel.id, ...data });

  test("sets the agreed price from the typed text when the price is still the one the edit started from", async () => {
    expect((await price({ amount: "180.50", expectedPrice: 200 })).status).toBe(200);
    expect(storedBooking(service.context, gel.id).price).toBe(180.5);
    expect(await price({ amount: "150", expectedPrice: 200 })).toMatchObject({ status: 409 });
    expect(storedBooking(service.context, gel.id).price).toBe(180.5);
  });

  test.each([
    { stored: null, expectedPrice: null, status: 200 },
    { stored: null, expectedPrice: 0, status: 409 },
    { stored: 0, expectedPrice: null, status: 409 },
    { stored: 49.999, expectedPrice: 50, status: 200 },
  ])("a stored price of $stored against expectedPrice $expectedPrice answers $status", async ({ stored, expectedPrice, status }) => {
    changeStoredBooking(service.context, gel.id, { price: stored });
    expect((await price({ amount: "60", expectedPrice })).status).toBe(status);
  });

  test.each(["", "abc", "-5", "1.234", "0x10"])("refuses the amount %j", async (amount) => {
    expect((await price({ amount, expectedPrice: 200 })).status).toBe(400);
    expect(storedBooking(service.context, gel.id).price).toBe(200);
  });

  test("leaves a quoted or cancelled appointment, another business's and a customer's request alone", async () => {
    changeStoredBooking(service.context, gel.id, { quotation: { id: "q-1" } });
    expect((await price({ amount: "60", expectedPrice: 200 })).status).toBe(400);
    changeStoredBooking(service.context, gel.id, { quotation: undefined, status: "Cancelled" });
    expect((await price({ amount: "60", expectedPrice: 200 })).status).toBe(400);
    changeStoredBooking(service.context, gel.id, { status: "Awaiting deposit" });
    expect((await price({ amount: "60", expectedPrice: 200, business: "biz-savannah-breeze-spa" })).status).toBe(404);
    expect((await price({ amount: "60", expectedPrice: 200 }, sessionHeaders(service.context, "customer", demoCustomer.email))).status).toBe(401);
    expect(storedBooking(service.context, gel.id).price).toBe(200);
  });
});

describe("POST /api/accounts on an appointment of another owner", () => {
  test("neither the price nor an entry of an appointment at a business the owner does not hold is touched, whatever business is named", async () => {
    const elsewhere = seededBooking(service.context, "Dinner table");
    const stranger = sessionHeaders(service.context, "owner", "new.owner@example.com");
    const entry = { kind: "income", revenueMode: "booking", date: "2026-03-06", amount: "25", method: "Cash", verifyDeposit: true, description: "Payment · Dinner table", party: "", category: "Booking payments" };
    for (const [headers, booking] of [
      [owner, elsewhere],
      [stranger, gel],
    ] as const) {
      const target = { business: booking.business, booking: booking.id };
      expect((await accounts(headers, "price", { ...target, amount: "60", expectedPrice: booking.price ?? null })).status).toBe(404);
      expect((await accounts(headers, "entry", { id: "0b1c2d3e-4f5a-4b6c-8d7e-9f0a1b2c3d4e", ...target, ...entry })).status).toBe(404);
      expect(storedBooking(service.context, booking.id)).toMatchObject({ price: booking.price, paid: booking.paid });
    }
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM account_entries").first<{ count: number }>()?.count).toBe(0);
  });
});

describe("POST /api/accounts entry", () => {
  const id = "3f2b1a0c-9d8e-4f7a-8b6c-5d4e3f2a1b0c";
  const entry = (data: Record<string, unknown> = {}) =>
    accounts(owner, "entry", {
      id,
      business: gel.business,
      booking: gel.id,
      kind: "income",
      revenueMode: "booking",
      date: "2026-03-06",
      amount: "25.50",
      method: "Card",
      verifyDeposit: true,
      description: "Payment · Gel manicure",
      party: "Jordan Mohammed",
      category: "Booking payments",
      ...data,
    });

  test("records an income entry in cents, counted once in the booking's paid however often it is sent", async () => {
    expect((await entry()).status).toBe(200);
    expect((await entry()).status).toBe(200);
    expect(storedBooking(service.context, gel.id).paid).toBe(25.5);
    const rows = service.context.db.prepare("SELECT business, kind, date, amount_cents, method, record FROM account_entries WHERE id = ?").all<Record<string, unknown>>(id);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ business: gel.business, kind: "income", date: "2026-03-06", amount_cents: 2550, method: "Card" });
    expect(JSON.parse(String(rows[0].record))).toMatchObject({ description: "Payment · Gel manicure", party: "Jordan Mohammed", category: "Booking payments" });
  });

  test("the same entry sent again with another amount is refused, and the first amount stays counted", async () => {
    expect((await entry({ amount: "10" })).status).toBe(200);
    expect(await entry({ amount: "9999" })).toMatchObject({ status: 409, json: { error: "This record was already saved with other details. Check it in the accounts before recording it again." } });
    expect(storedBooking(service.context, gel.id).paid).toBe(10);
    expect(service.context.db.prepare("SELECT amount_cents FROM account_entries WHERE id = ?").all(id)).toEqual([{ amount_cents: 1000 }]);
  });

  test("an entry id already used for another appointment is refused", async () => {
    await entry();
    const other = seededBooking(service.context, "Silk press");
    expect((await entry({ booking: other.id, business: other.business })).status).toBe(409);
    expect(storedBooking(service.context, other.id).paid).toBe(0);
  });

  test.each([
    { data: { verifyDeposit: false }, error: "Confirm that this money was actually received." },
    { data: { date: "2026-03-07" }, error: "Choose a payment date that is not in the future." },
    { data: { amount: "0" }, error: "Enter the payment received in TTD, above 0 and with at most two decimals." },
    { data: { amount: "-5" }, error: "Enter the payment received in TTD, above 0 and with at most two decimals." },
    { data: { method: "Cheque" }, error: "Choose a payment method." },
    { data: { id: "entry-1" }, error: "The request could not be read." },
  ])("refuses $data", async ({ data, error }) => {
    expect(await entry(data)).toMatchObject({ status: 400, json: { error } });
    expect(storedBooking(service.context, gel.id).paid).toBe(0);
  });
});
