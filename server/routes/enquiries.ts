// "/api/enquiries": a customer's question or quote request to a business, sent
// from the customer's own signed-in address whatever the body names; the
// owner's download of an enquiry's files; and the owner's two writes of
// "/api/platform", `enquiryStatus` and `retryEmail`. The flow booking's quote
// requests are enquiries of the same store.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { hourMs } from "../../src/time/durations";
import { ownerBusinessIds, requireOwner } from "../accounts";
import type { ServiceContext } from "../context";
import { businessAddress, retryNotices, sendNotice } from "../emailOutbox";
import { jsonBody, Refusal } from "../errors";
import { knownFields, singleLine } from "../fields";
import { clientAddress, countAttempt, refuseExhausted, type Limit, type RateRule } from "../rateLimit";
import type { RouteModule } from "../routes";
import { requireSession } from "../sessions";
import { fileKind } from "../fileKinds";
import { unavailableBusinessMessage } from "./platform";
import { bookableBusiness, rememberRequest, textOf, unreadableMessage } from "./slotBooking";

export const foreignSenderMessage = "Send the enquiry from the email address you are signed in with.";
export const unavailableEnquiryMessage = "This enquiry is no longer available.";
export const enquiryStatuses = ["New", "Read", "Answered"] as const;

/** The largest file kept with an enquiry, in bytes. */
export const attachmentSizeLimit = 5_242_880;

const fields = ["business", "type", "name", "email", "subject", "message", "consent"] as const;

// Each new enquiry mails the business, so a sender and a client may send only so many an hour.
const enquiriesPerSender: RateRule = { limit: 10, windowMs: hourMs };
const enquiriesPerClient: RateRule = { limit: 30, windowMs: hourMs };

/** What a new enquiry counts against: the client it comes from and its sender (a customer's address, or an owner). */
export function enquiryLimits(c: Context, sender: string): Limit[] {
  return [[enquiriesPerClient, clientAddress(c)], [enquiriesPerSender, sender]];
}

function checked(value: unknown, limit: number, empty: string, long: string, least = 1): string {
  const text = textOf(value);
  if (text.trim().length < least) throw new Refusal(empty);
  if (text.length > limit) throw new Refusal(long);
  return text;
}

/** The owner behind the session, with the businesses the owner holds. */
export function sessionOwner(context: ServiceContext, c: Context): { id: string; email: string; businesses: string[] } {
  const { owner } = requireOwner(context, c);
  return { id: owner.id, email: owner.email, businesses: ownerBusinessIds(context, owner.id) };
}

interface StoredEnquiry {
  id: string;
  business: string;
  record: Record<string, unknown>;
}

/** An enquiry of one of the owner's businesses; any other reads as missing. */
export function ownerEnquiry(context: ServiceContext, businesses: string[], id: unknown): StoredEnquiry {
  const row = typeof id === "string" && id !== "" ? context.db.prepare("SELECT id, business, record FROM enquiries WHERE id = ?").first<{ id: string; business: string; record: string }>(id) : undefined;
  if (!row || !businesses.includes(row.business)) throw new Refusal(unavailableEnquiryMessage, 404);
  return { id: row.id, business: row.business, record: JSON.parse(row.record) as Record<string, unknown> };
}

/** Keeps a file that came with an enquiry, when its content is a PDF, JPEG or PNG within the size limit. */
export function attachEnquiryFile(context: ServiceContext, enquiry: string, name: string, bytes: Uint8Array): void {
  if (bytes.length > attachmentSizeLimit) throw new Refusal("Choose a file up to 5 MB.", 413);
  const kind = fileKind(bytes);
  if (!kind) throw new Refusal("Choose a PDF, JPEG or PNG file.", 415);
  context.db.transaction(() => {
    const row = context.db.prepare("SELECT record FROM enquiries WHERE id = ?").first<{ record: string }>(enquiry);
    if (!row) throw new Refusal(unavailableEnquiryMessage, 404);
    const record = JSON.parse(row.record) as { attachments?: { name: string }[] };
    const attachments = record.attachments ?? [];
    context.db.prepare("INSERT INTO enquiry_attachments (id, enquiry, position, type, data) VALUES (?, ?, ?, ?, ?)").run(randomUUID(), enquiry, attachments.length, kind.type, bytes);
    record.attachments = [...attachments, { name: name.slice(0, 200) }];
    context.db.prepare("UPDATE enquiries SET record = ? WHERE id = ?").run(JSON.stringify(record), enquiry);
  });
}

