import type { Context } from "hono";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";
import { requireSession, signedOutMessage, type Session } from "./sessions";

export interface Owner {
  id: string;
  email: string;
  passwordHash: string | null;
}

/** An e-mail address as typed, checked and folded to the form it is kept in. */
export function emailAddress(value: unknown): string {
  const address = typeof value === "string" ? value.trim().toLowerCase() : "";
  if (!address) throw new Refusal("Enter your email address.");
  if (address.length > 254 || !/^[^\s@]+@[^\s@]+$/.test(address)) throw new Refusal("Enter a valid email address.");
  return address;
}

export function ownerByEmail(context: ServiceContext, email: string): Owner | null {
  const row = context.db
    .prepare("SELECT id, email, password_hash FROM owners WHERE email = ?")
    .first<{ id: string; email: string; password_hash: string | null }>(email);
  return row ? { id: row.id, email: row.email, passwordHash: row.password_hash } : null;
}

/** The owner an owner session belongs to; a session whose owner is gone counts as signed out. */
export function ownerOfSession(context: ServiceContext, session: Session): Owner {
  const owner = ownerByEmail(context, session.email);
  if (!owner) throw new Refusal(signedOutMessage, 401);
  return owner;
}

/** The owner signed in on the request, with the session. */
export function requireOwner(context: ServiceContext, c: Context): { session: Session; owner: Owner } {
  const session = requireSession(context, c, "owner");
  return { session, owner: ownerOfSession(context, session) };
}

/** Invited customers, and owners (who prove their address with the same code to set a password). */
export function mayRequestCode(context: ServiceContext, email: string): boolean {
  return Boolean(
    context.db.prepare("SELECT 1 FROM invitations WHERE email = ? UNION SELECT 1 FROM owners WHERE email = ?").first(email, email),
  );
}

export function ownerBusinessIds(context: ServiceContext, ownerId: string): string[] {
  return context.db
    .prepare("SELECT business FROM owner_businesses WHERE owner = ? ORDER BY rowid")
    .all<{ business: string }>(ownerId)
    .map((row) => row.business);
}
