// "/api/appointment-changes": either side of an appointment proposes another
// date, time or service; the other side agrees, counters or declines. Every
// quote is priced here from the stored booking and business: the phone's fee
// counts only as an owner's choice, and the quote it sends back is compared,
// never taken. An agreed change moves the appointment's slots in the same
// transaction that stores it, so a time taken meanwhile moves nothing.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { bookingSources } from "../../src/accounts/ledgerVocabularies";
import { currentService, isPending, type AppointmentChange, type ChangeQuote } from "../../src/appointment/appointmentChange";
import { changePolicy, editableAppointment, validChangeFee } from "../../src/appointment/changePolicy";
import { roundCents } from "../../src/booking/amounts";
import type { Booking } from "../../src/booking/booking";
import { usesBookingFlow } from "../../src/booking/bookingFlow";
import type { FlowSelection } from "../../src/booking/flowDates";
import { flowOptions } from "../../src/booking/flowOptions";
import { addDays } from "../../src/booking/dateValue";
import { scheduleOptions, type AvailabilityOption } from "../../src/booking/hours";
import { occupiedFlowSlots } from "../../src/booking/occupiedFlowSlots";
import type { Offering } from "../../src/booking/offering";
import { plannedFlow, reservationPlan, type ReservationPlan } from "../../src/booking/reservationPlan";
import type { Role } from "../../src/service/session";
import { processingOf, takeAppointmentSlots, takenTimeMessage } from "../appointmentSlots";
import { accessBooking, mailCustomer, storeBooking, withUpdate, type BookingAccess } from "../bookingAccess";
import { businessById } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { bookingDate } from "../fields";
import { takeFlowSlots } from "../flowSlots";
import { centsOf } from "../ledger";
import { notifyBooking } from "../notifications";
import { uploadLimit } from "../requestLimits";
import type { RouteModule } from "../routes";
import type { StoredBusiness } from "../seed/demoDirectory";
import { ownerFlowSource } from "./flowBooking";
import { publicBusiness, unavailableBusinessMessage } from "./platform";

const unreadableMessage = "The request could not be read.";
const closedMessage = "This appointment is closed or has already started.";
const staleMessage = "The appointment changed after this proposal. Decline it and start again.";
const versionMessage = "This change request was updated meanwhile. Refresh change status and try again.";
const unlistedTimeMessage = "Choose one of the available times.";

/** How a stored change is kept: the answer's fields and what the service needs to apply it. */
interface StoredChange extends AppointmentChange {
  /** The offering id the appointment moves to. */
  serviceId: string;
  /** The booking's date, time, service and price when the proposal was made; any move since makes it stale. */
  basis: string;
}

type Business = StoredBusiness & { id: string };

function basisOf(booking: Booking): string {
  return JSON.stringify([booking.date, booking.time, booking.serviceId ?? "", booking.price ?? null]);
}

/** A booking the owner entered, by hand or through a booking process: the owner records the customer's agreement to a change. */
function enteredByOwner(booking: Booking): boolean {
  return booking.source === ownerFlowSource || bookingSources.includes(booking.source ?? "");
}

function roleOf(value: string | undefined): Role {
  if (value !== "customer" && value !== "owner") throw new Refusal(unreadableMessage);
  return value;
}

function businessOf(context: ServiceContext, booking: Booking): Business {
  const business = businessById(context, booking.business);
  if (!business) throw new Refusal(unavailableBusinessMessage, 404);
  return { ...business, id: booking.business };
}

/** The offerings an appointment may change to: its own, and for a plain timed appointment the business's other active timed services. */
function changeOfferings(business: Business, booking: Booking): Offering[] {
  if (booking.bookingMode) return [];
  return (business.services ?? []).filter((offering) => offering.active !== false && offering.kind !== "product" && !usesBookingFlow(offering) && offering.id !== booking.serviceId);
}

interface Target {
  id: string;
  name: string;
  duration: number;
  /** The offering that keeps the slots' processing gap; the booked one for the present service. */
  offering: Offering | undefined;
}

function targetOf(business: Business, booking: Booking, service: unknown): Target {
  const booked = (business.services ?? []).find((offering) => offering.id === booking.serviceId);
  if (service === currentService || service === undefined || service === booking.serviceId) {
    return { id: booking.serviceId ?? "", name: booking.service ?? "", duration: Number(booking.duration) || 30, offering: booked };
  }
  const offering = changeOfferings(business, booking).find((entry) => entry.id === service);
  if (!offering) throw new Refusal("This service is no longer available.", 404);
  return { id: offering.id, name: offering.name, duration: offering.duration > 0 ? offering.duration : 30, offering };
}

/** The booking process of the target, when the appointment was made through one. */
function flowOf(target: Target): Offering | null {
  return target.offering && usesBookingFlow(target.offering) ? target.offering : null;
}

