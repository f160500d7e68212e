// "/api/solo": an owner's customers, blocked time, waiting list, reviews,
// insights and follow-up settings, and a customer's saved businesses,
// waiting-list entries and reviews. Blocked time takes its slots like an
// appointment, so booking shows those times as taken; an accepted offer is
// booked by the same slot rules as any booking.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { localDate, localMoment } from "../../src/time/businessTime";
import { attendanceAction } from "../../src/booking/attendanceAction";
import type { Booking } from "../../src/booking/booking";
import { businessInstant } from "../../src/booking/hours";
import { servicePolicy } from "../../src/booking/paymentPolicy";
import { whole } from "../../src/relations/commerce";
import { rebookDays, type FollowUpSettings, type ToolItem } from "../../src/relations/soloTools";
import { blockKeys, realCompleted } from "../../src/relations/toolRules";
import type { Role } from "../../src/service/session";
import { takeAppointmentSlots } from "../appointmentSlots";
import { businessById, saveBooking } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { calendarDate, filterRange, overlapsRange, withinNextYear, type FilterRange } from "../fields";
import { notifyBooking } from "../notifications";
import type { RouteModule } from "../routes";
import type { Session } from "../sessions";
import {
  activeOffering,
  appointmentLength,
  basketOf,
  bookableBusiness,
  bookingMail,
  canonical,
  checkListedTime,
  contactOf,
  customerBooking,
  rememberRequest,
  textOf,
} from "./slotBooking";
import { listedBusiness, ownedBusiness, roleSession, toolsBusinesses, unreadable } from "./toolAccess";
import { dayMs, hourMs, minuteMs } from "../../src/time/durations";

/**
 * page() cuts finished lists in memory by this size, so it bounds what one answer carries, not
 * what the queries read.
 */
export const soloPageSize = 20;

export const soloMessages = {
  section: "This section is unavailable.",
  action: "This action is unavailable.",
  entry: "This entry is unavailable.",
  blockTaken: "This time overlaps an appointment or another block.",
  dates: "Choose an earliest date no later than the latest date.",
  offerTime: "Choose a time to offer.",
  offerAhead: "Offer a time at least one hour ahead.",
  offerGone: "This offer is no longer available.",
  terms: "Accept the booking and payment terms.",
  review: "Choose one of your completed appointments.",
  reviewed: "This appointment has already been reviewed.",
  reviewText: "Write your review within 2,000 characters.",
  reply: "Write a response within 2,000 characters.",
  aftercare: "Keep the aftercare message within 3,000 characters.",
  booking: "This appointment is unavailable.",
} as const;

/**
 * One row of solo_records, the table that holds blocks, waiting-list entries, saved businesses,
 * consents and follow-up settings alike. What sets them apart is the kind column; the shape of the
 * JSON text in data depends on it.
 */
interface RecordRow {
  id: string;
  business: string;
  data: string;
}

/**
 * The JSON kept for a waiting-list entry. It starts as "Waiting", offer() makes it "Offered" and
 * acceptOffer() "Booked". An offer whose time has run out can still be stored as "Offered", so
 * acceptOffer() compares expires with the clock as well as reading the status.
 */
interface StoredEntry {
  email: string;
  /**
   * Holds the name of the wanted service, as wait() fills it from the offering; the customer is
   * known here by email.
   */
  name: string;
  businessName: string;
  service: string;
  status: "Waiting" | "Offered" | "Expired" | "Booked";
  from: string;
  to: string;
  preference: string;
  /**
   * Milliseconds, like expires below. recordsOf() sorts on this field inside the JSON, so a record
   * without it loses its place in the newest-first order.
   */
  created: number;
  /**
   * Business-local time as "YYYY-MM-DDTHH:MM", which acceptOffer() splits at the "T" into date and
   * clock time.
   */
  offer?: string;
  expires?: number;
  /**
   * Price, deposit and terms are copied in when the offer is made, so the list can show them
   * without pricing the service again. A null price is allowed.
   */
  price?: number | null;
  deposit?: number;
  terms?: string;
  booking?: string;
}

/**
 * The type is the caller's promise: nothing checks the parsed JSON against it, so ask for a shape
 * that fits the row's kind. Text that is not JSON throws.
 */
function readRecord<T>(row: RecordRow): T {
  return JSON.parse(row.data) as T;
}

/**
 * Looks up by id alone and does not compare the business or the customer. A caller acting on an id
 * from a request has to do that itself, as attendance() does.
 */
function bookingRecord(context: ServiceContext, id: string): Booking | null {
  const row = context.db.prepare("SELECT record FROM bookings WHERE id = ?").first<{ record: string }>(id);
  return row ? (JSON.parse(row.record) as Booking) : null;
}

