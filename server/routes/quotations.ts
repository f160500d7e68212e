// "/api/quotations": a business's quotations for its owner — the list, one
// quotation, its PDF and the free times to schedule it; saving a draft,
// sending, revising, replying and booking an accepted one onto a free time
// through the same slot rules as any booking. "/api/quotation-library" keeps
// the business's templates and saved lines, "/api/quotation-attachment" gives
// the signed copies the customer returned.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { PDFDocument } from "pdf-lib";
import { localDate } from "../../src/accounts/localDate";
import { scheduleOptions } from "../../src/booking/hours";
import { occupiedFlowSlots } from "../../src/booking/occupiedFlowSlots";
import { bookingPaymentSnapshot } from "../../src/booking/paymentPolicy";
import type { Booking } from "../../src/booking/booking";
import { quotationContent } from "../../src/relations/quotationContent";
import { money } from "../../src/ui/formats";
import { takeAppointmentSlots, takenTimeMessage } from "../appointmentSlots";
import { businessById, saveBooking } from "../businesses";
import type { ServiceContext } from "../context";
import { sendNotice } from "../emailOutbox";
import { jsonBody, Refusal } from "../errors";
import { closeThread, openThread } from "../messageThreads";
import { bookingDate, calendarDate } from "../fields";
import { notifyBooking } from "../notifications";
import { pdfWriter } from "../pdfWriter";
import {
  businessQuotations,
  checkedDraft,
  checkVersion,
  endLinks,
  nextNumber,
  privateLink,
  quotationById,
  quotationTexts,
  stamped,
  storeQuotation,
  unavailableQuotationMessage,
  upfrontAmount,
  type StoredQuotation,
} from "../quotations";
import type { RouteModule } from "../routes";
import { ownerEnquiry, sessionOwner } from "./enquiries";
import { unavailableBusinessMessage } from "./platform";
import { firstStatus, textOf } from "./slotBooking";

/**
 * Shared by the refusals over a quotation's status, and by the mail step when no private link
 * comes back, all answered with 409.
 */
const statusMessage = "This quotation cannot do that in its current status. Refresh and try again.";
const pastValidityMessage = "This quotation’s valid-until date has passed. Edit the draft and choose a new valid-until date, then send it.";
/**
 * Runs from 15 to 480 minutes: index 0 gives (0 + 1) * 15 = 15 and index 31 gives 32 * 15 = 480.
 */
const durations = Array.from({ length: 32 }, (_, index) => (index + 1) * 15);

/** A quotation of one of the owner's businesses; another reads as missing. */
function ownerQuotation(context: ServiceContext, businesses: string[], id: unknown): StoredQuotation {
  const quote = quotationById(context, id);
  // An id that matches nothing and an id of somebody else's business get the same 404, so the
  // answer does not reveal that the quotation exists.
  if (!quote || !businesses.includes(quote.business)) throw new Refusal(unavailableQuotationMessage, 404);
  return quote;
}

/**
 * Takes the id straight from a query or JSON body, so the type is tested before the lookup; what
 * it returns is known to be one of the listed businesses.
 */
function ownBusiness(businesses: string[], id: unknown): string {
  if (typeof id !== "string" || !businesses.includes(id)) throw new Refusal(unavailableBusinessMessage, 404);
  return id;
}

/**
 * Callers run this before they change or schedule anything; a refusal is a 409 because the request
 * may have been fine for the status the owner last saw.
 */
function requireStatus(quote: StoredQuotation, allowed: readonly string[]): void {
  if (!allowed.includes(quote.status)) throw new Refusal(statusMessage, 409);
}

function freeDuration(value: unknown): number {
  // The query string delivers text and the JSON body may deliver a number, so both are taken. The
  // pattern keeps an empty string from turning into 0 through Number. Whatever fits neither form
  // becomes NaN, which is not in the list: "45" and 45 pass, while "50", "1e2" and null are
  // refused.
  const minutes = typeof value === "number" ? value : typeof value === "string" && /^\d{1,3}$/.test(value) ? Number(value) : NaN;
  if (!durations.includes(minutes)) throw new Refusal("Choose a duration from 15 to 480 minutes in steps of 15.");
  return minutes;
}

