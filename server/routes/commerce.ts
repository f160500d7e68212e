// "/api/commerce": an owner's gift cards, prepaid visits, memberships, retail
// stock, promotion codes and loyalty rewards, and a customer's own benefits.
// Every money movement is a record the owner makes after the fact; each one
// is an event of the item in the benefit ledger, and balances change only
// inside the transaction that checks them, so two redemptions cannot both
// spend the same balance.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { paymentMethods } from "../../src/accounts/ledgerVocabularies";
import { localDate } from "../../src/time/businessTime";
import type { Booking } from "../../src/booking/booking";
import { promotionEntryId } from "../../src/booking/promotionFor";
import { commerceSections, isCommerceSection, whole, type CommerceEvent, type CommerceItem, type CommerceSection } from "../../src/relations/commerce";
import { realCompleted } from "../../src/relations/toolRules";
import type { Role } from "../../src/service/session";
import { emailAddress } from "../accounts";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { calendarDate, moneyCents, paymentDate } from "../fields";
import type { RouteModule } from "../routes";
import { textOf } from "./slotBooking";
import { offeringOf, ownedBusiness, roleSession, sameRequest, toolsBusinesses, unreadable } from "./toolAccess";

export const commercePageSize = 20;

export const commerceMessages = {
  section: "This section is unavailable.",
  item: "This item is unavailable.",
  name: "Enter a name within 100 characters.",
  amount: "Enter a valid amount with up to two decimal places.",
  value: "Enter a value above TT$0.00.",
  method: "Choose a payment method.",
  booking: "Choose an appointment.",
  code: "Enter a code of 3 to 20 letters, digits or dashes.",
  codeTaken: "This code is already in use.",
  action: "This action is unavailable for this item.",
  balance: "This is more than the remaining balance.",
  stock: "This is more than the stock on hand.",
  event: "This transaction is unavailable.",
  expired: "This benefit has expired.",
  refunded: "This benefit was refunded, so its transactions can no longer be reversed.",
  rewarded: "This appointment has already received this reward.",
} as const;

/** The item as stored: what the app lists, and what the service keeps beside it. */
interface StoredItem extends Omit<CommerceItem, "id" | "bookings" | "history"> {
  section: CommerceSection;
  service?: string;
  sku?: string;
  /** Price paid or selling price, whole cents. */
  price?: number;
  created: number;
}

interface ItemRow {
  id: string;
  business: string;
  data: string;
}

interface EventData {
  action: string;
  description?: string;
  reversed?: boolean;
  /** Cents for a gift card, a count elsewhere. */
  amount?: number;
  /** A loyalty reward's visits, which it used up. */
  visits?: string[];
  at: number;
}

const kindOf = (section: CommerceSection) => `commerce:${section}`;
const customerSections = commerceSections.filter((section) => section.customers).map((section) => section.key);

function sectionOf(value: unknown, role: Role): CommerceSection {
  if (!isCommerceSection(value) || (role === "customer" && !customerSections.includes(value))) throw new Refusal(commerceMessages.section);
  return value;
}