/**
 * A missing offset means 0, but a present and empty one is refused, as are "-20" and "1.5". Nine
 * digits at most keep the number exact.
 */
function pageOffset(c: Context): number {
  const text = c.req.query("offset") ?? "0";
  if (!/^\d{1,9}$/.test(text)) throw new Refusal(unreadable);
  return Number(text);
}

/**
 * With 45 rows, offset 20 gives rows 20 to 39 and more is true (45 > 40); offset 40 gives the last
 * five and more is false (45 > 60 fails). An offset past the end gives an empty list.
 */
function page<T>(rows: T[], offset: number): { items: T[]; more: boolean } {
  return { items: rows.slice(offset, offset + soloPageSize), more: rows.length > offset + soloPageSize };
}

/**
 * The clause becomes part of the SQL text, so it may hold only SQL written in code, with a "?" for
 * each value in params. The values must follow the order of the marks: kind, then the clause's,
 * then the email. Without an email, the records of all holders come back. The id breaks ties in
 * created, so that rows keep their order from one page to the next.
 */
function recordsOf(context: ServiceContext, kind: string, clause: { clause: string; params: string[] }, email?: string): RecordRow[] {
  const holder = email === undefined ? "" : " AND json_extract(data, '$.email') = ?";
  return context.db
    .prepare(`SELECT id, business, data FROM solo_records WHERE kind = ? AND ${clause.clause}${holder} ORDER BY json_extract(data, '$.created') DESC, id`)
    .all<RecordRow>(kind, ...clause.params, ...(email === undefined ? [] : [email]));
}

/** An entry as listed: an offer carries its price and terms, and a booked one its appointment's status. */
function listedEntry(context: ServiceContext, row: RecordRow): ToolItem {
  const entry = readRecord<StoredEntry>(row);
  // Null both for an entry not yet booked and for one whose appointment row is not found; the
  // status test below tells the two apart.
  const linked = entry.booking ? bookingRecord(context, entry.booking) : null;
  // Undefined values drop out of the JSON answer, so an empty preference or an entry without an
  // offer sends no such key. The price and terms go out while the status is "Offered" and not
  // after booking.
  return {
    id: row.id,
    name: entry.name,
    businessName: entry.businessName,
    business: row.business,
    email: entry.email,
    status: entry.status,
    expires: entry.expires,
    from: entry.from,
    to: entry.to,
    preference: entry.preference || undefined,
    details: entry.offer ? `Offered time: ${entry.offer.replace("T", " ")}` : undefined,
    ...(entry.status === "Offered" ? { price: entry.price ?? null, deposit: entry.deposit ?? 0, terms: entry.terms } : {}),
    ...(entry.status === "Booked" ? { linkedBooking: linked ? { status: linked.status } : null } : {}),
  };
}

/**
 * Newest first, an order clients() relies on when it picks a customer's name and phone. The sort
 * uses the date and time columns, while the values returned come from the JSON record.
 */
function businessBookings(context: ServiceContext, business: string): Booking[] {
  return context.db
    .prepare("SELECT record FROM bookings WHERE business = ? ORDER BY date DESC, time DESC")
    .all<{ record: string }>(business)
    .map((row) => JSON.parse(row.record) as Booking);
}

/**
 * Money is added up in whole cents to avoid fraction errors: 19.99 * 100 is 1998.9999999999998 in
 * floating point and rounds to 1999. Null, undefined and unreadable amounts count as 0.
 */
function centsOf(amount: number | null | undefined): number {
  return Math.round((Number(amount) || 0) * 100);
}

/** Whether the appointment's day lies within the range: the appointment lists go by date. */
function onRangeDay(range: FilterRange, booking: Booking): boolean {
  // The day runs from the business's midnight for 24 hours, and the appointment's own time plays
  // no part.
  const day = businessInstant(booking.date, "00:00");
  return overlapsRange(range, day, day + dayMs);
}

