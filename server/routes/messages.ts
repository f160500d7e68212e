// "/api/messages": the conversations of the signed-in role, a page of one
// conversation, read marks, sending with a request id that makes a retry
// answer the conversation it wrote to, and a quotation conversation's private
// link for its customer.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { Role } from "../../src/service/session";
import { emailAddress, ownerByEmail } from "../accounts";
import { businessById } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { knownFields, singleLine } from "../fields";
import { ownerHolds, openThread, threadInReach, type StoredThread } from "../messageThreads";
import { quotationLink as privateQuotationLink } from "../quotations";
import type { RouteModule } from "../routes";
import { requireSession, type Session } from "../sessions";
import { unavailableBusinessMessage } from "./platform";

/** Conversations listed per page. */
export const threadPageSize = 20;
/** Messages of one conversation per page. */
export const messagePageSize = 30;

/** The longest message body kept, in UTF-16 code units. */
const longestBody = 4_000;
const longestSubject = 150;
const longestOffset = 100_000;

const unreadable = "The request could not be read.";
const quotationUnavailable = "This quotation is no longer available.";

const sendFields = ["role", "business", "thread", "body", "subject", "email", "requestId"] as const;

// Column names chosen by the role, never by what the request says.
const readColumn: Record<Role, "customer_read" | "owner_read"> = { customer: "customer_read", owner: "owner_read" };

function roleOf(value: unknown): Role {
  if (value !== "customer" && value !== "owner") throw new Refusal(unreadable);
  return value;
}

function shortText(value: unknown, longest = 200): string {
  if (value === undefined) return "";
  if (typeof value !== "string" || value.length > longest) throw new Refusal(unreadable);
  return value;
}

/** A business named by the request, checked against the role: an owner's own, or any business for a customer's list. */
function businessFor(context: ServiceContext, session: Session, value: unknown): string {
  const business = shortText(value);
  if (business !== "" && session.role === "owner" && !ownerHolds(context, session.email, business)) throw new Refusal(unavailableBusinessMessage, 404);
  return business;
}

/** The conversation, also checked against the business the screen is showing. */
function threadOf(context: ServiceContext, c: Context, id: unknown, role: Role, business: string): { session: Session; thread: StoredThread } {
  const reached = threadInReach(context, c, id, role);
  if (business !== "" && reached.thread.business !== business) throw new Refusal("This conversation is no longer available.", 404);
  return reached;
}

interface ThreadRow {
  id: string;
  subject: string;
  business_name: string | null;
  customer_email: string;
  unread: number;
}

function threadPage(context: ServiceContext, session: Session, business: string, offset: number) {
  const column = readColumn[session.role];
  const select = `SELECT t.id, t.subject, json_extract(b.record, '$.name') AS business_name, t.customer_email,
      (SELECT COUNT(*) FROM thread_messages m WHERE m.thread = t.id AND m.sender <> ? AND m.created > t.${column}) AS unread
    FROM message_threads t LEFT JOIN businesses b ON b.id = t.business`;
  const order = "ORDER BY t.updated DESC, t.id DESC LIMIT ? OFFSET ?";
  let rows: ThreadRow[];
  if (session.role === "customer") {
    rows = context.db.prepare(`${select} WHERE t.customer_email = ? AND (? = '' OR t.business = ?) ${order}`).all<ThreadRow>(session.role, session.email, business, business, threadPageSize + 1, offset);
  } else {
    const owner = ownerByEmail(context, session.email)?.id ?? "";
    rows = context.db
      .prepare(`${select} WHERE t.business IN (SELECT business FROM owner_businesses WHERE owner = ?) AND (? = '' OR t.business = ?) ${order}`)
      .all<ThreadRow>(session.role, owner, business, business, threadPageSize + 1, offset);
  }
  const threads = rows.slice(0, threadPageSize).map((row) => ({
    id: row.id,
    subject: row.subject,
    businessName: row.business_name ?? "",
    // Owners see who they write to; a customer's own address is never sent back.
    ...(session.role === "owner" ? { customerEmail: row.customer_email } : {}),
    unread: row.unread,
  }));
  return { threads, more: rows.length > threadPageSize };
}

interface MessageRow {
  id: string;
  sender: string;
  body: string;
  created: string;
}

/** The page of messages before the cursor "created|id", or the newest page; oldest first. */
function messagePage(context: ServiceContext, thread: StoredThread, before: string) {
  const cut = before.indexOf("|");
  if (before !== "" && cut < 0) throw new Refusal(unreadable);
  const created = before.slice(0, cut);
  const id = before.slice(cut + 1);
  const rows = context.db
    .prepare(
      `SELECT id, sender, body, created FROM thread_messages WHERE thread = ? AND (? = '' OR created < ? OR (created = ? AND id < ?))
       ORDER BY created DESC, id DESC LIMIT ?`,
    )
    .all<MessageRow>(thread.id, before, created, created, id, messagePageSize + 1);
  return { messages: rows.slice(0, messagePageSize).reverse(), more: rows.length > messagePageSize, closed: thread.closed === 1 };
}

function offsetOf(value: string | undefined): number {
  if (value === undefined || value === "") return 0;
  if (!/^\d{1,6}$/.test(value) || Number(value) > longestOffset) throw new Refusal(unreadable);
  return Number(value);
}