/**
 * Both the list of times shown to the owner and the check made when booking go through here, so a
 * time is judged by the same options in both places.
 */
async function freeTimes(context: ServiceContext, quote: StoredQuotation, date: string, duration: number) {
  const business = businessById(context, quote.business);
  if (!business) throw new Refusal(unavailableBusinessMessage, 404);
  // The range starts and ends on the same date, as options are worked out for one day at a time.
  const occupied = await occupiedFlowSlots(context.db, quote.business, date, date);
  return scheduleOptions({ ...business, id: quote.business }, date, duration, occupied, context.now());
}

async function quotationPdf(quote: StoredQuotation): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(quote.number);
  const write = await pdfWriter(document);
  write.line(`${quote.businessName ?? ""} · Quotation ${quote.number} · Revision ${quote.revision}`, { size: 16, bold: true });
  write.line(quote.title ?? "", { size: 13, bold: true });
  write.line(`For ${quote.name ?? ""} · ${quote.email}`);
  write.line(`Valid until ${quote.validUntil ?? ""} · Status ${quote.status}`, { muted: true });
  // Texts print in the order of quotationTexts, and an empty or missing one is skipped together
  // with its gap, so no blank space is left in the page.
  for (const key of quotationTexts) {
    const value = quote[key];
    if (value) {
      write.gap(6);
      write.line(value);
    }
  }
  write.gap(10);
  // The line total is printed as stored on the item rather than multiplied out here, and shows as
  // zero money when it is absent.
  for (const item of quote.items) write.line(`${item.description} — ${String(item.quantity)} × ${money(Number(item.unitPrice))} = ${money(item.lineTotal ?? 0)}`);
  write.gap(10);
  write.line(`Total ${money(quote.total ?? 0)} · Upfront ${money(upfrontAmount(quote))}`, { bold: true });
  return document.save();
}

/** The quotation's PDF as a download, for its owner and for the customer's private page alike. */
export async function quotationPdfAnswer(c: Context, quote: StoredQuotation): Promise<Response> {
  return c.body(new Uint8Array(await quotationPdf(quote)), 200, { "Content-Type": "application/pdf", "Content-Disposition": 'attachment; filename="quotation.pdf"', "Cache-Control": "private, no-store" });
}

/**
 * Mails a quotation with its private link and returns what sendNotice reports as the status. It
 * stores nothing itself, so the caller decides whether to keep that status: "send" writes it onto
 * the quotation, "reply" just returns it.
 */
function mailQuotation(context: ServiceContext, quote: StoredQuotation, subject: string, text: string): string {
  const link = privateLink(context, quote);
  // Without a link the mail would lead nowhere, so the action stops here. Both callers mail before
  // they store, which means this refusal leaves the quotation as it was.
  if (!link) throw new Refusal(statusMessage, 409);
  return sendNotice(context, quote.business, `quote-${quote.id}`, { to: quote.email, subject, text: `${text}\n\nOpen your private quotation: ${link}` });
}

/**
 * The query decides the answer, in this order: no id gives a business's list, then pdf=1 gives the
 * download, then a date gives free times, and otherwise the quotation itself is returned. With
 * both pdf=1 and a date, the PDF wins.
 */
async function read(context: ServiceContext, c: Context): Promise<Response> {
  const owner = sessionOwner(context, c);
  const id = c.req.query("id");
  if (id === undefined) {
    const business = ownBusiness(owner.businesses, c.req.query("business"));
    return c.json({ quotes: businessQuotations(context, business) });
  }
  const quote = ownerQuotation(context, owner.businesses, id);
  if (c.req.query("pdf") === "1") return quotationPdfAnswer(c, quote);
  const date = c.req.query("date");
  if (date !== undefined) {
    // Times are offered for an accepted quotation alone, the same condition that "book" sets.
    requireStatus(quote, ["Accepted"]);
    return c.json({ options: await freeTimes(context, quote, calendarDate(date), freeDuration(c.req.query("duration"))) });
  }
  return c.json({ quote });
}

/**
 * Each action that works on an existing quotation looks it up among the owner's businesses, checks
 * its status and then its version, and writes only after that. The clock is read once, so the
 * checks and created stamps made here with it agree.
 */