/** The business's customers, one per address (or name without one), with their appointments in the date range. */
function clients(context: ServiceContext, business: string, range: FilterRange, search: string): ToolItem[] {
  const wanted = search.trim().toLowerCase();
  // A Map keeps insertion order and the bookings arrive newest first, so customers are listed by
  // their latest matching appointment.
  const byCustomer = new Map<string, ToolItem & { bookings: NonNullable<ToolItem["bookings"]> }>();
  for (const booking of businessBookings(context, business)) {
    if (!onRangeDay(range, booking)) continue;
    // Lower-casing joins bookings made as "Ana@x" and "ana@x" into one customer. The name stands
    // in when there is no address, so two people with the same name and no address share an entry.
    const key = (booking.email || booking.name || "").toLowerCase();
    // The search tests one booking at a time, before grouping. A customer's appointments and
    // balance therefore cover the bookings that match, not the full history.
    if (wanted !== "" && ![booking.name, booking.email, booking.phone].some((value) => (value ?? "").toLowerCase().includes(wanted))) continue;
    // The first booking seen creates the entry, so name, email and phone come from the newest
    // match and older bookings do not overwrite them.
    const client = byCustomer.get(key) ?? { id: key, name: booking.name, email: booking.email || undefined, phone: booking.phone || undefined, balance: 0, bookings: [] };
    if (booking.status !== "Cancelled" && booking.price !== null && booking.price !== undefined) {
      // Balance is in cents. The floor of 0 applies per booking, so an overpayment does not pay
      // for another visit: 100 with 120 paid adds 0, and 80 with 30 paid adds 5000.
      client.balance = (client.balance ?? 0) + Math.max(0, centsOf(booking.price) - centsOf(booking.paid));
    }
    // canAttendance uses the same rule by which attendance() accepts a change, so the list offers
    // the action when the server would take it at that moment.
    client.bookings.push({
      id: booking.id,
      date: booking.date,
      service: booking.service,
      status: booking.status,
      forms: "",
      attendance: booking.attendance ?? "",
      canAttendance: attendanceAction(booking, context.now()) !== null,
    });
    byCustomer.set(key, client);
  }
  return [...byCustomer.values()];
}

function insights(context: ServiceContext, business: string, range: FilterRange, from: string, to: string): ToolItem[] {
  // The counts below start from the same bookings in the range, so booked and cancelled add up to
  // the total: ten bookings with three cancelled read "7 booked, 3 cancelled".
  const bookings = businessBookings(context, business).filter((booking) => onRangeDay(range, booking));
  const live = bookings.filter((booking) => booking.status !== "Cancelled");
  const completed = bookings.filter((booking) => realCompleted(booking, context.now()));
  const noShows = bookings.filter((booking) => booking.attendance === "No-show").length;
  // Cancelled bookings are left out and unpriced ones add 0. The sum stays in cents until it is
  // printed, so 12550 shows as "TT$125.50".
  const value = live.reduce((sum, booking) => sum + centsOf(booking.price), 0);
  // An open side of the range shows as "…", so a start date alone reads as that date, an arrow and
  // "…".
  const period = from === "" && to === "" ? "All dates" : `${from || "…"} → ${to || "…"}`;
  return [
    { id: "appointments", name: "Appointments", details: `${live.length} booked, ${bookings.length - live.length} cancelled · ${period}` },
    { id: "completed", name: "Completed visits", details: `${completed.length} completed, ${noShows} no-shows` },
    { id: "value", name: "Booked value", details: `TT$${(value / 100).toFixed(2)}` },
  ];
}

/**
 * The id has to be built just as the "communications" action builds it, or saved settings would
 * not be found. A business that has saved nothing gets everything switched off.
 */
function settingsOf(context: ServiceContext, business: string): FollowUpSettings {
  const row = context.db.prepare("SELECT data FROM solo_records WHERE id = ?").first<{ data: string }>(`communications:${business}`);
  return row ? (JSON.parse(row.data) as FollowUpSettings) : { enabled: false, aftercare: "", days: 0, forms: false };
}

/**
 * Built from the business and the address, these ids allow one record per pair, and upsert() then
 * replaces it instead of adding another. The prefixes keep the kinds apart in the shared id
 * column.
 */
const consentId = (business: string, email: string) => `consent:${business}:${email}`;
const savedId = (business: string, email: string) => `saved:${business}:${email}`;

/** The customer's appointments at the business that may still be reviewed. */
function reviewable(context: ServiceContext, business: string, email: string): Booking[] {
  // The stored address is lower-cased and the given one is not, so callers must pass it in lower
  // case. review() records each reviewed appointment in review_bookings, which takes it off this
  // list. Completion depends on the current time, so it is tested after the query.
  return context.db
    .prepare("SELECT record FROM bookings WHERE business = ? AND lower(customer_email) = ? AND id NOT IN (SELECT booking FROM review_bookings) ORDER BY date DESC, time DESC")
    .all<{ record: string }>(business, email)
    .map((row) => JSON.parse(row.record) as Booking)
    .filter((booking) => realCompleted(booking, context.now()));
}