/** The appointment's own choice of a booking process moved to another start: the same resource, guests and nights. */
function flowSelection(booking: Booking, offering: Offering, date: string, time: string): FlowSelection {
  const resources = plannedFlow(offering).resources;
  return {
    date,
    endDate: booking.nights ? addDays(date, booking.nights) : "",
    time,
    quantity: booking.quantity ?? 1,
    resource: resources.find((resource) => resource.name === booking.resourceName)?.id ?? "",
  };
}

/** The planner's sentence as a refusal. */
function planned<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof Refusal) throw error;
    throw new Refusal((error as Error).message);
  }
}

/** The start times of a day for the target, counting the appointment's own slots as free. */
async function timesFor(context: ServiceContext, business: Business, booking: Booking, target: Target, date: string): Promise<AvailabilityOption[]> {
  const occupied = await occupiedFlowSlots(context.db, business.id, date, date);
  for (const row of context.db.prepare("SELECT id FROM slots WHERE booking = ?").all<{ id: string }>(booking.id)) occupied.delete(row.id);
  const flow = flowOf(target);
  if (flow) return planned(() => flowOptions(business, flow, flowSelection(booking, flow, date, ""), occupied, context.now()));
  return scheduleOptions(business, date, target.duration, occupied, context.now(), target.offering ? processingOf(target.offering) : null);
}

async function checkTime(context: ServiceContext, business: Business, booking: Booking, target: Target, sent: unknown, time: unknown): Promise<{ date: string; time: string }> {
  const date = bookingDate(sent, context.now());
  const option = (await timesFor(context, business, booking, target, date)).find((entry) => entry.value === time);
  if (!option || option.past) throw new Refusal(unlistedTimeMessage);
  if (option.booked) throw new Refusal(takenTimeMessage, 409);
  return { date, time: option.value };
}

/** The fee of a change: the owner's own choice, else always the business's default. */
function feeFor(role: Role, business: Business, sent: unknown): number {
  if (role === "customer") return changePolicy(business).fee;
  if (!validChangeFee(sent)) throw new Refusal("Enter a change fee from 0 to TTD 100,000 with at most two decimals.");
  return roundCents(sent);
}

function quoteOf(booking: Booking, target: Target, when: { date: string; time: string }, fee: number): ChangeQuote {
  const existingFees = roundCents(Number(booking.changeFees) || 0);
  const price = booking.price ?? null;
  const basePrice = target.offering && target.id !== booking.serviceId ? target.offering.price : price === null ? null : Math.max(0, centsOf(price) - centsOf(existingFees)) / 100;
  const total = basePrice === null ? null : (centsOf(basePrice) + centsOf(existingFees) + centsOf(fee)) / 100;
  const paid = roundCents(Number(booking.paid) || 0);
  const deposit = roundCents(Number(booking.deposit) || 0);
  return {
    service: target.name,
    date: when.date,
    time: when.time,
    duration: target.duration,
    fee,
    total,
    paid,
    balance: total === null ? null : Math.max(0, centsOf(total) - centsOf(paid)) / 100,
    deposit,
    basePrice,
    separateRetainer: booking.upfrontType === "retainer" && booking.retainerAppliedToTotal === false ? deposit : 0,
    existingFees,
    paymentTerms: booking.paymentTerms ?? "",
  };
}

function storedChanges(context: ServiceContext, booking: string): StoredChange[] {
  return context.db
    .prepare("SELECT record FROM appointment_changes WHERE booking = ? ORDER BY created DESC, rowid DESC")
    .all<{ record: string }>(booking)
    .map((row) => JSON.parse(row.record) as StoredChange);
}

function saveChange(context: ServiceContext, booking: string, change: StoredChange): void {
  context.db
    .prepare("INSERT INTO appointment_changes (id, booking, created, record) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record")
    .run(change.id, booking, context.now(), JSON.stringify(change));
}

/** What either side sees of a change; `stale` is worked out afresh from the booking. */
function shownChange(change: StoredChange, booking: Booking): AppointmentChange {
  return { id: change.id, status: change.status, version: change.version, stale: isPending(change) && change.basis !== basisOf(booking), quote: change.quote };
}

/**
 * Moves the appointment to the change inside the caller's transaction: its
 * old slots are freed and the new ones taken, and a slot taken meanwhile
 * refuses the whole move, so nothing changes.
 */
