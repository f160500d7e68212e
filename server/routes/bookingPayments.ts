// POST "/api/accounts" `price` and `entry`: the owner sets an appointment's
// agreed price against the price last read, and records a payment received,
// which becomes an income entry of the business ledger.
import type { Context } from "hono";
import { paymentMethods } from "../../src/accounts/ledgerVocabularies";
import { accessBooking, storeBooking, unavailableBookingMessage, type BookingAccess } from "../bookingAccess";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { amountCents, knownFields, paymentDate } from "../fields";
import { centsOf, recordIncome, rememberLedgerRequest, repeatedLedgerRequest, savedAlreadyMessage, withPayment } from "../ledger";
import type { RouteModule } from "../routes";
import { canonical } from "./slotBooking";

const unreadableMessage = "The request could not be read.";
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  const data = body.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) throw new Refusal(unreadableMessage);
  return data as Record<string, unknown>;
}

function textOf(value: unknown, limit: number): string {
  if (value === undefined || value === null) return "";
  if (typeof value !== "string" || value.length > limit) throw new Refusal(unreadableMessage);
  return value;
}

/** The owner's booking of the business the request names. */
function ownedBooking(context: ServiceContext, c: Context, data: Record<string, unknown>): BookingAccess {
  const access = accessBooking(context, c, data.booking, ["owner"]);
  if (access.booking.business !== data.business) throw new Refusal(unavailableBookingMessage, 404);
  if (access.booking.status === "Cancelled") throw new Refusal("This appointment is cancelled.");
  return access;
}

function savePrice(context: ServiceContext, c: Context, data: Record<string, unknown>) {
  const expected = data.expectedPrice;
  if (expected !== null && (typeof expected !== "number" || !Number.isFinite(expected))) throw new Refusal(unreadableMessage);
  const cents = amountCents(data.amount);
  if (cents === null) throw new Refusal("Enter the agreed total in TTD with at most two decimals.");
  const booking = context.db.transaction(() => {
    const access = ownedBooking(context, c, data);
    const current = access.booking.price ?? null;
    if (access.booking.quotation) throw new Refusal("The agreed price of a quoted appointment comes from its quotation.");
    const unchanged = current === null || expected === null ? current === expected : centsOf(current) === centsOf(expected);
    if (!unchanged) throw new Refusal("The agreed price changed meanwhile. Review the latest price before changing it.", 409);
    const saved = { ...access.booking, price: cents / 100 };
    storeBooking(context, access, saved);
    return saved;
  });
  return c.json({ booking });
}

const cardEntryFields = ["id", "business", "booking", "kind", "revenueMode", "date", "amount", "method", "verifyDeposit", "description", "party", "category"] as const;

/** The payment card's own entries, known by what the card sends: an appointment's income under "Booking payments". Every other entry, a cost in that category too, is the ledger route's. */
const isCardEntry = (data: Record<string, unknown>) => data.kind === "income" && data.revenueMode === "booking" && data.category === "Booking payments";

function recordEntry(context: ServiceContext, c: Context, sent: Record<string, unknown>) {
  const data = knownFields(sent, cardEntryFields);
  const id = textOf(data.id, 36);
  if (!uuidPattern.test(id)) throw new Refusal(unreadableMessage);
  const date = paymentDate(data.date, context.now());
  const cents = amountCents(data.amount);
  if (cents === null || cents === 0) throw new Refusal("Enter the payment received in TTD, above 0 and with at most two decimals.");
  const method = data.method;
  if (typeof method !== "string" || !paymentMethods.includes(method)) throw new Refusal("Choose a payment method.");
  if (data.verifyDeposit !== true) throw new Refusal("Confirm that this money was actually received.");
  const description = textOf(data.description, 300);
  const party = textOf(data.party, 200);

  const content = canonical(data);
  const booking = context.db.transaction(() => {
    const access = ownedBooking(context, c, data);
    const { business } = access.booking;
    // The same entry sent again counts once.
    if (repeatedLedgerRequest(context, business, id, content)) return access.booking;
    if (!recordIncome(context, { id, business, booking: access.booking.id, date, cents, method, description, party })) throw new Refusal(savedAlreadyMessage, 409);
    rememberLedgerRequest(context, business, id, content, id);
    const paid = withPayment(access.booking, cents);
    storeBooking(context, access, paid);
    return paid;
  });
  return c.json({ booking });
}

export const bookingPayments: RouteModule = (app, context) => {
  app.post("/api/accounts", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action === "price") return savePrice(context, c, dataOf(body));
    if (body.action === "entry" && isCardEntry(dataOf(body))) return recordEntry(context, c, dataOf(body));
    return next();
  });
};