function listRead(context: ServiceContext, c: Context): Response {
  const { role, session } = roleSession(context, c);
  const kind = c.req.query("kind") ?? "";
  const businessText = c.req.query("business") ?? "";
  const scope = toolsBusinesses(context, role, session, businessText);

  // This kind and "followConsent" answer in shapes of their own, so they come before the paging
  // and filter fields are read.
  if (kind === "options") {
    if (businessText === "") throw new Refusal(soloMessages.section);
    // With a business named, the scope's first parameter is taken as its id. Without one the scope
    // may span several, hence the refusal above.
    const business = scope.params[0];
    // A service without an active flag counts as active; only an explicit false hides it.
    const services = (businessById(context, business)?.services ?? []).filter((entry) => entry.active !== false).map((entry) => ({ id: entry.id, name: entry.name }));
    // The bookings are the choices for writing a review, so an owner gets an empty list.
    const bookings =
      role === "customer" ? reviewable(context, business, session.email).map((booking) => ({ id: booking.id, name: `${booking.date} · ${booking.service}` })) : [];
    return c.json({ services, bookings });
  }
  if (kind === "followConsent") {
    if (role !== "customer" || businessText === "") throw new Refusal(soloMessages.section);
    const row = context.db.prepare("SELECT data FROM solo_records WHERE id = ?").first<{ data: string }>(consentId(scope.params[0], session.email));
    // No record means the customer has not answered, which counts as no consent.
    return c.json({ allow: row ? (JSON.parse(row.data) as { allow: boolean }).allow : false });
  }

  const offset = pageOffset(c);
  const from = c.req.query("from") ?? "";
  const to = c.req.query("to") ?? "";
  const search = c.req.query("search") ?? "";
  const range = filterRange(from, to);
  // The length is checked for all the paged sections, although clients() is the one place that
  // uses the text.
  if (search.length > 100) throw new Refusal(unreadable);

  if (role === "owner") {
    // Owner sections show one business at a time, so an owner who names none is refused whatever
    // the kind.
    const business = businessText === "" ? null : scope.params[0];
    if (business === null) throw new Refusal(soloMessages.section);
    switch (kind) {
      case "clients":
        return c.json(page(clients(context, business, range, search), offset));
      case "blocks": {
        // A block's times sit inside its JSON as local text, so the range is applied after
        // reading. Paging has to come last, or a page could come out short while more blocks match
        // further on.
        const blocks = recordsOf(context, "block", scope).map((row) => ({ id: row.id, ...readRecord<Omit<ToolItem, "id">>(row) }));
        return c.json(page(blocks.filter((block) => overlapsRange(range, localMoment(block.from ?? ""), localMoment(block.to ?? ""))), offset));
      }
      case "waitlist":
        return c.json(page(recordsOf(context, "waitlist", scope).map((row) => listedEntry(context, row)), offset));
      case "reviews": {
        // Replies start as an empty string in the table; turning that into undefined leaves the
        // key out until the owner has answered.
        const rows = context.db.prepare("SELECT id, rating, text, reply FROM reviews WHERE business = ? ORDER BY created DESC, id DESC").all<ToolItem>(business);
        return c.json(page(rows.map((row) => ({ ...row, reply: row.reply || undefined })), offset));
      }
      case "insights":
        return c.json(page(insights(context, business, range, from, to), offset));
      case "communications":
        // Keeps the shape of the other sections, with an empty list, and adds the settings beside
        // it.
        return c.json({ items: [], more: false, settings: settingsOf(context, business) });
      default:
        throw new Refusal(soloMessages.section);
    }
  }
  switch (kind) {
    case "saved":
      // Passing the session's address limits the rows to the customer's own, here and for the
      // waiting list below.
      return c.json(page(recordsOf(context, "saved", scope, session.email).map((row) => ({ id: row.id, business: row.business, ...readRecord<Omit<ToolItem, "id">>(row) })), offset));
    case "waitlist":
      return c.json(page(recordsOf(context, "waitlist", scope, session.email).map((row) => listedEntry(context, row)), offset));
    case "reviews": {
      // The same scope clause runs against reviews as against solo_records, so it may name only
      // columns that both tables have. The address is the first "?" and must be the first value.
      const rows = context.db
        .prepare(`SELECT id, business, rating, text, reply FROM reviews WHERE customer_email = ? AND ${scope.clause} ORDER BY created DESC, id DESC`)
        .all<ToolItem & { business: string }>(session.email, ...scope.params);
      // The business name is looked up at reading time, whereas saved businesses and waiting-list
      // entries carry the name stored when they were written.
      return c.json(page(rows.map((row) => ({ ...row, businessName: businessById(context, row.business)?.name, reply: row.reply || undefined })), offset));
    }
    default:
      throw new Refusal(soloMessages.section);
  }
}

/**
 * What each action handler receives. The business has already been resolved for this session by
 * actionPost(), but data is the raw request input, and handlers must check each field they use.
 */
interface Acting {
  context: ServiceContext;
  session: Session;
  business: string;
  data: Record<string, unknown>;
}

/**
 * Surrounding spaces are removed before measuring, so they do not count towards the limit. Empty
 * text passes; a caller that needs some text must test for it, as reviewReply() does.
 */
function shortText(value: unknown, limit: number, message: string): string {
  const text = textOf(value).trim();
  if (text.length > limit) throw new Refusal(message);
  return text;
}