async function act(context: ServiceContext, c: Context): Promise<Response> {
  const owner = sessionOwner(context, c);
  const body = await jsonBody(c);
  const now = context.now();
  switch (body.action) {
    case "save": {
      // The draft's fields are checked before the transaction opens, so invalid input is refused
      // without touching the database.
      const fields = checkedDraft(body, now);
      const saved = context.db.transaction((): StoredQuotation => {
        if (body.id !== undefined) {
          const current = ownerQuotation(context, owner.businesses, body.id);
          requireStatus(current, ["Draft"]);
          checkVersion(current, body.version);
          // The checked fields are spread last and replace the old values, while whatever they do
          // not carry, such as the id or revision, stays from the stored quotation.
          const edited = stamped(context, { ...current, ...fields });
          storeQuotation(context, edited);
          return edited;
        }
        const id = ownBusiness(owner.businesses, body.business);
        const business = businessById(context, id);
        // The enquiry it answers and the quotation whose additional work it prices are the same business's.
        const enquiry = textOf(body.enquiry);
        if (enquiry !== "") ownerEnquiry(context, [id], enquiry);
        const parent = textOf(body.parentQuotation);
        // The list passed is just the chosen business, not all the owner's businesses, so a parent
        // quotation from another business of the same owner is refused with 404.
        if (parent !== "") ownerQuotation(context, [id], parent);
        const created: StoredQuotation = {
          id: randomUUID(),
          number: nextNumber(context, id),
          revision: 1,
          status: "Draft",
          business: id,
          businessName: business?.name ?? "",
          businessTerms: typeof business?.terms === "string" ? business.terms : "",
          enquiry,
          ...(parent === "" ? {} : { parentQuotation: parent }),
          ...fields,
          emailStatus: "",
          messages: [],
          signedDocuments: [],
          created: new Date(now).toISOString(),
          updated: "",
        };
        // Number and record are made in one transaction, so the number taken by nextNumber is not
        // separated from the quotation that uses it.
        storeQuotation(context, created);
        return created;
      });
      return c.json({ quote: saved });
    }
    case "send": {
      const current = ownerQuotation(context, owner.businesses, body.id);
      // "Sent" is allowed as well, which lets the owner mail the same quotation again.
      requireStatus(current, ["Draft", "Sent"]);
      checkVersion(current, body.version);
      // Checked for drafts alone, so sending again is not stopped by the date. The comparison is
      // strict, so a quotation valid until today still goes out, while a missing date becomes an
      // empty string, sorts before today and is refused.
      if (current.status === "Draft" && (current.validUntil ?? "") < localDate(now)) throw new Refusal(pastValidityMessage, 409);
      // The status is changed on a copy first, so the link and mail are made for the quotation as
      // sent, and it is stored once the mail step has returned its status.
      const sent = stamped(context, { ...current, status: "Sent" });
      const emailStatus = mailQuotation(context, sent, `Quotation ${sent.number} from ${sent.businessName ?? ""}`, `${sent.businessName ?? ""} sent you a quotation: ${sent.title ?? ""}.`);
      const quote = { ...sent, emailStatus };
      storeQuotation(context, quote);
      // The customer talks the quotation through in its own conversation, which leads to its private page.
      openThread(context, { id: `quote:${quote.id}`, business: quote.business, customerEmail: quote.email, subject: `Quotation ${quote.number}` });
      return c.json({ quote, emailStatus });
    }
    // Replaces a quotation the customer has already been sent with a new draft under the same
    // number. The old record stays as "Superseded"; a draft is edited through "save" instead, and
    // an accepted or booked one is refused.
    case "revise": {
      const quote = context.db.transaction((): StoredQuotation => {
        const current = ownerQuotation(context, owner.businesses, body.id);
        requireStatus(current, ["Sent", "Declined", "Superseded", "Expired"]);
        checkVersion(current, body.version);
        // One that is already superseded is left untouched, so it gets no new stamp when it serves
        // again as the basis for a draft.
        if (current.status !== "Superseded") storeQuotation(context, stamped(context, { ...current, status: "Superseded" }));
        // The id has the same form that "send" opens the conversation under, so the two must
        // change together. The new draft gets its own conversation under its own id when it is
        // sent.
        closeThread(context, `quote:${current.id}`);
        endLinks(context, current.id);
        // Counts on from the highest revision of this number, not from the one being revised: with
        // revisions 1, 2 and 3 stored, revising 1 gives 4 and not a second 2.
        const revision = Math.max(...businessQuotations(context, current.business).filter((entry) => entry.number === current.number).map((entry) => entry.revision)) + 1;
        const next: StoredQuotation = { ...current, id: randomUUID(), revision, status: "Draft", emailStatus: "", messages: [], signedDocuments: [], created: new Date(now).toISOString(), updated: "" };
        // The spread would carry over a booking id if the old record had one, and a new draft has
        // no booking.
        delete next.bookingId;
        storeQuotation(context, next);
        return next;
      });
      return c.json({ quote });
    }
    case "reply": {
      const current = ownerQuotation(context, owner.businesses, body.id);
      // Every other status can be replied to, including declined, expired and booked ones.
      if (current.status === "Draft" || current.status === "Superseded") throw new Refusal(statusMessage, 409);
      checkVersion(current, body.version);
      // Trimmed before it is measured, so a message of spaces counts as empty and is refused.
      const message = textOf(body.message).trim();
      if (message.length < 2 || message.length > 4000) throw new Refusal("Write a reply of 2 to 4,000 characters.");
      const replied = stamped(context, { ...current, messages: [...(current.messages ?? []), { id: randomUUID(), role: "business", created: new Date(now).toISOString(), text: message }] });
      const emailStatus = mailQuotation(context, replied, `New message about quotation ${replied.number}`, `${replied.businessName ?? ""} wrote: ${message}`);
      storeQuotation(context, replied);
      return c.json({ quote: replied, emailStatus });
    }
    case "book": {
      const current = ownerQuotation(context, owner.businesses, body.id);
      requireStatus(current, ["Accepted"]);
      checkVersion(current, body.version);
      const date = bookingDate(body.date, now);
      const duration = freeDuration(body.duration);
      // The requested time has to equal one of the options just computed, so a time outside the
      // schedule is never booked merely because the client sent it.
      const option = (await freeTimes(context, current, date, duration)).find((entry) => entry.value === body.time);
      if (!option || option.past) throw new Refusal("Choose one of the times offered.");
      // A taken time is a conflict and gets 409, unlike a past or unknown one, which is a wrong
      // choice in the request.
      if (option.booked) throw new Refusal(takenTimeMessage, 409);
      const deposit = upfrontAmount(current);
      const business = businessById(context, current.business);
      // Built before the transaction with its id already set, because the slots, the notification
      // and the quotation below all refer to that same id.
      const booking: Booking = {
        id: randomUUID(),
        business: current.business,
        businessName: current.businessName,
        service: current.title,
        serviceId: "",
        name: current.name,
        phone: current.phone,
        email: current.email,
        // The customer agreed to the quotation and the owner scheduled it: only an upfront amount is awaited.
        status: firstStatus({ depositAmount: deposit }, true),
        date,
        time: option.value,
        duration,
        price: current.total ?? 0,
        deposit,
        paid: 0,
        bank: textOf(business?.bank),
        terms: current.businessTerms ?? "",
        // The upfront terms the customer accepted with the quotation, worded as every booking's are.
        ...bookingPaymentSnapshot(business, { upfrontType: current.upfrontType, depositRequired: deposit > 0, depositAmount: deposit, retainerAppliedToTotal: current.retainerAppliedToTotal, retainerRefundable: current.retainerRefundable, retainerTerms: current.retainerTerms }, deposit),
        notes: "",
        attendance: "",
        notifications: [],
        quotation: { id: current.id, number: current.number, revision: current.revision },
        created: new Date(now).toISOString(),
      } as Booking;
      // The slots, booking, notification and status change belong together: if one step throws,
      // the transaction keeps none, so no slot is held for a booking that was not saved.
      const quote = context.db.transaction((): StoredQuotation => {
        // Checked again inside the transaction: another booking may have taken the time since it was offered.
        const fresh = ownerQuotation(context, owner.businesses, current.id);
        requireStatus(fresh, ["Accepted"]);
        // The same client version is compared once more with the fresh record, which catches a
        // change stored while the free times were being awaited.
        checkVersion(fresh, body.version);
        takeAppointmentSlots(context, { business: current.business, offering: {}, duration, date, time: option.value, booking: booking.id });
        saveBooking(context, current.email, booking);
        notifyBooking(context, { business: current.business, businessName: current.businessName ?? "", booking: booking.id, title: "New booking", body: `${current.name ?? ""} booked ${current.title ?? ""} from quotation ${current.number}.` });
        // Built from the fresh record, not from the copy read before the wait.
        const booked = stamped(context, { ...fresh, status: "Booked", bookingId: booking.id });
        storeQuotation(context, booked);
        return booked;
      });
      return c.json({ quote, bookingId: booking.id });
    }
    default:
      throw new Refusal("This quotation action is not known.");
  }
}

