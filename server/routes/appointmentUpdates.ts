// POST "/api/platform" `update`: the status changes of an appointment. A
// customer may only cancel its own appointment; an owner confirms, completes,
// verifies the upfront payment, records full payment and cancels for its own
// businesses. Each status moves only forward from where it stands.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { paymentMethods } from "../../src/accounts/ledgerVocabularies";
import { upfrontAwaiting } from "../../src/appointment/upfrontAwaiting";
import { appointmentStage } from "../../src/booking/appointmentStage";
import type { Booking } from "../../src/booking/booking";
import { accessBooking, mailCustomer, storeBooking, withUpdate } from "../bookingAccess";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { paymentDate } from "../fields";
import { centsOf, recordIncome, withPayment } from "../ledger";
import type { RouteModule } from "../routes";

const unreadableMessage = "The request could not be read.";
const moveMessage = "This appointment cannot move to that status now.";

interface Payment {
  date: string;
  method: string;
}

function paymentOf(context: ServiceContext, data: Record<string, unknown>): Payment {
  const date = paymentDate(data.paymentDate, context.now());
  const method = data.paymentMethod;
  if (typeof method !== "string" || !paymentMethods.includes(method)) throw new Refusal("Choose a payment method.");
  return { date, method };
}

/** Records a payment received for the booking and gives the booking with it counted. */
function received(context: ServiceContext, booking: Booking, cents: number, payment: Payment, what: string): Booking {
  if (cents <= 0) return booking;
  recordIncome(context, {
    id: randomUUID(),
    business: booking.business,
    booking: booking.id,
    date: payment.date,
    cents,
    method: payment.method,
    description: `${what} · ${booking.service ?? ""}`,
    party: booking.name ?? "",
  });
  return withPayment(booking, cents);
}

interface Change {
  booking: Booking;
  /** The booking update both roles see, and for the owner's changes the mail to the customer. */
  update: string;
  mail?: string;
}

function customerChange(booking: Booking, status: unknown, data: Record<string, unknown>, now: number): Change {
  if (status !== "Cancelled" || data.verifyDeposit !== undefined) throw new Refusal("You can only cancel your appointment.", 403);
  const stage = appointmentStage(booking, now);
  if (stage === "Cancelled" || stage === "Completed") throw new Refusal(moveMessage);
  return { booking: { ...booking, status: "Cancelled" }, update: "The appointment was cancelled by the customer." };
}

function ownerChange(context: ServiceContext, booking: Booking, status: unknown, data: Record<string, unknown>): Change {
  const now = context.now();
  const stamp = new Date(now).toISOString();
  if (data.verifyDeposit === true) {
    if (booking.status === "Cancelled" || !upfrontAwaiting(booking)) throw new Refusal("No upfront payment awaits verification.");
    // Verifying confirms an appointment that waits for it, and never moves one back.
    const next = booking.status === "Pending confirmation" || booking.status === "Awaiting deposit" ? "Confirmed" : booking.status;
    if (status !== next) throw new Refusal(moveMessage);
    const payment = paymentOf(context, data);
    const uncovered = Math.max(0, centsOf(booking.deposit) - centsOf(booking.paid));
    const proof = booking.depositProof && booking.depositProof.review !== "Rejected" ? { ...booking.depositProof, review: "Verified" } : booking.depositProof;
    const verified = { ...received(context, booking, uncovered, payment, "Upfront payment"), status: next, depositVerifiedAt: stamp, depositProof: proof };
    const update = next === booking.status ? "The upfront payment was verified." : "The upfront payment was verified and the appointment is confirmed.";
    return { booking: verified, update, mail: update };
  }
  if (data.verifyDeposit !== undefined) throw new Refusal(unreadableMessage);
  switch (status) {
    case "Confirmed":
      if (booking.status !== "Pending confirmation") throw new Refusal(moveMessage);
      if (upfrontAwaiting(booking)) throw new Refusal("Verify the upfront payment before confirming.");
      return { booking: { ...booking, status }, update: "The appointment is confirmed.", mail: "Your appointment is confirmed." };
    case "Completed":
      if (booking.status !== "Confirmed") throw new Refusal(moveMessage);
      return { booking: { ...booking, status, completedAt: booking.completedAt || stamp }, update: "The appointment is completed." };
    case "Paid": {
      if (booking.status !== "Confirmed" && booking.status !== "Completed") throw new Refusal(moveMessage);
      if (booking.price === null || booking.price === undefined) throw new Refusal("Set the agreed price before recording full payment.");
      if (upfrontAwaiting(booking)) throw new Refusal("Verify the upfront payment before recording full payment.");
      const payment = paymentOf(context, data);
      const remaining = Math.max(0, centsOf(booking.price) - centsOf(booking.paid));
      return { booking: { ...received(context, booking, remaining, payment, "Balance payment"), status }, update: "The appointment is paid in full." };
    }
    case "Cancelled": {
      const stage = appointmentStage(booking, now);
      if (stage === "Cancelled" || stage === "Completed") throw new Refusal(moveMessage);
      return { booking: { ...booking, status }, update: "The appointment was cancelled by the business.", mail: "Your appointment was cancelled by the business." };
    }
    default:
      throw new Refusal(moveMessage);
  }
}

function update(context: ServiceContext, c: Context, body: Record<string, unknown>) {
  const data = body.data;
  if (!data || typeof data !== "object" || Array.isArray(data)) throw new Refusal(unreadableMessage);
  const request = data as Record<string, unknown>;
  const answer = context.db.transaction(() => {
    const access = accessBooking(context, c, request.id, ["customer", "owner"]);
    const change =
      access.role === "customer" ? customerChange(access.booking, request.status, request, context.now()) : ownerChange(context, access.booking, request.status, request);
    const booking = withUpdate(change.booking, change.update, context.now());
    storeBooking(context, access, booking);
    // A cancelled appointment gives its time back.
    if (booking.status === "Cancelled") context.db.prepare("DELETE FROM slots WHERE booking = ?").run(booking.id);
    return { booking, mail: change.mail };
  });
  if (answer.mail) mailCustomer(context, answer.booking, "Your appointment", answer.mail);
  return c.json({ booking: answer.booking });
}

export const appointmentUpdates: RouteModule = (app, context) => {
  app.post("/api/platform", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "update") return next();
    return update(context, c, body);
  });
};