function block({ context, business, data }: Acting): void {
  const name = shortText(data.name, 100, "Keep the reason within 100 characters.");
  let keys: string[];
  try {
    // blockKeys() reports a bad time range by throwing, and its message is passed on to the owner
    // as a refusal.
    keys = blockKeys(business, textOf(data.from), textOf(data.to), context.now());
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
  const id = randomUUID();
  // Written into the booking column of the slots, this marks them as held by the block. remove()
  // frees them by the same "block:" text, so the two must stay alike.
  const holder = `block:${id}`;
  // Finds the slot itself and any id that extends it with ":" and more text. ";" is the character
  // right after ":", so the range from "x:" up to "x;" covers exactly the ids that begin with
  // "x:".
  const taken = context.db.prepare("SELECT 1 FROM slots WHERE id = ? OR (id >= ? AND id < ?) LIMIT 1");
  const insert = context.db.prepare("INSERT INTO slots (id, business, start, resource, booking) VALUES (?, ?, ?, '', ?)");
  context.db.transaction(() => {
    // Appointments take 5-minute slots, so each quarter hour of the block takes its three.
    for (const key of keys) {
      // A key is the business id, a colon and the start in milliseconds; cutting the id's length
      // plus one leaves the number. A quarter hour starting at 10:00 then takes 10:00, 10:05 and
      // 10:10.
      const start = Number(key.slice(business.length + 1));
      for (let step = 0; step < 3; step += 1) {
        const slot = `${business}:${start + step * 5 * minuteMs}`;
        // The test and the insert share the transaction, so a clash halfway through a long block
        // undoes the slots already taken for it.
        if (taken.first(slot, `${slot}:`, `${slot};`)) throw new Refusal(soloMessages.blockTaken, 409);
        insert.run(slot, business, start + step * 5 * minuteMs, holder);
      }
    }
    const record = { name: name || undefined, from: textOf(data.from), to: textOf(data.to), status: "Blocked", created: context.now() };
    // Saved in the same transaction as the slots, so that there is no listed block without its
    // held times and no held times without a block to remove.
    context.db.prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, ?, 'block', ?)").run(id, business, JSON.stringify(record));
  });
}

/**
 * An unknown id, another business's entry and a record of another kind all get the same 404, so
 * the answer does not tell which it was.
 */
function waitRecordRow(context: ServiceContext, id: unknown, business: string): RecordRow {
  const row = context.db.prepare("SELECT id, business, data FROM solo_records WHERE id = ? AND business = ? AND kind = 'waitlist'").first<RecordRow>(textOf(id), business);
  if (!row) throw new Refusal(soloMessages.entry, 404);
  return row;
}

function wait({ context, session, business, data }: Acting): void {
  const stored = businessById(context, business);
  // The business may be null here; spreading null adds nothing, and the id is set in any case, so
  // activeOffering() gets an object to search.
  const offering = activeOffering({ ...stored, id: business }, textOf(data.service));
  const from = withinNextYear(data.from, context.now());
  const to = withinNextYear(data.to, context.now());
  // Dates written year first compare correctly as text. Today itself is allowed, and so is a range
  // of a single day.
  if (from < localDate(context.now())) throw new Refusal("Choose an earliest date from today on.");
  if (from > to) throw new Refusal(soloMessages.dates);
  const entry: StoredEntry = {
    email: session.email,
    name: offering.name,
    businessName: stored?.name ?? "",
    service: offering.id,
    status: "Waiting",
    from,
    to,
    preference: shortText(data.preference, 500, "Keep the preferred times within 500 characters."),
    created: context.now(),
  };
  context.db.prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, ?, 'waitlist', ?)").run(randomUUID(), business, JSON.stringify(entry));
}

async function offer({ context, session, business, data }: Acting): Promise<void> {
  const row = waitRecordRow(context, data.id, business);
  const entry = readRecord<StoredEntry>(row);
  // An entry that is already "Offered" may be offered again: the new time, price and expiry
  // replace the old ones. A booked entry stays as it is.
  if (entry.status === "Booked") throw new Refusal(soloMessages.action);
  const time = textOf(data.time);
  // Checks the shape alone, so "2025-02-31T10:00" gets through here; the date itself is looked at
  // by calendarDate() below.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}$/.test(time)) throw new Refusal(soloMessages.offerTime);
  const [date, clock] = time.split("T");
  const bookable = bookableBusiness(context, business, "owner", session);
  const offering = activeOffering(bookable, entry.service);
  // The entry stores a service and no variant or add-ons, so the basket is the plain service.
  // acceptOffer() builds it in the same way, and the two must agree for the offered length and
  // price to hold.
  const basket = basketOf(bookable, offering, { variantId: "", addonIds: [] }, false);
  calendarDate(date);
  await checkListedTime(context, bookable, offering, basket, date, clock);
  const start = businessInstant(date, clock);
  // The start must be more than an hour away, because the offer ends one hour before it; at
  // exactly one hour it would have expired on creation.
  if (start - hourMs <= context.now()) throw new Refusal(soloMessages.offerAhead);
  // The offer lasts 24 hours or until one hour before the start, whichever comes first. Made on
  // Monday at 09:00 for Tuesday 15:00 it ends on Tuesday at 09:00; for Monday 14:00 it ends at
  // 13:00. No slots are taken, so the time stays open to other bookings until the customer
  // accepts.
  const offered: StoredEntry = {
    ...entry,
    status: "Offered",
    offer: time,
    expires: Math.min(context.now() + 24 * hourMs, start - hourMs),
    price: basket.price,
    deposit: servicePolicy(bookable, basket).depositAmount,
    terms: textOf(bookable.terms),
  };
  context.db.prepare("UPDATE solo_records SET data = ? WHERE id = ?").run(JSON.stringify(offered), row.id);
}