const libraryKinds = ["template", "item"] as const;

export const quotations: RouteModule = (app, context) => {
  app.get("/api/quotations", (c) => read(context, c));
  app.post("/api/quotations", (c) => act(context, c));

  app.get("/api/quotation-library", (c) => {
    const owner = sessionOwner(context, c);
    const business = ownBusiness(owner.businesses, c.req.query("business"));
    // The rowid settles the order of entries with an equal created time, so the list does not
    // shuffle between requests.
    const entries = context.db
      .prepare("SELECT id, kind, name, data FROM quotation_library WHERE business = ? ORDER BY created, rowid")
      .all<{ id: string; kind: string; name: string; data: string }>(business)
      .map((row) => ({ ...row, data: JSON.parse(row.data) as unknown }));
    return c.json({ entries });
  });

  app.post("/api/quotation-library", async (c) => {
    const owner = sessionOwner(context, c);
    const body = await jsonBody(c);
    const business = ownBusiness(owner.businesses, body.business);
    const kind = libraryKinds.find((known) => known === body.kind);
    if (!kind) throw new Refusal("Choose a template or an item.");
    const name = textOf(body.name).trim();
    if (name === "" || name.length > 150) throw new Refusal("Name the entry in 1 to 150 characters.");
    // Null and arrays also have the type "object", so both are ruled out by name before the value
    // is read as a record.
    const data = body.data !== null && typeof body.data === "object" && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : null;
    const items = data && Array.isArray(data.items) ? (data.items as unknown[]) : null;
    // An "item" entry holds exactly one line. A template holds 0 to 40, since an empty list passes
    // the every check.
    if (!data || !items || !items.every((item) => item !== null && typeof item === "object") || (kind === "item" ? items.length !== 1 : items.length > 40)) throw new Refusal("The entry could not be read.");
    // Only the reusable content is kept: never a customer, status or stamp that came along.
    const kept = kind === "template" ? quotationContent(data) : { items: quotationContent(data).items };
    const count = context.db.prepare("SELECT COUNT(*) AS count FROM quotation_library WHERE business = ?").first<{ count: number }>(business);
    // With 499 entries stored the next one is accepted and becomes the 500th; after that saving is
    // refused.
    if ((count?.count ?? 0) >= 500) throw new Refusal("The library holds up to 500 entries. Remove some first.");
    context.db.prepare("INSERT INTO quotation_library (id, business, kind, name, data, created) VALUES (?, ?, ?, ?, ?, ?)").run(randomUUID(), business, kind, name, JSON.stringify(kept), context.now());
    return c.json({ ok: true });
  });

  app.get("/api/quotation-attachment", (c) => {
    const owner = sessionOwner(context, c);
    const quote = ownerQuotation(context, owner.businesses, c.req.query("id"));
    // The file must belong to the quotation just checked. Looking it up by file id alone would let
    // an owner's own quotation id open a copy attached to a different quotation.
    const file = context.db.prepare("SELECT type, data FROM quotation_signed WHERE id = ? AND quotation = ?").first<{ type: string; data: Uint8Array }>(c.req.query("file") ?? "", quote.id);
    if (!file) throw new Refusal("This signed copy is no longer available.", 404);
    // The stored type is sent along, but the disposition makes the browser download the file
    // instead of showing it, and no cache may keep it.
    return c.body(new Uint8Array(file.data), 200, { "Content-Type": file.type, "Content-Disposition": "attachment", "Cache-Control": "private, no-store" });
  });
};