function apply(context: ServiceContext, access: BookingAccess, business: Business, change: StoredChange, by: Role): Booking {
  const { booking } = access;
  const target = targetOf(business, booking, change.serviceId);
  const date = bookingDate(change.quote.date, context.now());
  const time = change.quote.time ?? "";
  if (!flowOf(target)) {
    const listed = scheduleOptions(business, date, target.duration, [], context.now(), target.offering ? processingOf(target.offering) : null).find((option) => option.value === time);
    if (!listed || listed.past) throw new Refusal(unlistedTimeMessage);
  }
  const moved: Booking = {
    ...booking,
    date,
    time,
    service: target.name,
    serviceId: target.id,
    duration: target.duration,
    price: change.quote.total,
    changeFees: roundCents((Number(booking.changeFees) || 0) + (change.quote.fee ?? 0)),
    ...(booking.nights ? { endDate: addDays(date, booking.nights) } : {}),
  };
  context.db.prepare("DELETE FROM slots WHERE booking = ?").run(booking.id);
  const flow = flowOf(target);
  if (flow) {
    // The planner places the moved visit on the same resource among what is held now, without the appointment's own slots.
    const occupied = context.db.prepare("SELECT id FROM slots WHERE business = ?").all<{ id: string }>(business.id).map((row) => row.id);
    let plan: ReservationPlan;
    try {
      plan = reservationPlan(business, flow, flowSelection(booking, flow, date, time), occupied, context.now());
    } catch {
      throw new Refusal(takenTimeMessage, 409);
    }
    takeFlowSlots(context, business.id, plan, [booking.id]);
  } else {
    takeAppointmentSlots(context, { business: business.id, offering: target.offering ?? { processing: null }, duration: target.duration, date, time, booking: booking.id });
  }
  const updated = withUpdate(moved, `The appointment was moved to ${date} at ${time}${by === "owner" ? " by the business" : ""}.`, context.now());
  storeBooking(context, access, updated);
  saveChange(context, booking.id, { ...change, status: "Applied", version: change.version + 1, basis: basisOf(updated) });
  return updated;
}

function pendingChange(context: ServiceContext, booking: Booking, body: Record<string, unknown>): StoredChange {
  const change = storedChanges(context, booking.id).find((entry) => entry.id === body.id);
  if (!change || !isPending(change)) throw new Refusal("This change request is no longer open.", 409);
  if (body.version !== change.version) throw new Refusal(versionMessage, 409);
  return change;
}

function sameQuote(sent: unknown, quote: ChangeQuote): boolean {
  if (!sent || typeof sent !== "object") return false;
  const phone = sent as Record<string, unknown>;
  return (["date", "time", "fee", "total", "balance"] as const).every((key) => phone[key] === quote[key]);
}

interface Outcome {
  applied: boolean;
  /** The appointment as it stands afterwards. */
  booking: Booking;
  /** Who hears of it: the owner's inbox or the customer's mail. */
  tell?: { who: Role; text: string };
}

/** A proposal or its preview, priced from the stored records. */
async function propose(context: ServiceContext, c: Context, role: Role, body: Record<string, unknown>): Promise<Outcome | ChangeQuote> {
  const { booking } = accessBooking(context, c, body.booking, [role]);
  const business = businessOf(context, booking);
  if (!editableAppointment(booking, context.now())) throw new Refusal(closedMessage);
  if (role === "customer" && !changePolicy(business).customerEnabled) throw new Refusal("Please contact the business to request changes.", 403);
  // The planner places a series as a whole; one visit of it is not moved on its own here.
  if (booking.seriesId) throw new Refusal("A visit of a series cannot be moved on its own. Contact the business to change the series.");
  const target = targetOf(business, booking, body.service);
  const when = await checkTime(context, business, booking, target, body.date, body.time);
  const quote = quoteOf(booking, target, when, feeFor(role, business, body.fee));
  if (body.action === "preview") return quote;
  if (body.acceptQuote !== true) throw new Refusal("Accept the proposed details, revised total and change fee first.");
  if (!sameQuote(body.quote, quote)) throw new Refusal("The price of this change moved meanwhile. Review the change and price again.", 409);
  return context.db.transaction(() => {
    // Read again inside the transaction: the appointment may have moved while the time was checked.
    const access = accessBooking(context, c, body.booking, [role]);
    if (basisOf(access.booking) !== basisOf(booking)) throw new Refusal("The appointment changed meanwhile. Review the change and price again.", 409);
    if (storedChanges(context, booking.id).some(isPending)) throw new Refusal("Another change is already waiting for an answer.", 409);
    const change: StoredChange = { id: randomUUID(), status: role === "owner" ? "pending_customer" : "pending_owner", version: 1, stale: false, quote, serviceId: target.id, basis: basisOf(booking) };
    saveChange(context, booking.id, change);
    // A manual booking has no customer account to answer: the owner records the customer's agreement.
    if (role === "owner" && enteredByOwner(booking) && body.customerAgreed === true) return { applied: true, booking: apply(context, access, business, change, role) };
    return role === "owner"
      ? { applied: false, booking, tell: { who: "customer", text: `The business proposed moving your appointment to ${quote.date} at ${quote.time}. Open the appointment to accept or decline.` } }
      : { applied: false, booking, tell: { who: "owner", text: `${booking.name ?? "A customer"} asked to move ${booking.service ?? "an appointment"} to ${quote.date} at ${quote.time}.` } };
  });
}