/** The customer's acceptance books the offered time through the customer booking rules; a retry with the same request id answers the same booking. */
async function acceptOffer({ context, session, business, data }: Acting, requestId: unknown): Promise<void> {
  if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) throw new Refusal(unreadable);
  const row = waitRecordRow(context, data.id, business);
  const entry = readRecord<StoredEntry>(row);
  // Another customer's entry gets the same answer as one that does not exist.
  if (entry.email !== session.email) throw new Refusal(soloMessages.entry, 404);
  // The details that make two requests the same. They are stored with the request id, so a retry
  // can be told from a new request that reuses the id.
  const content = canonical({ entry: row.id, name: data.name, phone: data.phone, acceptTerms: data.acceptTerms });
  const done = context.db.prepare("SELECT content FROM booking_requests WHERE customer_email = ? AND request_id = ?").first<{ content: string }>(session.email, requestId);
  // Has to come before the status test: after a first success the entry is "Booked", and a plain
  // retry would be refused as a lost offer. A matching retry returns without booking or mailing
  // again.
  if (done) {
    if (done.content !== content) throw new Refusal("This booking was already sent with other details. Check your bookings, then book again.", 409);
    return;
  }
  // An offer ends at the very millisecond of expires, and one without an expiry counts as ended.
  if (entry.status !== "Offered" || !entry.offer || (entry.expires ?? 0) <= context.now()) throw new Refusal(soloMessages.offerGone, 409);
  if (data.acceptTerms !== true) throw new Refusal(soloMessages.terms);
  const { name, phone } = contactOf(data, "Enter your name.");
  const [date, time] = entry.offer.split("T");
  const bookable = bookableBusiness(context, business, "customer", session);
  const offering = activeOffering(bookable, entry.service);
  const basket = basketOf(bookable, offering, { variantId: "", addonIds: [] }, false);
  // The offer did not hold the time, so it is checked again as for a new booking.
  await checkListedTime(context, bookable, offering, basket, date, time);
  // The clock is read again because time may have passed during the wait above. A start exactly
  // one hour ahead is still accepted.
  if (businessInstant(date, time) < context.now() + hourMs) throw new Refusal("Choose a start time at least one hour ahead.");
  const policy = servicePolicy(bookable, basket);
  const booking = {
    ...customerBooking({ business: bookable, offering, basket, price: basket.price, policy, customer: { name, phone, email: session.email }, date, time }),
    notes: entry.preference,
    acceptPaymentTerms: true,
    source: "Waiting list",
    created: new Date(context.now()).toISOString(),
  } as Booking;
  // Slots, booking, request id, entry status and notification are written together. If the slots
  // cannot be taken or the offer has gone, nothing of the acceptance remains.
  const made = context.db.transaction(() => {
    // The entry was read before the awaits, during which another request may have changed it.
    // Reading the status again inside the transaction lets just one of two simultaneous
    // acceptances through.
    const current = context.db.prepare("SELECT data FROM solo_records WHERE id = ?").first<{ data: string }>(row.id);
    if (!current || readRecord<StoredEntry>({ ...row, data: current.data }).status !== "Offered") throw new Refusal(soloMessages.offerGone, 409);
    takeAppointmentSlots(context, { business, offering, duration: appointmentLength(basket), date, time, booking: booking.id });
    saveBooking(context, session.email, booking);
    rememberRequest(context, session.email, requestId, content, booking.id);
    context.db.prepare("UPDATE solo_records SET data = ? WHERE id = ?").run(JSON.stringify({ ...entry, status: "Booked", booking: booking.id }), row.id);
    notifyBooking(context, { business, businessName: bookable.name ?? "", booking: booking.id, title: "Waiting list booking", body: `${name} accepted ${basket.name}.` });
    return true;
  });
  // Sent after the transaction has finished, so a booking that was rolled back does not produce a
  // confirmation.
  if (made) context.send({ to: session.email, subject: "Booking received", text: bookingMail(booking) });
}

