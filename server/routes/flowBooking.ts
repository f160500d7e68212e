// Offerings with a booking process: the start times that fit a choice, and
// the booking itself, placed by the reservation planner on a resource, seat or
// unit and stored with its slots in one transaction; a series of visits is one
// booking per visit. A quotation request reserves nothing and reaches the
// business as a quote enquiry. Prices are worked out here again from the
// stored business; what the phone sends is only the choice.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { roundCents } from "../../src/booking/amounts";
import type { Booking } from "../../src/booking/booking";
import { usesBookingFlow, type EnabledBookingFlow } from "../../src/booking/bookingFlow";
import { flowStages } from "../../src/booking/bookingModes";
import { flowAnswers } from "../../src/booking/flowAnswers";
import type { FlowSelection } from "../../src/booking/flowDates";
import { flowLastDate } from "../../src/booking/flowLastDate";
import { flowOptions, noRoomMessage } from "../../src/booking/flowOptions";
import { occupiedFlowSlots } from "../../src/booking/occupiedFlowSlots";
import { resolveOffering, type Offering, type ResolvedOffering } from "../../src/booking/offering";
import { bookingPaymentSnapshot, servicePolicy } from "../../src/booking/paymentPolicy";
import { plannedFlow, reservationPlan, type ReservationPlan } from "../../src/booking/reservationPlan";
import type { Role } from "../../src/service/session";
import { emailAddress, requireOwner } from "../accounts";
import { saveBooking } from "../businesses";
import type { ServiceContext } from "../context";
import { businessAddress, sendNotice } from "../emailOutbox";
import { jsonBody, Refusal } from "../errors";
import { knownFields } from "../fields";
import { SlotTaken, takeFlowSlots } from "../flowSlots";
import { notifyBooking } from "../notifications";
import { countAttempt, refuseExhausted } from "../rateLimit";
import type { RouteModule } from "../routes";
import type { StoredBusiness } from "../seed/demoDirectory";
import { requireSession, sessionFrom, type Session } from "../sessions";
import { enquiryLimits } from "./enquiries";
import { bookableBusiness, canonical, contactOf, firstStatus, rememberRequest, textOf, unavailableServiceMessage, unreadableMessage } from "./slotBooking";

type Bookable = StoredBusiness & { id: string };

const changedRequestMessage = "This booking was already sent with other details. Check your bookings, then book again.";
/** The `source` of a booking the owner made through a booking process, beside the ways of a manual appointment. */
export const ownerFlowSource = "Owner";
/** How often a booking is planned again when its slots were taken by another one meanwhile. */
const planAttempts = 3;

function flowOffering(business: Bookable, id: string): Offering {
  const offering = (business.services ?? []).find((entry) => entry.id === id);
  if (!offering || offering.active === false || !usesBookingFlow(offering)) throw new Refusal(unavailableServiceMessage, 404);
  return offering;
}

/** The offering as chosen; the rules' sentence is the refusal. */
function chosenOffering(offering: Offering, variantId: unknown, addonIds: unknown, requireOption: boolean): ResolvedOffering {
  if (!Array.isArray(addonIds) || !addonIds.every((id) => typeof id === "string")) throw new Refusal(unreadableMessage);
  try {
    return resolveOffering(offering, { variantId: textOf(variantId), addonIds }, requireOption);
  } catch (error) {
    throw new Refusal((error as Error).message);
  }
}

/** The planner's and the date rules' sentences as refusals: no room is a conflict, anything else a wrong choice. */
function refusalOf(error: unknown): Refusal {
  if (error instanceof Refusal) return error;
  const message = (error as Error).message;
  return new Refusal(message, message === noRoomMessage ? 409 : 400);
}