/** A count by the benefits' one rule, with its sentence as the refusal. */
function count(value: unknown, lower = 1, upper = 10000): number {
  try {
    return whole(value, lower, upper);
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
}

function itemName(value: unknown): string {
  const name = textOf(value).trim();
  if (name === "" || name.length > 100) throw new Refusal(commerceMessages.name);
  return name;
}

function optionalDate(value: unknown): string | undefined {
  return value === undefined || value === "" ? undefined : calendarDate(value);
}

function eventsOf(context: ServiceContext, item: string): CommerceEvent[] {
  return context.db
    .prepare("SELECT id, created, data FROM benefit_ledger WHERE asset = ? ORDER BY created, rowid")
    .all<{ id: string; created: number; data: string }>(item)
    .map((row) => {
      const data = JSON.parse(row.data) as EventData;
      return { id: row.id, at: row.created, action: data.action, description: data.description, reversed: data.reversed === true };
    });
}

function bookingLabel(booking: Booking): string {
  return [booking.date, booking.time, booking.name, booking.service].filter(Boolean).join(" · ");
}

/** The appointments of the business that the item can be applied to: the holder's open ones, or for loyalty the qualifying service's. */
function applicableBookings(context: ServiceContext, business: string, item: StoredItem): { id: string; name: string }[] {
  if (item.section === "stock" || item.section === "promotion") return [];
  const rows =
    item.section === "loyalty"
      ? context.db.prepare("SELECT record FROM bookings WHERE business = ? ORDER BY date DESC, time DESC LIMIT 50").all<{ record: string }>(business)
      : context.db
          .prepare("SELECT record FROM bookings WHERE business = ? AND lower(customer_email) = ? ORDER BY date DESC, time DESC LIMIT 50")
          .all<{ record: string }>(business, (item.email ?? "").toLowerCase());
  return rows
    .map((row) => JSON.parse(row.record) as Booking)
    .filter((booking) => booking.status !== "Cancelled" && (item.service === undefined || booking.serviceId === item.service))
    .map((booking) => ({ id: booking.id, name: bookingLabel(booking) }));
}

function listed(context: ServiceContext, row: ItemRow, owner: boolean): CommerceItem {
  const stored = JSON.parse(row.data) as StoredItem;
  const { name, status, email, balance, low, expires, code, percent, used, limit, visits } = stored;
  const item: CommerceItem = { id: row.id, name, status, email, balance, low, expires, code, percent, used, limit, visits, history: eventsOf(context, row.id) };
  if (owner) item.bookings = applicableBookings(context, row.business, stored);
  return item;
}

function itemsRead(context: ServiceContext, c: Context): Response {
  const { role, session } = roleSession(context, c);
  const section = sectionOf(c.req.query("kind"), role);
  const offsetText = c.req.query("offset") ?? "0";
  if (!/^\d{1,9}$/.test(offsetText)) throw new Refusal(unreadable);
  const offset = Number(offsetText);
  const { clause, params } = toolsBusinesses(context, role, session, c.req.query("business") ?? "");
  // A customer sees only the benefits held in the customer's own address.
  const holder = role === "customer" ? " AND lower(json_extract(data, '$.email')) = ?" : "";
  const rows = context.db
    .prepare(`SELECT id, business, data FROM solo_records WHERE kind = ? AND ${clause}${holder} ORDER BY json_extract(data, '$.created') DESC, id LIMIT ? OFFSET ?`)
    .all<ItemRow>(kindOf(section), ...params, ...(role === "customer" ? [session.email.toLowerCase()] : []), commercePageSize + 1, offset);
  return c.json({
    items: rows.slice(0, commercePageSize).map((row) => listed(context, row, role === "owner")),
    more: rows.length > commercePageSize,
    paymentMethods,
  });
}

/** A new item of the section from the create form's fields. */
function created(context: ServiceContext, business: string, section: CommerceSection, data: Record<string, unknown>): { id: string; item: StoredItem } {
  const now = context.now();
  const base = { section, name: itemName(data.name), created: now };
  switch (section) {
    case "gift": {
      const value = moneyCents(data.value, commerceMessages.amount);
      if (value === 0) throw new Refusal(commerceMessages.value);
      const item: StoredItem = { ...base, status: "Draft", email: emailAddress(data.email), balance: value, price: moneyCents(data.price, commerceMessages.amount), expires: optionalDate(data.expires) };
      return { id: randomUUID(), item };
    }
    case "package":
    case "membership": {
      const service = offeringOf(context, business, data.service).id;
      const item: StoredItem = { ...base, status: "Draft", email: emailAddress(data.email), service, balance: count(data.value), price: moneyCents(data.price, commerceMessages.amount), expires: optionalDate(data.expires) };
      return { id: randomUUID(), item };
    }
    case "stock": {
      const sku = textOf(data.sku).trim();
      if (sku.length > 40) throw new Refusal("Enter an SKU within 40 characters.");
      const low = data.low === undefined || data.low === "" ? undefined : count(data.low, 0);
      const item: StoredItem = { ...base, status: "Active", sku: sku || undefined, balance: count(data.value, 0), price: moneyCents(data.price, commerceMessages.amount), low };
      return { id: randomUUID(), item };
    }
    case "promotion": {
      const code = textOf(data.code).trim().toUpperCase();
      if (!/^[A-Z0-9-]{3,20}$/.test(code)) throw new Refusal(commerceMessages.code);
      const id = promotionEntryId(business, code);
      if (context.db.prepare("SELECT 1 FROM solo_records WHERE id = ?").first(id)) throw new Refusal(commerceMessages.codeTaken, 409);
      const limit = data.limit === undefined || data.limit === "" ? null : count(data.limit);
      const service = offeringOf(context, business, data.service).id;
      const item: StoredItem = { ...base, status: "Active", code, service, percent: count(data.percent, 1, 100), used: 0, limit, expires: optionalDate(data.expires) };
      return { id, item };
    }
    case "loyalty": {
      const service = offeringOf(context, business, data.service).id;
      return { id: randomUUID(), item: { ...base, status: "Active", service, visits: count(data.visits, 1, 100) } };
    }
  }
}

interface Acting {
  context: ServiceContext;
  business: string;
  row: ItemRow;
  item: StoredItem;
  data: Record<string, unknown>;
}

function addEvent(acting: Acting, event: Omit<EventData, "at">, booking?: string): void {
  const { context, business, row } = acting;
  context.db
    .prepare("INSERT INTO benefit_ledger (id, business, asset, booking, created, data) VALUES (?, ?, ?, ?, ?, ?)")
    .run(randomUUID(), business, row.id, booking ?? null, context.now(), JSON.stringify({ ...event, at: context.now() }));
}

function payment(acting: Acting): { date: string; method: string } {
  const date = paymentDate(acting.data.date, acting.context.now());
  const method = textOf(acting.data.method);
  if (!paymentMethods.includes(method)) throw new Refusal(commerceMessages.method);
  return { date, method };
}

function chosenBooking(acting: Acting): string {
  const booking = textOf(acting.data.booking);
  if (!applicableBookings(acting.context, acting.business, acting.item).some((entry) => entry.id === booking)) throw new Refusal(commerceMessages.booking);
  return booking;
}

const dollars = (cents: number) => `TT$${(cents / 100).toFixed(2)}`;

/** How much the action moves: cents typed for a gift card, otherwise a count (one when none was typed). */
function movedAmount(acting: Acting): number {
  if (acting.item.section === "gift") {
    const cents = moneyCents(acting.data.value, commerceMessages.amount);
    if (cents === 0) throw new Refusal(commerceMessages.value);
    return cents;
  }
  return acting.data.value === undefined ? 1 : count(acting.data.value);
}

function amountText(item: StoredItem, amount: number): string {
  return item.section === "gift" ? dollars(amount) : String(amount);
}

const benefitSections: CommerceSection[] = ["gift", "package", "membership"];

function allow(condition: boolean): void {
  if (!condition) throw new Refusal(commerceMessages.action);
}

function reversal(acting: Acting, wanted: string): { id: string; data: EventData } {
  const event = textOf(acting.data.event);
  const row = acting.context.db
    .prepare("SELECT id, data FROM benefit_ledger WHERE id = ? AND asset = ?")
    .first<{ id: string; data: string }>(event, acting.row.id);
  const data = row ? (JSON.parse(row.data) as EventData) : null;
  if (!row || !data || data.action !== wanted || data.reversed === true || typeof data.amount !== "number") throw new Refusal(commerceMessages.event, 404);
  return { id: row.id, data };
}

/** A loyalty reward on an appointment, once per appointment; it uses up the customer's oldest qualifying visits that no reward counted yet. */
function reward(acting: Acting): void {
  const { item, context } = acting;
  const booking = chosenBooking(acting);
  const rewards = context.db
    .prepare("SELECT booking, data FROM benefit_ledger WHERE asset = ? AND json_extract(data, '$.action') = 'reward'")
    .all<{ booking: string | null; data: string }>(acting.row.id);
  if (rewards.some((earlier) => earlier.booking === booking)) throw new Refusal(commerceMessages.rewarded, 409);
  const counted = new Set(rewards.flatMap((earlier) => (JSON.parse(earlier.data) as EventData).visits ?? []));
  const record = context.db.prepare("SELECT customer_email AS email FROM bookings WHERE id = ?").first<{ email: string }>(booking);
  const visits = context.db
    .prepare("SELECT record FROM bookings WHERE business = ? AND lower(customer_email) = ? ORDER BY date, time")
    .all<{ record: string }>(acting.business, (record?.email ?? "").toLowerCase())
    .map((row) => JSON.parse(row.record) as Booking)
    .filter((visit) => !counted.has(visit.id) && visit.serviceId === item.service && visit.date >= localDate(item.created) && realCompleted(visit, context.now()));
  const needed = item.visits ?? 1;
  if (visits.length < needed) throw new Refusal(`This customer has ${visits.length} of ${needed} qualifying paid visits not yet rewarded.`);
  addEvent(acting, { action: "reward", description: "Reward applied to an appointment", visits: visits.slice(0, needed).map((visit) => visit.id) }, booking);
}

/** Runs one action on the item read inside the caller's transaction; gives the item as it is to be stored. */
function act(acting: Acting, action: string): StoredItem {
  const { item, context } = acting;
  const today = localDate(context.now());
  switch (action) {
    case "activate": {
      allow(item.status === "Draft");
      const { date, method } = payment(acting);
      addEvent(acting, { action: "activate", description: `Payment ${dollars(item.price ?? 0)} received ${date} by ${method}`, amount: item.price ?? 0 });
      return { ...item, status: "Active" };
    }
    case "redeem": {
      allow(benefitSections.includes(item.section) && item.status === "Active");
      if (item.expires !== undefined && item.expires < today) throw new Refusal(commerceMessages.expired);
      const booking = chosenBooking(acting);
      const amount = movedAmount(acting);
      if (amount > (item.balance ?? 0)) throw new Refusal(commerceMessages.balance);
      addEvent(acting, { action: "redeem", description: `Applied ${amountText(item, amount)} to an appointment`, amount }, booking);
      return { ...item, balance: (item.balance ?? 0) - amount };
    }
    case "sell": {
      allow(item.section === "stock" && item.status !== "Paused");
      const { date, method } = payment(acting);
      const amount = movedAmount(acting);
      if (amount > (item.balance ?? 0)) throw new Refusal(commerceMessages.stock);
      addEvent(acting, { action: "sell", description: `Sold ${amount} for ${dollars(amount * (item.price ?? 0))} on ${date} by ${method}`, amount });
      return { ...item, balance: (item.balance ?? 0) - amount };
    }
    case "restock": {
      allow(item.section === "stock");
      const amount = movedAmount(acting);
      addEvent(acting, { action: "restock", description: `Received ${amount}`, amount });
      return { ...item, balance: (item.balance ?? 0) + amount };
    }
    case "pause":
      allow(["stock", "promotion", "loyalty"].includes(item.section));
      addEvent(acting, { action: "pause", description: item.status === "Paused" ? "Enabled" : "Paused" });
      return { ...item, status: item.status === "Paused" ? "Active" : "Paused" };
    case "reward":
      allow(item.section === "loyalty" && item.status === "Active");
      reward(acting);
      return item;
    case "closeRefund": {
      allow(benefitSections.includes(item.section) && item.status === "Active" && (item.balance ?? 0) > 0);
      const { date, method } = payment(acting);
      addEvent(acting, { action: "closeRefund", description: `Refunded unused ${amountText(item, item.balance ?? 0)} on ${date} by ${method}`, amount: item.balance });
      return { ...item, status: "Refunded", balance: 0 };
    }
    case "restore":
    case "returnSale": {
      allow(action === "restore" ? benefitSections.includes(item.section) : item.section === "stock");
      // A refund paid out what was left; value put back after it could never be used.
      if (item.status === "Refunded") throw new Refusal(commerceMessages.refunded, 409);
      const event = reversal(acting, action === "restore" ? "redeem" : "sell");
      const amount = event.data.amount ?? 0;
      context.db.prepare("UPDATE benefit_ledger SET data = json_set(data, '$.reversed', json('true')) WHERE id = ?").run(event.id);
      addEvent(acting, { action, description: action === "restore" ? `Restored ${amountText(item, amount)}` : `Returned ${amount}` });
      return { ...item, balance: (item.balance ?? 0) + amount };
    }
    default:
      throw new Refusal(commerceMessages.action);
  }
}

const actions = ["create", "activate", "redeem", "sell", "restock", "pause", "reward", "closeRefund", "restore", "returnSale"];
// What each action may carry beside its id; anything else is dropped before it is compared or read.
const dataFields = ["id", "event", "date", "method", "value", "booking", "name", "email", "price", "expires", "service", "sku", "low", "code", "percent", "limit", "visits"];

async function actionPost(context: ServiceContext, c: Context): Promise<Response> {
  const body = await jsonBody(c);
  if (body.role !== "owner") throw new Refusal(commerceMessages.section, 403);
  const { session } = roleSession(context, c, "owner");
  const business = ownedBusiness(context, session, body.business);
  const section = sectionOf(body.kind, "owner");
  const action = textOf(body.action);
  if (!actions.includes(action)) throw new Refusal(commerceMessages.action);
  const data: Record<string, unknown> = {};
  for (const field of dataFields) if (Object.hasOwn(body, field)) data[field] = body[field];

  context.db.transaction(() => {
    if (sameRequest(context, session, body.requestId, { business, section, action, data })) return;
    if (action === "create") {
      const { id, item } = created(context, business, section, data);
      context.db.prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, ?, ?, ?)").run(id, business, kindOf(section), JSON.stringify(item));
      return;
    }
    const row = context.db
      .prepare("SELECT id, business, data FROM solo_records WHERE id = ? AND business = ? AND kind = ?")
      .first<ItemRow>(textOf(data.id), business, kindOf(section));
    if (!row) throw new Refusal(commerceMessages.item, 404);
    const next = act({ context, business, row, item: JSON.parse(row.data) as StoredItem, data }, action);
    context.db.prepare("UPDATE solo_records SET data = ? WHERE id = ?").run(JSON.stringify(next), row.id);
  });
  return c.json({ ok: true });
}

export const commerce: RouteModule = (app, context) => {
  app.get("/api/commerce", (c) => itemsRead(context, c));
  app.post("/api/commerce", (c) => actionPost(context, c));
};