/** An answer to a pending change, read, checked and stored in one transaction. */
function answer(context: ServiceContext, c: Context, role: Role, body: Record<string, unknown>): Outcome {
  return context.db.transaction(() => {
    const access = accessBooking(context, c, body.booking, [role]);
    const { booking } = access;
    const business = businessOf(context, booking);
    const change = pendingChange(context, booking, body);
    const stale = shownChange(change, booking).stale;
    // A cancelled, completed or started appointment can still have its request closed, and nothing else.
    if (body.action !== "decline" && !editableAppointment(booking, context.now())) throw new Refusal(closedMessage);
    switch (body.action) {
      case "approve":
      case "accept": {
        const awaited: Role = body.action === "approve" ? "owner" : "customer";
        if (role !== awaited || change.status !== `pending_${awaited}`) throw new Refusal("This change is waiting for the other side.", 409);
        if (stale) throw new Refusal(staleMessage, 409);
        if (body.acceptQuote !== true) throw new Refusal("Accept the appointment details, revised total and change fee first.");
        const moved = apply(context, access, business, change, role);
        const text = role === "owner" ? `Your appointment was moved to ${moved.date} at ${moved.time}.` : `${booking.name ?? "The customer"} accepted the move of ${booking.service ?? "an appointment"} to ${moved.date} at ${moved.time}.`;
        return { applied: true, booking: moved, tell: { who: role === "owner" ? "customer" : "owner", text } };
      }
      case "counter": {
        if (role !== "owner") throw new Refusal("Only the business can revise the fee.", 403);
        if (stale) throw new Refusal(staleMessage, 409);
        const fee = feeFor("owner", business, body.fee);
        const date = bookingDate(change.quote.date, context.now());
        const quote = quoteOf(booking, targetOf(business, booking, change.serviceId), { date, time: change.quote.time ?? booking.time }, fee);
        saveChange(context, booking.id, { ...change, status: "pending_customer", version: change.version + 1, quote });
        return { applied: false, booking, tell: { who: "customer", text: `The business revised the fee for moving your appointment to TTD ${fee.toFixed(2)}. Open the appointment to accept or decline.` } };
      }
      case "decline":
        saveChange(context, booking.id, { ...change, status: "Declined", version: change.version + 1 });
        return { applied: false, booking };
      default:
        throw new Refusal(unreadableMessage);
    }
  });
}

function tell(context: ServiceContext, booking: Booking, message: { who: Role; text: string }): void {
  if (message.who === "customer") mailCustomer(context, booking, "Your appointment", message.text);
  else notifyBooking(context, { business: booking.business, businessName: booking.businessName ?? "", booking: booking.id, title: "Appointment change", body: message.text });
}

export const appointmentChanges: RouteModule = (app, context) => {
  // Change requests are small; a larger body is not read at all.
  const limit = uploadLimit(64 * 1024, unreadableMessage);

  app.get("/api/appointment-changes", async (c) => {
    const role = roleOf(c.req.query("role"));
    const { booking } = accessBooking(context, c, c.req.query("booking"), [role]);
    const business = businessOf(context, booking);
    const date = c.req.query("date");
    if (date !== undefined) {
      return c.json({ options: await timesFor(context, business, booking, targetOf(business, booking, c.req.query("service")), bookingDate(date, context.now())) });
    }
    const offerings = changeOfferings(business, booking);
    return c.json({
      changes: storedChanges(context, booking.id).map((change) => shownChange(change, booking)),
      policy: changePolicy(business),
      editable: editableAppointment(booking, context.now()),
      manual: enteredByOwner(booking),
      services: [{ id: currentService, name: booking.service ?? "" }, ...offerings.map((offering) => ({ id: offering.id, name: offering.name }))],
      serviceDurations: Object.fromEntries<number>([[currentService, Number(booking.duration) || 30], ...offerings.map((offering): [string, number] => [offering.id, offering.duration])]),
      calendarBusiness: publicBusiness(business),
    });
  });

  app.post("/api/appointment-changes", limit, async (c) => {
    const role = roleOf(c.req.query("role"));
    const body = await jsonBody(c);
    const outcome = body.action === "preview" || body.action === "propose" ? await propose(context, c, role, body) : answer(context, c, role, body);
    if (!("applied" in outcome)) return c.json({ quote: outcome });
    if (outcome.tell) tell(context, outcome.booking, outcome.tell);
    return c.json({ applied: outcome.applied });
  });
};