async function occupiedFor(context: ServiceContext, business: Bookable, offering: Offering, selection: FlowSelection): Promise<Set<string>> {
  let last: string;
  try {
    last = flowLastDate(offering, { date: selection.date, endDate: selection.endDate ?? "" }, context.now());
  } catch (error) {
    throw refusalOf(error);
  }
  return occupiedFlowSlots(context.db, business.id, selection.date, last < selection.date ? selection.date : last);
}

function queryDate(c: Context, key: string): string {
  return c.req.query(key) ?? "";
}

interface Asker {
  role: Role;
  session: Session;
  /** Whom the request ids of this asker are kept under. */
  holder: string;
}

/** An owner session books for a customer only with `ownerMode`; anyone else books as the signed-in customer. */
function askerOf(context: ServiceContext, c: Context, ownerMode: boolean): Asker {
  if (!ownerMode) {
    const session = requireSession(context, c, "customer");
    return { role: "customer", session, holder: session.email };
  }
  const { session, owner } = requireOwner(context, c);
  return { role: "owner", session, holder: `owner:${owner.id}` };
}

interface FlowAnswer {
  booking?: Booking;
  bookings: Booking[];
  /** A quotation request: the enquiry that carries it to the business. */
  enquiry?: { id: string; status: string };
}

/** The answer a request id was first given; the same id with other content is refused. */
function repeatedAnswer(context: ServiceContext, holder: string, requestId: string, content: string): FlowAnswer | null {
  const row = context.db.prepare("SELECT content, booking FROM booking_requests WHERE customer_email = ? AND request_id = ?").first<{ content: string; booking: string }>(holder, requestId);
  if (!row) return null;
  if (row.content !== content) throw new Refusal(changedRequestMessage, 409);
  const stored = context.db.prepare("SELECT business, record FROM bookings WHERE id = ?").first<{ business: string; record: string }>(row.booking);
  if (!stored) return { bookings: [], enquiry: { id: row.booking, status: "New" } };
  const booking = JSON.parse(stored.record) as Booking;
  if (!booking.seriesId) return { booking, bookings: [booking] };
  const visits = context.db
    .prepare("SELECT record FROM bookings WHERE business = ? AND json_extract(record, '$.seriesId') = ?")
    .all<{ record: string }>(stored.business, booking.seriesId)
    .map((entry) => JSON.parse(entry.record) as Booking)
    .sort((a, b) => Number(a.seriesIndex) - Number(b.seriesIndex));
  return { booking: visits[0] ?? booking, bookings: visits };
}

/** Whole cents of `total` split over `parts`, the remainder on the first. */
function shares(total: number, parts: number): number[] {
  const cents = Math.round(total * 100);
  const each = Math.floor(cents / parts);
  return Array.from({ length: parts }, (_, index) => (index === 0 ? cents - each * (parts - 1) : each) / 100);
}

/** The price and upfront amount of each visit: a package divides its total, a series of recurring visits pays each, the rest is one booking. */
function visitAmounts(flow: EnabledBookingFlow, resolved: ResolvedOffering, plan: ReservationPlan, deposit: number): { price: number | null; deposit: number }[] {
  const count = plan.visits.length;
  const factor = flow.mode === "group" || (flow.mode === "table" && flow.priceBasis === "person") ? plan.quantity : flow.mode === "stay" ? plan.nights : 1;
  const price = resolved.price === null ? null : roundCents(resolved.price * factor);
  if (flow.mode === "package") {
    const prices = price === null ? null : shares(price, count);
    const deposits = shares(deposit, count);
    return deposits.map((share, index) => ({ price: prices ? prices[index] : null, deposit: share }));
  }
  return plan.visits.map(() => ({ price, deposit }));
}

function checkedText(value: unknown, limit: number, message: string): string {
  const text = textOf(value);
  if (text.length > limit) throw new Refusal(message);
  return text;
}

function answersOf(value: unknown): Record<string, unknown> {
  if (value === undefined) return {};
  if (!value || typeof value !== "object" || Array.isArray(value)) throw new Refusal(unreadableMessage);
  return value as Record<string, unknown>;
}