function review({ context, session, business, data }: Acting): void {
  const bookingId = textOf(data.booking);
  // Appointment, business and customer must all match. A failed match and an appointment not yet
  // completed give the same refusal.
  const booking = context.db.prepare("SELECT record FROM bookings WHERE id = ? AND business = ? AND lower(customer_email) = ?").first<{ record: string }>(bookingId, business, session.email);
  if (!booking || !realCompleted(JSON.parse(booking.record) as Booking, context.now())) throw new Refusal(soloMessages.review);
  let rating: number;
  try {
    rating = whole(data.rating, 1, 5);
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
  const text = textOf(data.text).trim();
  if (text === "" || text.length > 2000) throw new Refusal(soloMessages.reviewText);
  const id = randomUUID();
  context.db.transaction(() => {
    // Tested inside the transaction that adds the row, so two submissions for one appointment
    // cannot both find it free.
    if (context.db.prepare("SELECT 1 FROM review_bookings WHERE booking = ?").first(bookingId)) throw new Refusal(soloMessages.reviewed, 409);
    context.db
      .prepare("INSERT INTO reviews (id, business, customer_email, rating, text, reply, created) VALUES (?, ?, ?, ?, ?, '', ?)")
      .run(id, business, session.email, rating, text, new Date(context.now()).toISOString());
    // This link is what keeps the appointment from being reviewed twice and removes it from the
    // choices in reviewable().
    context.db.prepare("INSERT INTO review_bookings (booking, review) VALUES (?, ?)").run(bookingId, id);
  });
}

/** The business's reply to a review; "Reply" with nothing typed sends no text and keeps the published reply. */
function reviewReply({ context, business, data }: Acting): void {
  const id = textOf(data.id);
  if (!context.db.prepare("SELECT 1 FROM reviews WHERE id = ? AND business = ?").first(id, business)) throw new Refusal(soloMessages.entry, 404);
  // A missing text and an empty one differ: without the field the request succeeds and changes
  // nothing, while "" or spaces alone are refused below. The ownership test comes first in both
  // cases.
  if (data.text === undefined) return;
  const reply = shortText(data.text, 2000, soloMessages.reply);
  if (reply === "") throw new Refusal(soloMessages.reply);
  context.db.prepare("UPDATE reviews SET reply = ? WHERE id = ? AND business = ?").run(reply, id, business);
}

/**
 * Accepts real booleans only; "true", 1 and a missing value are refused. Consent goes through
 * here, so an incomplete request is not recorded as a no.
 */
function boolean(value: unknown): boolean {
  if (typeof value !== "boolean") throw new Refusal(unreadable);
  return value;
}

/**
 * On a repeated id the data is replaced whole, while business and kind keep their first values.
 * That works because the ids passed in already contain both.
 */
function upsert(context: ServiceContext, id: string, business: string, kind: string, data: unknown): void {
  context.db
    .prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET data = excluded.data")
    .run(id, business, kind, JSON.stringify(data));
}

/** The stored kind of the entries each role may remove, by the section that lists them. */
const removable: Record<Role, ReadonlyMap<string, string>> = {
  owner: new Map([
    ["blocks", "block"],
    ["waitlist", "waitlist"],
  ]),
  customer: new Map([
    ["saved", "saved"],
    ["waitlist", "waitlist"],
  ]),
};

/**
 * Turns the section name a request sends into the stored kind, such as "blocks" into "block". A
 * section the role may not remove from, like "saved" for an owner, is refused.
 */
function removableKind(role: Role, section: unknown): string {
  const kind = removable[role].get(textOf(section));
  if (kind === undefined) throw new Refusal(soloMessages.action);
  return kind;
}

/**
 * The business of the customer's own entry that an action names. The tools
 * opened from the account tab name no business, yet their entries can be
 * removed and their offers accepted.
 */
function entryBusiness(context: ServiceContext, session: Session, action: string, data: Record<string, unknown>): string {
  // Accepting an offer can only concern the waiting list, so that request need not name a section;
  // a removal must.
  const kind = action === "acceptOffer" ? "waitlist" : removableKind("customer", data.expectedKind);
  const row = context.db.prepare("SELECT id, business, data FROM solo_records WHERE id = ? AND kind = ?").first<RecordRow>(textOf(data.id), kind);
  // The lookup above goes by id and kind without a business, so this comparison is what ties the
  // entry to the customer.
  if (!row || readRecord<{ email?: string }>(row).email !== session.email) throw new Refusal(soloMessages.entry, 404);
  // The stored business goes through the same check as one named in the request.
  return listedBusiness(context, row.business);
}

function remove({ context, session, business, data }: Acting, role: Role): void {
  const stored = removableKind(role, data.expectedKind);
  const row = context.db.prepare("SELECT id, business, data FROM solo_records WHERE id = ? AND business = ? AND kind = ?").first<RecordRow>(textOf(data.id), business, stored);
  // An owner may remove any entry of the business, but a customer must also be the one who holds
  // it.
  if (!row || (role === "customer" && readRecord<{ email?: string }>(row).email !== session.email)) throw new Refusal(soloMessages.entry, 404);
  context.db.transaction(() => {
    // A block's slots go together with its record, which opens the times for booking again.
    // Removing a booked waiting-list entry deletes the entry alone; its appointment stays.
    if (stored === "block") context.db.prepare("DELETE FROM slots WHERE booking = ?").run(`block:${row.id}`);
    context.db.prepare("DELETE FROM solo_records WHERE id = ?").run(row.id);
  });
}

function attendance({ context, business, data }: Acting): void {
  const booking = bookingRecord(context, textOf(data.booking));
  // bookingRecord() searches all businesses, so this keeps an owner to the appointments of the
  // business being acted for.
  if (!booking || booking.business !== business) throw new Refusal(soloMessages.booking, 404);
  const next = attendanceAction(booking, context.now());
  // The request must name the very step the rule allows now. A choice made from an outdated list
  // is refused instead of overwriting the newer state.
  if (next === null || data.attendance !== next) throw new Refusal(soloMessages.action);
  context.db.prepare("UPDATE bookings SET record = ? WHERE id = ?").run(JSON.stringify({ ...booking, attendance: next }), booking.id);
}

/**
 * Each name here needs a case in actionPost(); one without it would pass the role check, do
 * nothing and still answer ok.
 */
const ownerActions = ["block", "communications", "remove", "attendance", "offer", "reviewReply"];
const customerActions = ["wait", "review", "followConsent", "saveBusiness", "remove", "acceptOffer"];

async function actionPost(context: ServiceContext, c: Context): Promise<Response> {
  const body = await jsonBody(c);
  const { role, session } = roleSession(context, c, body.role);
  const action = textOf(body.action);
  // Decides by role before any business is looked up. "remove" is in both lists, which is why
  // remove() is also given the role.
  if (!(role === "owner" ? ownerActions : customerActions).includes(action)) throw new Refusal(soloMessages.action);
  // The inputs travel apart from the keys that say who acts where.
  const data = body.data && typeof body.data === "object" && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
  // An owner must name a business of their own. For a customer, an empty string lets remove and
  // acceptOffer find the business through the entry; a missing field does not count as empty and
  // goes to listedBusiness().
  const business =
    role === "owner"
      ? ownedBusiness(context, session, body.business)
      : body.business === "" && (action === "remove" || action === "acceptOffer")
        ? entryBusiness(context, session, action, data)
        : listedBusiness(context, body.business);
  const acting: Acting = { context, session, business, data };
  switch (action) {
    case "block":
      block(acting);
      break;
    case "wait":
      wait(acting);
      break;
    case "offer":
      await offer(acting);
      break;
    case "acceptOffer":
      await acceptOffer(acting, body.requestId);
      break;
    case "review":
      review(acting);
      break;
    case "reviewReply":
      reviewReply(acting);
      break;
    case "communications": {
      const aftercare = textOf(data.aftercare);
      if (aftercare.length > 3000) throw new Refusal(soloMessages.aftercare);
      let days: number;
      try {
        // Unset days switch the rebooking e-mail off; anything else must be a whole number of days (null, what a number that failed to read becomes in JSON, is refused).
        days = rebookDays(data.days === undefined ? 0 : data.days);
      } catch (error) {
        throw new Refusal((error as Error).message);
      }
      // The settings are replaced as a whole, so a field left out is saved as off, empty or 0, not
      // kept from before. The two switches turn on for a literal true and nothing else.
      upsert(context, `communications:${business}`, business, "communications", { enabled: data.enabled === true, aftercare, days, forms: data.forms === true });
      break;
    }
    case "followConsent":
      upsert(context, consentId(business, session.email), business, "consent", { email: session.email, allow: boolean(data.allow) });
      break;
    case "saveBusiness":
      // Saving the same business again keeps one record, refreshes its stored name and, through
      // the new created time, moves it to the top of the list.
      upsert(context, savedId(business, session.email), business, "saved", { email: session.email, businessName: businessById(context, business)?.name ?? "", created: context.now() });
      break;
    case "remove":
      remove(acting, role);
      break;
    case "attendance":
      attendance(acting);
      break;
  }
  return c.json({ ok: true });
}

export const solo: RouteModule = (app, context) => {
  app.get("/api/solo", (c) => listRead(context, c));
  app.post("/api/solo", (c) => actionPost(context, c));
};