export const enquiries: RouteModule = (app, context) => {
  app.post("/api/enquiries", async (c) => {
    const session = requireSession(context, c, "customer");
    const body = await jsonBody(c);
    const requestId = body.requestId;
    if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) throw new Refusal(unreadableMessage);
    // The sender is whoever is signed in: a body naming another address is refused, never believed.
    if (textOf(body.email).trim().toLowerCase() !== session.email) throw new Refusal(foreignSenderMessage, 403);
    const content = JSON.stringify(knownFields(body, fields));
    const repeated = context.db.prepare("SELECT content, booking FROM booking_requests WHERE customer_email = ? AND request_id = ?").first<{ content: string; booking: string }>(session.email, requestId);
    if (repeated) {
      if (repeated.content !== content) throw new Refusal("This request was already sent with other details. Refresh and try again.", 409);
      return c.json({ ok: true, id: repeated.booking });
    }
    // A retry above answers what was stored and counts nothing; only enquiries kept count.
    const limits = enquiryLimits(c, session.email);
    refuseExhausted(context, ...limits);
    const business = bookableBusiness(context, textOf(body.business), "customer", session);
    const type = body.type === "custom" ? "custom" : body.type === "general" ? "general" : null;
    if (!type) throw new Refusal("Choose a question or a quote request.");
    if (body.consent !== true) throw new Refusal("Agree to share your contact details with this business.");
    const enquiry = {
      id: randomUUID(),
      business: business.id,
      status: "New",
      type,
      subject: singleLine(checked(body.subject, 150, "Enter a subject.", "Keep the subject within 150 characters."), "the subject"),
      name: singleLine(checked(body.name, 100, "Enter your name.", "Keep your name within 100 characters."), "your name"),
      email: session.email,
      message: checked(body.message, 4000, "Write a message of at least 5 characters.", "Keep the message within 4,000 characters.", 5),
      created: new Date(context.now()).toISOString(),
    };
    context.db.transaction(() => {
      context.db.prepare("INSERT INTO enquiries (id, business, created, record) VALUES (?, ?, ?, ?)").run(enquiry.id, business.id, enquiry.created, JSON.stringify(enquiry));
      rememberRequest(context, session.email, requestId, content, enquiry.id);
    });
    countAttempt(context, ...limits);
    sendNotice(context, business.id, `enquiry-${enquiry.id}`, {
      to: businessAddress(context, business),
      subject: `New enquiry: ${enquiry.subject}`,
      text: `${enquiry.name} (${enquiry.email}) wrote to ${business.name ?? "your business"}:\n\n${enquiry.message}`,
    });
    return c.json({ ok: true, id: enquiry.id });
  });

  app.get("/api/enquiry-attachment", (c) => {
    const owner = sessionOwner(context, c);
    const enquiry = ownerEnquiry(context, owner.businesses, c.req.query("id"));
    const position = c.req.query("file") ?? "";
    const file = /^\d{1,3}$/.test(position)
      ? context.db.prepare("SELECT type, data FROM enquiry_attachments WHERE enquiry = ? AND position = ?").first<{ type: string; data: Uint8Array }>(enquiry.id, Number(position))
      : undefined;
    if (!file) throw new Refusal("This attachment is no longer available.", 404);
    return c.body(new Uint8Array(file.data), 200, {
      "Content-Type": file.type,
      "Content-Disposition": "attachment",
      "Cache-Control": "private, no-store",
    });
  });

  app.post("/api/platform", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "enquiryStatus" && body.action !== "retryEmail") return next();
    const owner = sessionOwner(context, c);
    const data = body.data !== null && typeof body.data === "object" ? (body.data as Record<string, unknown>) : {};
    if (body.action === "retryEmail") {
      if (typeof data.business !== "string" || !owner.businesses.includes(data.business)) throw new Refusal(unavailableBusinessMessage, 404);
      retryNotices(context, data.business);
      return c.json({ ok: true });
    }
    const status = enquiryStatuses.find((known) => known === data.status);
    if (!status) throw new Refusal("Choose New, Read or Answered.");
    context.db.transaction(() => {
      const enquiry = ownerEnquiry(context, owner.businesses, data.id);
      context.db.prepare("UPDATE enquiries SET record = ? WHERE id = ?").run(JSON.stringify({ ...enquiry.record, status }), enquiry.id);
    });
    return c.json({ ok: true });
  });
};