// The fields of a flow booking request that are checked, kept and compared when it is sent again.
const flowRequestFields = [
  "business", "service", "variantId", "addonIds", "date", "endDate", "quantity", "time", "resource",
  "name", "phone", "email", "answers", "request", "acceptPaymentTerms", "notify",
];

export const flowBooking: RouteModule = (app, context) => {
  app.get("/api/booking-flow", async (c) => {
    const customer = sessionFrom(context, c, "customer");
    const role: Role = customer ? "customer" : "owner";
    const session = customer ?? requireSession(context, c, "owner");
    const business = bookableBusiness(context, c.req.query("business") ?? "", role, session);
    const offering = flowOffering(business, c.req.query("service") ?? "");
    const resolved = chosenOffering(offering, c.req.query("variantId"), (c.req.query("addonIds") ?? "").split(",").filter((id) => id !== ""), false);
    if (plannedFlow(offering).mode === "quotation") return c.json({ options: [] });
    const selection: FlowSelection = {
      date: queryDate(c, "date"),
      endDate: queryDate(c, "endDate"),
      quantity: c.req.query("quantity") ?? "",
      resource: c.req.query("resource") ?? "",
    };
    const occupied = await occupiedFor(context, business, resolved, selection);
    try {
      return c.json({ options: flowOptions(business, resolved, selection, occupied, context.now()) });
    } catch (error) {
      throw refusalOf(error);
    }
  });

  app.post("/api/booking-flow", async (c) => {
    const body = await jsonBody(c);
    if (body.action !== undefined) throw new Refusal(unreadableMessage);
    const { requestId, ownerMode } = body;
    if (typeof ownerMode !== "boolean") throw new Refusal(unreadableMessage);
    if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) throw new Refusal(unreadableMessage);
    const asker = askerOf(context, c, ownerMode);
    const request = knownFields(body, flowRequestFields);
    const content = canonical({ ...request, ownerMode });
    const repeated = repeatedAnswer(context, asker.holder, requestId, content);
    if (repeated) return c.json(repeated);

    const business = bookableBusiness(context, textOf(request.business), asker.role, asker.session);
    const offering = flowOffering(business, textOf(request.service));
    const flow = plannedFlow(offering);
    const resolved = chosenOffering(offering, request.variantId, request.addonIds ?? [], true);
    const { name, phone } = contactOf(request, ownerMode ? "Enter the customer’s name." : "Enter your name.");
    const typedEmail = textOf(request.email).trim();
    const email = ownerMode ? (typedEmail === "" ? "" : emailAddress(typedEmail)) : asker.session.email;
    let answers;
    try {
      answers = flowAnswers(flow, answersOf(request.answers));
    } catch (error) {
      throw refusalOf(error);
    }
    const created = new Date(context.now()).toISOString();

    if (flow.mode === "quotation") {
      const message = checkedText(request.request, 6000, "Describe the work within 6,000 characters.").trim();
      const enquiry = {
        id: randomUUID(),
        business: business.id,
        status: "New",
        type: "custom",
        subject: offering.name,
        serviceId: offering.id,
        name,
        email,
        phone,
        message,
        bookingAnswers: answers,
        created,
      };
      const limits = enquiryLimits(c, asker.holder);
      refuseExhausted(context, ...limits);
      const answer = context.db.transaction((): FlowAnswer => {
        const finished = repeatedAnswer(context, asker.holder, requestId, content);
        if (finished) return finished;
        context.db.prepare("INSERT INTO enquiries (id, business, created, record) VALUES (?, ?, ?, ?)").run(enquiry.id, business.id, created, JSON.stringify(enquiry));
        rememberRequest(context, asker.holder, requestId, content, enquiry.id);
        return { bookings: [], enquiry: { id: enquiry.id, status: enquiry.status } };
      });
      if (answer.enquiry?.id === enquiry.id) {
        countAttempt(context, ...limits);
        sendNotice(context, business.id, `enquiry-${enquiry.id}`, {
          to: businessAddress(context, business),
          subject: `New quote request: ${enquiry.subject}`,
          text: `${name} asked ${business.name ?? "your business"} for a quotation:\n\n${message}`,
        });
      }
      return c.json(answer);
    }

    const selection: FlowSelection = {
      date: textOf(request.date),
      endDate: textOf(request.endDate),
      quantity: typeof request.quantity === "number" ? request.quantity : textOf(request.quantity),
      time: textOf(request.time),
      resource: textOf(request.resource),
    };
    const policy = servicePolicy(business, resolved);
    const status = firstStatus(policy, ownerMode);
    const series = flow.mode === "recurring" || flow.mode === "package";
    const seriesId = series ? randomUUID() : undefined;

    for (let attempt = 1; ; attempt += 1) {
      const occupied = await occupiedFor(context, business, resolved, selection);
      let plan: ReservationPlan;
      try {
        plan = reservationPlan(business, resolved, selection, occupied, context.now());
      } catch (error) {
        throw refusalOf(error);
      }
      const amounts = visitAmounts(flow, resolved, plan, policy.depositAmount);
      const bookings: Booking[] = plan.visits.map((visit, index) => ({
        id: randomUUID(),
        business: business.id,
        businessName: business.name ?? "",
        service: resolved.name,
        serviceId: offering.id,
        name,
        phone,
        email,
        status,
        date: visit.date,
        time: visit.time,
        duration: visit.duration,
        price: amounts[index].price,
        paid: 0,
        deposit: amounts[index].deposit,
        bank: textOf(business.bank),
        terms: textOf(business.terms),
        attendance: "",
        notes: "",
        notifications: [],
        variantId: resolved.variantId,
        addonIds: resolved.addonIds,
        selectedOptions: resolved.selectedOptions,
        ...bookingPaymentSnapshot(business, resolved, amounts[index].deposit),
        bookingMode: flow.mode,
        workStage: flowStages(flow.mode)[0],
        resourceName: visit.resourceName,
        quantity: visit.quantity,
        ...(visit.endDate ? { endDate: visit.endDate, nights: visit.nights } : {}),
        bookingAnswers: answers,
        ...(seriesId ? { seriesId, seriesCount: plan.visits.length, seriesIndex: index + 1 } : {}),
        acceptPaymentTerms: request.acceptPaymentTerms === true,
        ...(ownerMode ? { source: ownerFlowSource } : {}),
        created,
      }));
      try {
        const answer = context.db.transaction((): FlowAnswer => {
          // The same request may have finished while this one was being planned.
          const finished = repeatedAnswer(context, asker.holder, requestId, content);
          if (finished) return finished;
          takeFlowSlots(context, business.id, plan, bookings.map((booking) => booking.id));
          for (const booking of bookings) saveBooking(context, email, booking);
          rememberRequest(context, asker.holder, requestId, content, bookings[0].id);
          if (!ownerMode) {
            notifyBooking(context, { business: business.id, businessName: business.name ?? "", booking: bookings[0].id, title: "New booking", body: `${name} booked ${resolved.name}.` });
          }
          return { booking: bookings[0], bookings };
        });
        if (answer.booking === bookings[0]) {
          const mailTo = ownerMode ? (request.notify === true ? email : "") : email;
          if (mailTo !== "") context.send({ to: mailTo, subject: "Booking received", text: `${resolved.name} with ${business.name ?? ""}\n${bookings.map((visit) => `${visit.date} at ${visit.time}`).join("\n")}\nStatus: ${status}` });
        }
        return c.json(answer);
      } catch (error) {
        // Another booking took a slot after this plan was made: plan again on what is left.
        if (!(error instanceof SlotTaken) || attempt >= planAttempts) throw error;
      }
    }
  });
};
