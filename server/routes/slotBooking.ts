// Timed appointments: the start times of a day, the next day with a free
// time, promotion codes, a customer's booking and an owner's appointment
// taken by hand. Every price and discount is worked out here again from the
// stored business; what the phone sends is only the choice.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { bookingSources, paymentMethods } from "../../src/accounts/ledgerVocabularies";
import { localDate } from "../../src/accounts/localDate";
import { resolveBasket, type Basket, type BasketSelection } from "../../src/booking/basket";
import type { Booking } from "../../src/booking/booking";
import { usesBookingFlow } from "../../src/booking/bookingFlow";
import { addDays } from "../../src/booking/dateValue";
import { businessInstant, scheduleOptions, toMinutes, type AvailabilityOption, type ProcessingGap } from "../../src/booking/hours";
import { occupiedFlowSlots } from "../../src/booking/occupiedFlowSlots";
import type { Offering } from "../../src/booking/offering";
import { bookingPaymentSnapshot, servicePolicy, type PaymentPolicy } from "../../src/booking/paymentPolicy";
import { promotionCommands, runCommand } from "../../src/booking/promotionCommands";
import { promotionFor, unavailablePromotionMessage, type PromotionLookup } from "../../src/booking/promotionFor";
import type { Role } from "../../src/service/session";
import { emailAddress, ownerBusinessIds, ownerOfSession, requireOwner } from "../accounts";
import { processingOf, takeAppointmentSlots, takenTimeMessage } from "../appointmentSlots";
import { businessById, saveBooking } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { bookingDate, calendarDate, knownFields, moneyCents, paymentDate, withinNextYear } from "../fields";
import { recordIncome } from "../ledger";
import { notifyBooking } from "../notifications";
import type { RouteModule } from "../routes";
import type { StoredBusiness } from "../seed/demoDirectory";
import { requireSession, sessionFrom, type Session } from "../sessions";
import { unavailableBusinessMessage } from "./platform";
import { hourMs } from "../../src/time/durations";

/** How many days after the chosen one the next-available search looks at. */
const searchDays = 60;

/**
 * Said both for an offering id the business does not have and for one switched off, so the caller
 * cannot tell the two apart.
 */
export const unavailableServiceMessage = "This service is no longer available.";
const unlistedTimeMessage = "Choose one of the available times.";
/**
 * Said when a posted body lacks a usable `data` object or request id, before any field of the
 * choice is looked at.
 */
export const unreadableMessage = "The request could not be read.";

/**
 * A stored business together with the id it was looked up by. `bookableBusiness` builds it, so
 * code that receives one can assume the access check has been made.
 */
export type Bookable = StoredBusiness & { id: string };

/** The id list of a query text joined with ","; an empty text is no ids. */
function idList(text: string | undefined): string[] {
  // Splitting an empty text gives one empty entry, not none, so the filter is what turns "" into
  // an empty list. It also drops gaps: "a,,b" gives "a" and "b".
  return (text ?? "").split(",").filter((id) => id !== "");
}

/**
 * Reads an untyped field without throwing. A number, null or missing value becomes "", so each
 * caller's check for an empty or unknown text also covers a wrong type.
 */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A business that customers can book: listed, or for an owner one of the owner's own. */
export function bookableBusiness(context: ServiceContext, id: string, role: Role, session: Session): Bookable {
  // An empty id skips the lookup and ends in the same 404 as an unknown one.
  const business = id === "" ? null : businessById(context, id);
  if (business && role === "owner") {
    // Ownership is decided before the `published` check below, so owners can record appointments
    // at their own business while it is unlisted. An existing business of somebody else gives 403,
    // but an id that matches nothing falls through to 404.
    if (ownerBusinessIds(context, ownerOfSession(context, session).id).includes(id)) return { ...business, id };
    throw new Refusal("You can only add appointments to your own businesses.", 403);
  }
  // Only an explicit false hides a business; a record without the `published` field counts as
  // listed.
  if (!business || business.published === false) throw new Refusal(unavailableBusinessMessage, 404);
  return { ...business, id };
}

