// Conversations between a customer and a business. A customer reaches the
// conversations kept under the address the customer signed in with; an owner
// those of the businesses the owner holds. Anything else reads as missing.
import type { Context } from "hono";
import type { Role } from "../src/service/session";
import { ownerByEmail } from "./accounts";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";
import { requireSession, type Session } from "./sessions";

export const unavailableThreadMessage = "This conversation is no longer available.";

/** The longest conversation id read. */
const longestThreadId = 200;

export interface StoredThread {
  id: string;
  business: string;
  customer_email: string;
  subject: string;
  closed: number;
  updated: string;
}

/** Whether the signed-in owner holds the business. */
export function ownerHolds(context: ServiceContext, ownerEmail: string, business: string): boolean {
  const owner = ownerByEmail(context, ownerEmail);
  return Boolean(owner && context.db.prepare("SELECT 1 FROM owner_businesses WHERE owner = ? AND business = ?").first(owner.id, business));
}

function reaches(context: ServiceContext, session: Session, thread: StoredThread): boolean {
  return session.role === "customer" ? thread.customer_email === session.email : ownerHolds(context, session.email, thread.business);
}

/** The conversation with this id as the role's live session may reach it; without a session 401, out of reach 404. */
export function threadInReach(context: ServiceContext, c: Context, id: unknown, role: Role): { session: Session; thread: StoredThread } {
  const session = requireSession(context, c, role);
  const thread =
    typeof id === "string" && id !== "" && id.length <= longestThreadId
      ? context.db.prepare("SELECT id, business, customer_email, subject, closed, updated FROM message_threads WHERE id = ?").first<StoredThread>(id)
      : undefined;
  if (!thread || !reaches(context, session, thread)) throw new Refusal(unavailableThreadMessage, 404);
  return { session, thread };
}

export interface NewThread {
  id: string;
  business: string;
  customerEmail: string;
  subject: string;
}

/** Starts a conversation unless one with this id exists: direct ones here, and a quotation's or an enquiry's by their own ids. */
export function openThread(context: ServiceContext, thread: NewThread): void {
  context.db
    .prepare("INSERT OR IGNORE INTO message_threads (id, business, customer_email, subject, updated) VALUES (?, ?, ?, ?, ?)")
    .run(thread.id, thread.business, thread.customerEmail, thread.subject, new Date(context.now()).toISOString());
}

/** Takes no more replies in the conversation, as when its quotation has been replaced by a newer revision. */
export function closeThread(context: ServiceContext, id: string): void {
  context.db.prepare("UPDATE message_threads SET closed = 1 WHERE id = ?").run(id);
}