function markRead(context: ServiceContext, c: Context, body: Record<string, unknown>): void {
  const role = roleOf(body.role);
  const { thread } = threadOf(context, c, body.thread, role, businessFor(context, requireSession(context, c, role), body.business));
  const through = shortText(body.through, 40);
  // A read mark names a message of this conversation, and only ever moves on.
  if (!context.db.prepare("SELECT 1 FROM thread_messages WHERE thread = ? AND created = ?").first(thread.id, through)) throw new Refusal(unreadable);
  const column = readColumn[role];
  context.db.prepare(`UPDATE message_threads SET ${column} = ? WHERE id = ? AND ${column} < ?`).run(through, thread.id, through);
}

function quotationLink(context: ServiceContext, c: Context, body: Record<string, unknown>): string {
  const role = roleOf(body.role);
  if (role !== "customer") throw new Refusal(unreadable);
  const { session, thread } = threadOf(context, c, body.thread, role, businessFor(context, requireSession(context, c, role), body.business));
  if (!thread.id.startsWith("quote:")) throw new Refusal(quotationUnavailable, 404);
  const url = privateQuotationLink(context, thread.id.slice("quote:".length), session.email);
  if (!url) throw new Refusal(quotationUnavailable, 404);
  return url;
}

/** A stored time after every earlier message of the conversation, so that its messages keep the order they were sent in. */
function createdAfter(context: ServiceContext, thread: string): string {
  const last = context.db.prepare("SELECT MAX(created) AS created FROM thread_messages WHERE thread = ?").first<{ created: string | null }>(thread)?.created;
  const now = context.now();
  return new Date(last ? Math.max(now, Date.parse(last) + 1) : now).toISOString();
}

/** The conversation a new message starts: with a listed business for a customer, with an existing customer of the business for its owner. */
function newThread(context: ServiceContext, session: Session, business: string, fields: Record<string, unknown>): string {
  if (business === "") throw new Refusal("Open the conversation or the business to write to.");
  const subject = typeof fields.subject === "string" ? fields.subject.trim() : "";
  if (subject === "" || subject.length > longestSubject) throw new Refusal("Enter a subject within 150 characters.");
  singleLine(subject, "the subject");
  let customerEmail = session.email;
  if (session.role === "customer") {
    const record = businessById(context, business);
    if (!record || record.published === false) throw new Refusal(unavailableBusinessMessage, 404);
  } else {
    customerEmail = emailAddress(fields.email);
    const known =
      context.db.prepare("SELECT 1 FROM bookings WHERE business = ? AND customer_email = ?").first(business, customerEmail) ??
      context.db.prepare("SELECT 1 FROM message_threads WHERE business = ? AND customer_email = ?").first(business, customerEmail);
    if (!known) throw new Refusal("Enter the email address of an existing customer of this business.");
  }
  const id = randomUUID();
  openThread(context, { id, business, customerEmail, subject });
  return id;
}

function send(context: ServiceContext, c: Context, posted: Record<string, unknown>): string {
  const fields = knownFields(posted, sendFields);
  const role = roleOf(fields.role);
  const session = requireSession(context, c, role);
  const business = businessFor(context, session, fields.business);
  const requestId = fields.requestId;
  if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) throw new Refusal(unreadable);
  const body = fields.body;
  if (typeof body !== "string" || body.trim() === "") throw new Refusal("Write a message first.");
  if (body.length > longestBody) throw new Refusal("Keep each message within 4,000 characters.");
  const holder = `${role}:${session.email}`;
  const content = JSON.stringify([business, fields.thread ?? "", body, fields.subject ?? "", fields.email ?? ""]);
  return context.db.transaction(() => {
    const earlier = context.db.prepare("SELECT content, thread FROM message_requests WHERE holder = ? AND request_id = ?").first<{ content: string; thread: string }>(holder, requestId);
    if (earlier) {
      if (earlier.content !== content) throw new Refusal("This request was already used for another message. Try again.", 409);
      return earlier.thread;
    }
    let thread: string;
    if (fields.thread === undefined) {
      thread = newThread(context, session, business, fields);
    } else {
      const reached = threadOf(context, c, fields.thread, role, business).thread;
      if (reached.closed === 1) throw new Refusal("This conversation takes no more replies.", 409);
      thread = reached.id;
    }
    const created = createdAfter(context, thread);
    context.db.prepare("INSERT INTO thread_messages (id, thread, sender, body, created) VALUES (?, ?, ?, ?, ?)").run(randomUUID(), thread, role, body, created);
    context.db.prepare("UPDATE message_threads SET updated = ? WHERE id = ?").run(created, thread);
    context.db.prepare("INSERT INTO message_requests (holder, request_id, content, thread) VALUES (?, ?, ?, ?)").run(holder, requestId, content, thread);
    return thread;
  });
}

export const messages: RouteModule = (app, context) => {
  app.get("/api/messages", (c) => {
    const role = roleOf(c.req.query("role"));
    const session = requireSession(context, c, role);
    const business = businessFor(context, session, c.req.query("business"));
    const thread = c.req.query("thread");
    if (thread !== undefined) return c.json(messagePage(context, threadOf(context, c, thread, role, business).thread, shortText(c.req.query("before"), 300)));
    return c.json(threadPage(context, session, business, offsetOf(c.req.query("offset"))));
  });

  app.post("/api/messages", async (c) => {
    const body = await jsonBody(c);
    switch (body.action) {
      case "read":
        markRead(context, c, body);
        return c.json({ ok: true });
      case "quotationLink":
        return c.json({ url: quotationLink(context, c, body) });
      case undefined:
        return c.json({ thread: send(context, c, body) });
      default:
        throw new Refusal(unreadable);
    }
  });
};