/**
 * Finds the offering inside this one business, so an id from another business is simply not found.
 * Like `published`, a missing `active` field counts as active, and offerings with their own
 * booking flow are turned away because this route books single timed starts.
 */
export function activeOffering(business: Bookable, id: string): Offering {
  const offering = (business.services ?? []).find((entry) => entry.id === id);
  if (!offering || offering.active === false) throw new Refusal(unavailableServiceMessage, 404);
  if (usesBookingFlow(offering)) throw new Refusal("Tailored reservations must be booked separately.");
  return offering;
}

/** The choice priced and timed by the offering rules; their sentence is the refusal. */
export function basketOf(business: Bookable, offering: Offering, selection: BasketSelection, requireOption: boolean): Basket {
  try {
    // The reads of times and promotions pass false for `requireOption`, while a posted booking
    // passes true through `requestedAppointment`.
    return resolveBasket(business, offering, selection, requireOption);
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
}

/**
 * Builds the same shape from a query as `selectionFromData` does from a posted body. Ids arrive as
 * one text, so `addonIds=a1,a2` becomes two entries and a missing parameter becomes an empty list.
 */
function selectionFromQuery(c: Context): BasketSelection {
  return { variantId: c.req.query("variantId") ?? "", addonIds: idList(c.req.query("addonIds")), extraServiceIds: idList(c.req.query("extraServiceIds")) };
}

/** The selection keys of a posted choice; the offering rules check what they hold. */
function selectionFromData(data: Record<string, unknown>): BasketSelection {
  // The casts check nothing at run time: whatever was posted reaches `resolveBasket`, which has to
  // cope with values that are not lists. Only a missing or null `addonIds` is replaced here.
  const selection: BasketSelection = { variantId: textOf(data.variantId), addonIds: (data.addonIds ?? []) as string[] };
  // The key is left out altogether when the request did not send it, instead of being present with
  // an undefined value.
  if (data.extraServiceIds !== undefined) selection.extraServiceIds = data.extraServiceIds as string[];
  return selection;
}

/**
 * Gives the minutes an appointment takes up, with 30 for a basket without a positive duration: 45
 * stays 45, while 0 becomes 30. Listing times, taking slots and writing the record all go through
 * here, so they agree on the length; working it out separately in one of them could offer a start
 * that does not fit.
 */
export function appointmentLength(basket: Basket): number {
  return basket.duration > 0 ? basket.duration : 30;
}

/**
 * Lists the starts of one day from the business's hours and the slots already occupied. Both the
 * availability read and the check before a booking use it, so a customer is held to the same list
 * that was shown.
 */
export async function dayOptions(context: ServiceContext, business: Bookable, offering: Offering, basket: Basket, date: string): Promise<AvailabilityOption[]> {
  const occupied = await occupiedFlowSlots(context.db, business.id, date, date);
  return scheduleOptions(business, date, appointmentLength(basket), occupied, context.now(), processingOf(offering));
}

/** Counts the promotion's use with the booking, or refuses the booking when the last use went to another one meanwhile. */
/** Refuses a start time that the day does not list, or that is taken. */
export async function checkListedTime(context: ServiceContext, business: Bookable, offering: Offering, basket: Basket, date: string, time: string): Promise<void> {
  // The list is worked out afresh, not taken from the phone, and the time must equal a listed
  // value exactly. The `past` mark is not looked at here: customers have their own one-hour rule,
  // and owners may record appointments that have already taken place.
  const option = (await dayOptions(context, business, offering, basket, date)).find((entry) => entry.value === time);
  if (!option) throw new Refusal(unlistedTimeMessage);
  // A taken time answers 409, apart from the refusal of an unlisted time. Other requests can still
  // run after this check, which is why the slots are taken again inside the booking's transaction.
  if (option.booked) throw new Refusal(takenTimeMessage, 409);
}

/**
 * Does nothing for a booking without a promotion. Otherwise it must run inside the booking's
 * transaction: the refusal comes after the first command has run and the slots have been taken, so
 * those writes have to be undone together with it.
 */
function usePromotion(context: ServiceContext, lookup: PromotionLookup | undefined, booking: string, business: string): void {
  if (!lookup) return;
  const [ledger, use] = promotionCommands(context.db, lookup, booking, business, context.now());
  runCommand(ledger);
  // The second command changing no row is the sign that the use could not be counted, although
  // `promotionFor` had found the promotion valid a moment earlier.
  if (runCommand(use).changes === 0) throw new Refusal(unavailablePromotionMessage);
}

/**
 * Checks only that the value reads as a time and hands it back unchanged. Whether the day offers
 * that start is left to `checkListedTime`.
 */
function checkedTime(value: unknown): string {
  if (Number.isNaN(toMinutes(value))) throw new Refusal(unlistedTimeMessage);
  return value as string;
}

/** A posted record with its keys in one order, so that the same content always reads the same. */
/** The appointment a booking request names, checked in turn: the business, its offering, the chosen options, the day and the start time. */
function requestedAppointment(context: ServiceContext, request: Record<string, unknown>, role: Role, session: Session) {
  // The order matters: the offering is searched in the business found here, and the basket is
  // resolved from both. An error therefore names the first thing that does not fit.
  const business = bookableBusiness(context, textOf(request.business), role, session);
  const offering = activeOffering(business, textOf(request.service));
  const basket = basketOf(business, offering, selectionFromData(request), true);
  // Owners also record appointments that have already taken place.
  const date = role === "customer" ? bookingDate(request.date, context.now()) : calendarDate(request.date);
  return { business, offering, basket, date, time: checkedTime(request.time) };
}

/** The trimmed name and phone number the appointment is made for; `missingName` is said when there is no name. */
export function contactOf(request: Record<string, unknown>, missingName: string): { name: string; phone: string } {
  // Trimming comes before the checks, so a name of spaces counts as missing and outer spaces do
  // not use up the length. An empty phone number passes here; the owner's route adds its own rule
  // that a phone number or an email address must be given.
  const name = textOf(request.name).trim();
  const phone = textOf(request.phone).trim();
  if (name === "") throw new Refusal(missingName);
  if (name.length > 100) throw new Refusal("Enter a name within 100 characters.");
  if (phone.length > 40) throw new Refusal("Enter a phone number within 40 characters.");
  return { name, phone };
}

/**
 * Writes a value as text with object keys sorted at each depth, so `{b: 1, a: [2]}` and `{a: [2],
 * b: 1}` both give `{"a":[2],"b":1}`. Lists keep their order, so the same add-ons in another order
 * count as different content.
 */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value && typeof value === "object") {
    // Plain comparison of the keys does not depend on the server's language settings. Stored texts
    // are compared with ones made later, so changing this order would make old requests look
    // different.
    const entries = Object.entries(value as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, entry]) => `${JSON.stringify(key)}:${canonical(entry)}`).join(",")}}`;
  }
  // `JSON.stringify` returns undefined for an undefined value, which is written as "null" here, so
  // a key holding undefined reads the same as one holding null.
  return JSON.stringify(value) ?? "null";
}

/**
 * A request made again: the booking it made when its content is the same; a
 * request id reused for other content is refused rather than guessed at.
 */
function repeatedRequest(context: ServiceContext, holder: string, requestId: string, content: string): Booking | null {
  // Request ids are looked up per holder, so two people who send the same id do not meet. The
  // holder is a customer's email address, or "owner:" and an id for an owner, although the column
  // is named for customers.
  const row = context.db.prepare("SELECT content, booking FROM booking_requests WHERE customer_email = ? AND request_id = ?").first<{ content: string; booking: string }>(holder, requestId);
  if (!row) return null;
  if (row.content !== content) throw new Refusal("This booking was already sent with other details. Check your bookings, then book again.", 409);
  // The booking is read from its own table, so a repeated request gets the record as it stands
  // now, including changes made since.
  const booking = context.db.prepare("SELECT record FROM bookings WHERE id = ?").first<{ record: string }>(row.booking);
  // The request is remembered but its booking is gone. Refusing keeps a late retry from making the
  // appointment a second time.
  if (!booking) throw new Refusal("This booking is no longer available.", 404);
  return JSON.parse(booking.record) as Booking;
}

/**
 * Must run in the same transaction as `saveBooking`. If the booking were saved without this row, a
 * retry would not be recognised and would be treated as a new request.
 */
export function rememberRequest(context: ServiceContext, holder: string, requestId: string, content: string, booking: string): void {
  context.db.prepare("INSERT INTO booking_requests (customer_email, request_id, content, booking) VALUES (?, ?, ?, ?)").run(holder, requestId, content, booking);
}

/**
 * The part of a booking record that a customer's booking and an owner's share. Names, bank details
 * and terms are copied from the business, so later edits there do not alter this record. Callers
 * spread it first and add their own fields after it, so on a shared key theirs win.
 */
export function bookingBase(business: Bookable, offering: Offering, basket: Basket, price: number | null, deposit: number) {
  return {
    business: business.id,
    businessName: business.name ?? "",
    service: basket.name,
    serviceId: offering.id,
    duration: appointmentLength(basket),
    price,
    deposit,
    bank: textOf(business.bank),
    terms: textOf(business.terms),
    attendance: "",
    notifications: [],
    variantId: basket.variantId,
    addonIds: basket.addonIds,
    extraServiceIds: basket.extraServiceIds ?? [],
    selectedOptions: basket.selectedOptions,
    ...bookingPaymentSnapshot(business, basket, deposit),
  };
}

/**
 * Everything `customerBooking` needs, already checked: it refuses nothing itself. `price` is in
 * whole currency units with any discount taken off, and null when the basket has no price.
 */
interface CustomerStart {
  business: Bookable;
  offering: Offering;
  basket: Basket;
  price: number | null;
  policy: PaymentPolicy;
  customer: { name: string; phone: string; email: string };
  date: string;
  time: string;
}

/** The status a new booking starts in: a deposit is awaited first; an owner's own booking needs no confirmation. */
export function firstStatus(policy: Pick<PaymentPolicy, "depositAmount"> & Partial<Pick<PaymentPolicy, "confirmationMode">>, byOwner = false): string {
  // The deposit outranks the rest: with a deposit of 20, even an owner's booking or a business
  // that confirms by hand starts as "Awaiting deposit". Without one, a missing `confirmationMode`
  // gives "Confirmed".
  if (policy.depositAmount > 0) return "Awaiting deposit";
  return !byOwner && policy.confirmationMode === "manual" ? "Pending confirmation" : "Confirmed";
}

/** A customer's new booking of one start: the offering's record, the customer, and the first status the business's policy gives it, with nothing paid yet. */
export function customerBooking({ business, offering, basket, price, policy, customer, date, time }: CustomerStart) {
  const deposit = policy.depositAmount;
  const status = firstStatus(policy);
  // The id is new on each call, so two attempts at the same booking differ in id. A retry is
  // recognised by the remembered request, never by the booking id.
  return { id: randomUUID(), ...bookingBase(business, offering, basket, price, deposit), ...customer, status, date, time, paid: 0 };
}

export function bookingMail(booking: Booking): string {
  return [`${booking.service} with ${booking.businessName}`, `${booking.date} at ${booking.time}`, `Status: ${booking.status}`].join("\n");
}

/** GET "/api/platform" with `availability`: the start times of one day for the chosen offering. */
async function availabilityRead(context: ServiceContext, c: Context): Promise<Response> {
  // A customer session is tried first, and only without one is an owner session required. Someone
  // signed in as both is treated as a customer and gets the 404 for an unlisted business, even
  // their own.
  const customer = sessionFrom(context, c, "customer");
  const role: Role = customer ? "customer" : "owner";
  const session = customer ?? requireSession(context, c, "owner");
  const business = bookableBusiness(context, c.req.query("business") ?? "", role, session);
  const offering = activeOffering(business, c.req.query("service") ?? "");
  const basket = basketOf(business, offering, selectionFromQuery(c), false);
  const date = calendarDate(c.req.query("date"));
  return c.json({ options: await dayOptions(context, business, offering, basket, date) });
}

/**
 * An agreed price may be left open: null or a blank text gives null, meaning no price was set,
 * which is different from 0. Other values go through `moneyCents`, so 4550 cents come back as
 * 45.5.
 */
function agreedPrice(value: unknown): number | null {
  if (value === null || (typeof value === "string" && value.trim() === "")) return null;
  return moneyCents(value, "Enter a valid agreed price.") / 100;
}

// The fields of each request that are checked, kept and compared when it is sent again.
const selectionFields = ["business", "service", "variantId", "addonIds", "extraServiceIds", "date", "time", "name", "phone"] as const;
/**
 * The promotion code and the acceptance of terms belong to the compared content, so changing
 * either under the same request id is refused. The request id itself is read separately.
 */
const bookFields = [...selectionFields, "promotionCode", "acceptPaymentTerms"];
/**
 * `id` serves as both the request id and the id of the booking that is made.
 */
const manualBookingFields = [...selectionFields, "id", "email", "source", "status", "price", "deposit", "paid", "paymentDate", "method", "notes", "notify"];

/**
 * Requests to the shared paths that carry no `availability`, or another `action`, are handed on
 * with `next()`, so these handlers must answer only their own kind.
 */
export const slotBooking: RouteModule = (app, context) => {
  // The workspace reads of this path carry a scope and pass the others on.
  app.get("/api/platform", (c, next) => (c.req.query("availability") === undefined ? next() : availabilityRead(context, c)));

  app.get("/api/next-available", async (c) => {
    const session = requireSession(context, c, "customer");
    const business = bookableBusiness(context, c.req.query("business") ?? "", "customer", session);
    const serviceId = c.req.query("service") ?? "";
    // A missing duration becomes NaN and an empty one 0; both end as 30 below. When a service is
    // named, its own length replaces whatever the query says.
    let duration = Number(c.req.query("duration"));
    let processing: ProcessingGap = null;
    if (serviceId !== "") {
      const offering = activeOffering(business, serviceId);
      duration = appointmentLength(basketOf(business, offering, selectionFromQuery(c), false));
      processing = processingOf(offering);
    } else if (!Number.isInteger(duration) || duration < 5 || duration > 480) {
      // Lengths outside 5 to 480 whole minutes are replaced, not refused: "45" is kept, while
      // "600" and "12.5" become 30.
      duration = 30;
    }
    const from = c.req.query("from");
    const start = from === undefined || from === "" ? localDate(context.now()) : withinNextYear(from, context.now());
    // One read covers the whole search, so the loop needs no further queries. The window starts
    // the day after `start`: from 2026-03-06 it runs from 2026-03-07 to 2026-05-05.
    const occupied = await occupiedFlowSlots(context.db, business.id, addDays(start, 1), addDays(start, searchDays));
    for (let step = 1; step <= searchDays; step += 1) {
      const date = addDays(start, step);
      const options = scheduleOptions(business, date, duration, occupied, context.now(), processing);
      // Days are tried in order, so the first one with a start that is neither booked nor past is
      // the nearest.
      if (options.some((option) => !option.booked && !option.past)) return c.json({ date });
    }
    throw new Refusal(`No appointments are available in the ${searchDays} days after this date.`, 404);
  });

  // Shows what a code would take off without counting a use. The booking route looks the code up
  // again, so an answer from here reserves nothing.
  app.get("/api/promotion", async (c) => {
    const session = requireSession(context, c, "customer");
    const business = bookableBusiness(context, c.req.query("business") ?? "", "customer", session);
    const offering = activeOffering(business, c.req.query("service") ?? "");
    const basket = basketOf(business, offering, selectionFromQuery(c), false);
    const code = c.req.query("code") ?? "";
    if (code.trim() === "") throw new Refusal("Enter a promotion code.");
    let lookup: PromotionLookup | undefined;
    try {
      lookup = await promotionFor(context.db, business, basket, code, context.now());
    } catch (error) {
      throw new Refusal((error as Error).message);
    }
    // The lookup can fail in two ways: by throwing its own sentence, passed on above, or by
    // finding nothing, which is refused here.
    if (!lookup) throw new Refusal(unavailablePromotionMessage);
    // The code is returned trimmed and in capitals, the same form the booking record keeps. The
    // discount is in cents.
    return c.json({ promotionCode: code.trim().toUpperCase(), promotionKey: lookup.key, promotionDiscount: lookup.discount });
  });

  app.post("/api/platform", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "book") return next();
    const session = requireSession(context, c, "customer");
    const data = body.data;
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new Refusal(unreadableMessage);
    const { requestId } = data as Record<string, unknown>;
    // Without an id of 1 to 100 characters a retry could not be told from a new booking, so the
    // request is refused.
    if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) throw new Refusal(unreadableMessage);
    const request = knownFields(data as Record<string, unknown>, bookFields);
    const content = canonical(request);
    // This comes before the other checks on purpose. On a retry the first attempt has already
    // taken the time, so `checkListedTime` would refuse a booking that in fact succeeded.
    const repeated = repeatedRequest(context, session.email, requestId, content);
    if (repeated) return c.json({ booking: repeated });

    const { business, offering, basket, date, time } = requestedAppointment(context, request, "customer", session);
    const { name, phone } = contactOf(request, "Enter your name.");

    await checkListedTime(context, business, offering, basket, date, time);
    // Exactly one hour ahead is allowed: at 08:00 a start at 09:00 passes and one at 08:45 does
    // not.
    if (businessInstant(date, time) < context.now() + hourMs) throw new Refusal("Choose a start time at least one hour ahead.");

    // Stays undefined for a booking without a promotion; the discount is then 0 and `usePromotion`
    // does nothing.
    let lookup: PromotionLookup | undefined;
    try {
      lookup = await promotionFor(context.db, business, basket, request.promotionCode, context.now());
    } catch (error) {
      throw new Refusal((error as Error).message);
    }
    const policy = servicePolicy(business, basket);
    const deposit = policy.depositAmount;
    // Terms matter only when a deposit is due, and only the value true accepts them; the text
    // "true" does not.
    if (deposit > 0 && request.acceptPaymentTerms !== true) throw new Refusal("Accept the payment terms to book.");
    const discount = lookup?.discount ?? 0;
    // The sum is done in whole cents because the discount is in cents: 45.5 with a discount of 500
    // gives (4550 − 500) / 100 = 40.5. Rounding is needed since 19.99 * 100 falls just short of
    // 1999. A basket without a price stays null.
    const price = basket.price === null ? null : (Math.round(basket.price * 100) - discount) / 100;

    // Built before the transaction so that the answer can be compared with this very object
    // afterwards.
    const booking: Booking = {
      ...customerBooking({ business, offering, basket, price, policy, customer: { name, phone, email: session.email }, date, time }),
      notes: "",
      promotionCode: lookup ? textOf(request.promotionCode).trim().toUpperCase() : "",
      promotionDiscount: discount,
      acceptPaymentTerms: request.acceptPaymentTerms === true,
      created: new Date(context.now()).toISOString(),
    } as Booking;

    const answer = context.db.transaction(() => {
      // The same request may have finished while this one was being checked.
      const finished = repeatedRequest(context, session.email, requestId, content);
      // This returns the stored record, a different object from `booking`, which is how the mail
      // below is skipped for a repeat.
      if (finished) return finished;
      // Takes the time inside the transaction, because other requests may have run while this one
      // awaited its earlier checks. The booking, the promotion's use and the remembered request
      // must stand or fall with it.
      takeAppointmentSlots(context, { business: business.id, offering, duration: appointmentLength(basket), date, time, booking: booking.id });
      usePromotion(context, lookup, booking.id, business.id);
      saveBooking(context, session.email, booking);
      rememberRequest(context, session.email, requestId, content, booking.id);
      notifyBooking(context, { business: business.id, businessName: business.name ?? "", booking: booking.id, title: "New booking", body: `${name} booked ${basket.name}.` });
      return booking;
    });
    // Mail goes out after the transaction, since a sent message cannot be rolled back, and only if
    // this request made the booking.
    if (answer === booking) context.send({ to: session.email, subject: "Booking received", text: bookingMail(booking) });
    return c.json({ booking: answer });
  });

  app.post("/api/accounts", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "manualBooking") return next();
    const { session, owner } = requireOwner(context, c);
    const data = body.data;
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new Refusal(unreadableMessage);
    const request = knownFields(data as Record<string, unknown>, manualBookingFields);
    const id = textOf(request.id);
    // The id comes from the owner's device and becomes the key of the booking, so its shape is
    // checked first. Capital letters are accepted.
    if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(id)) throw new Refusal(unreadableMessage);
    // The prefix keeps an owner's request ids apart from those stored under customers' email
    // addresses.
    const holder = `owner:${owner.id}`;
    const content = canonical(request);
    const repeated = repeatedRequest(context, holder, id, content);
    if (repeated) return c.json({ booking: repeated });

    const { business, offering, basket, date, time } = requestedAppointment(context, request, "owner", session);
    const { name, phone } = contactOf(request, "Enter the customer’s name.");
    const typedEmail = textOf(request.email).trim();
    // At least one way to reach the customer is needed. The address is checked only if one was
    // typed, and otherwise kept as "".
    if (phone === "" && typedEmail === "") throw new Refusal("Enter the customer’s phone number or email address.");
    const email = typedEmail === "" ? "" : emailAddress(typedEmail);
    const source = textOf(request.source);
    if (!bookingSources.includes(source)) throw new Refusal("Choose how the appointment was received.");
    const stage = textOf(request.status);
    if (stage !== "Scheduled" && stage !== "Completed") throw new Refusal("Choose the appointment stage.");
    const price = agreedPrice(request.price);
    const deposit = moneyCents(request.deposit, "Enter a valid upfront payment.") / 100;
    const paid = moneyCents(request.paid, "Enter a valid amount received.") / 100;
    // The payment date and method are checked only when money was received; with 0 paid they are
    // ignored and left out of the record.
    const paidOn = paid > 0 ? paymentDate(request.paymentDate, context.now()) : "";
    const method = textOf(request.method);
    if (paid > 0 && !paymentMethods.includes(method)) throw new Refusal("Choose a payment method.");
    const notes = textOf(request.notes);
    if (notes.length > 2000) throw new Refusal("Keep the notes within 2,000 characters.");

    // Past days are allowed for owners, but the start must still be one the day lists and must be
    // free.
    await checkListedTime(context, business, offering, basket, date, time);

    const stamp = new Date(context.now()).toISOString();
    // "Completed" wins whatever was paid. For a scheduled appointment with a deposit of 50, 20
    // received gives "Awaiting deposit", while 50 gives "Confirmed" and sets `depositVerifiedAt`.
    // Fields that do not apply are left out, not stored empty.
    const booking: Booking = {
      id,
      ...bookingBase(business, offering, basket, price, deposit),
      name,
      phone,
      email,
      status: stage === "Completed" ? "Completed" : deposit > paid ? "Awaiting deposit" : "Confirmed",
      date,
      time,
      paid,
      notes,
      source,
      ...(paid > 0 ? { paymentDate: paidOn, paymentMethod: method } : {}),
      ...(deposit > 0 && paid >= deposit ? { depositVerifiedAt: stamp } : {}),
      ...(stage === "Completed" ? { completedAt: stamp } : {}),
      created: stamp,
    } as Booking;
    const notify = request.notify === true && email !== "";

    const answer = context.db.transaction(() => {
      const finished = repeatedRequest(context, holder, id, content);
      if (finished) return finished;
      // The id was chosen by the sender, so it may already belong to a booking that this owner's
      // remembered requests do not cover. Refusing keeps `saveBooking` from meeting an existing
      // id.
      if (context.db.prepare("SELECT 1 FROM bookings WHERE id = ?").first(id)) throw new Refusal("This appointment was already saved with other details.", 409);
      takeAppointmentSlots(context, { business: business.id, offering, duration: appointmentLength(basket), date, time, booking: id });
      saveBooking(context, email, booking);
      // Money already received is income of the business like any payment recorded later.
      if (paid > 0) {
        // `paid` was divided into currency units earlier, so it is rounded back to whole cents for
        // the ledger.
        recordIncome(context, { id: randomUUID(), business: business.id, booking: id, date: paidOn, cents: Math.round(paid * 100), method, description: `Payment · ${offering.name}`, party: name });
      }
      // The id is passed twice because request and booking share it here.
      rememberRequest(context, holder, id, content, id);
      return booking;
    });
    if (answer === booking && notify) context.send({ to: email, subject: "Your appointment", text: bookingMail(booking) });
    return c.json({ booking: answer });
  });
};
