// Who may reach the records of the business tools and benefits: an owner's
// own businesses, or a customer's own records at a listed business. What is
// out of reach answers like a missing business.
import type { Context } from "hono";
import type { Offering } from "../../src/booking/offering";
import type { Role } from "../../src/service/session";
import { ownerBusinessIds, ownerOfSession } from "../accounts";
import { businessById } from "../businesses";
import type { ServiceContext } from "../context";
import { Refusal } from "../errors";
import { requireSession, type Session } from "../sessions";
import { canonical, textOf } from "./slotBooking";

export const unreadable = "The request could not be read.";
export const unavailableBusiness = "This business is unavailable.";

function roleOf(value: unknown): Role {
  if (value !== "customer" && value !== "owner") throw new Refusal(unreadable);
  return value;
}

/** The role a read names and that role's session; a write names its role itself. */
export function roleSession(context: ServiceContext, c: Context, role: unknown = c.req.query("role")): { role: Role; session: Session } {
  const checked = roleOf(role);
  return { role: checked, session: requireSession(context, c, checked) };
}

function ownedIds(context: ServiceContext, session: Session): string[] {
  return ownerBusinessIds(context, ownerOfSession(context, session).id);
}

/** One of the owner's own businesses. */
export function ownedBusiness(context: ServiceContext, session: Session, value: unknown): string {
  const id = textOf(value);
  if (id === "" || !ownedIds(context, session).includes(id)) throw new Refusal(unavailableBusiness, 404);
  return id;
}

/** A business a customer can reach: one that is listed. */
export function listedBusiness(context: ServiceContext, value: unknown): string {
  const id = textOf(value);
  const business = id === "" ? null : businessById(context, id);
  if (!business || business.published === false) throw new Refusal(unavailableBusiness, 404);
  return id;
}

/**
 * The SQL condition on a `business` column for a list: the given business
 * when it is within reach, else all of an owner's businesses, or for a
 * customer any business (the caller narrows to the customer's own records).
 */
export function toolsBusinesses(context: ServiceContext, role: Role, session: Session, business: string): { clause: string; params: string[] } {
  if (business !== "") {
    return { clause: "business = ?", params: [role === "owner" ? ownedBusiness(context, session, business) : listedBusiness(context, business)] };
  }
  if (role === "customer") return { clause: "1 = 1", params: [] };
  const ids = ownedIds(context, session);
  return ids.length === 0 ? { clause: "0 = 1", params: [] } : { clause: `business IN (${ids.map(() => "?").join(", ")})`, params: ids };
}

/** One active offering of the business, for a field that names a service. */
export function offeringOf(context: ServiceContext, business: string, value: unknown): Offering {
  const id = textOf(value);
  const offering = (businessById(context, business)?.services ?? []).find((entry) => entry.id === id && entry.active !== false);
  if (!offering) throw new Refusal("Choose a service.");
  return offering;
}

/**
 * Whether this request was already carried out, inside the caller's
 * transaction: a request id seen with the same content is done; seen with
 * other content it is refused; a new one is remembered with this content.
 */
export function sameRequest(context: ServiceContext, session: Session, requestId: unknown, content: unknown): boolean {
  if (typeof requestId !== "string" || requestId === "" || requestId.length > 100) throw new Refusal(unreadable);
  const id = `request:${session.role}:${session.email}:${requestId}`;
  const text = canonical(content);
  const row = context.db.prepare("SELECT data FROM solo_records WHERE id = ? AND kind = 'request'").first<{ data: string }>(id);
  if (row) {
    if (row.data !== text) throw new Refusal("This request was already sent with other details. Refresh and try again.", 409);
    return true;
  }
  context.db.prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, '', 'request', ?)").run(id, text);
  return false;
}
