import { createHash, randomBytes } from "node:crypto";
import type { Context } from "hono";
import type { Role } from "../src/service/session";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";

/** How long a session lasts after sign-in. */
export const sessionLifetime = 30 * 86_400_000;

export const signedOutMessage = "Your session has ended. Sign in again.";

export interface Session {
  role: Role;
  /** The signed-in address, in lower case. */
  email: string;
  /** Epoch milliseconds of the sign-in. */
  created: number;
}

const tokenPattern = /^[0-9a-f]{64}$/;

// Tokens are random, so a plain digest is enough to keep them unusable if the table leaks.
function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

function sentToken(c: Context, role: Role): string | null {
  const token = c.req.header(`X-Quorvel-${role}-Session`);
  return token && tokenPattern.test(token) ? token : null;
}

/** Starts a session and gives its token; only its digest is kept. */
export function createSession(context: ServiceContext, role: Role, email: string): string {
  const token = randomBytes(32).toString("hex");
  const now = context.now();
  context.db
    .prepare("INSERT INTO sessions (token_hash, role, email, created, expires) VALUES (?, ?, ?, ?, ?)")
    .run(tokenHash(token), role, email, now, now + sessionLifetime);
  return token;
}

/** The live session that the request carries for the role, or null. */
export function sessionFrom(context: ServiceContext, c: Context, role: Role): Session | null {
  const token = sentToken(c, role);
  if (!token) return null;
  const row = context.db
    .prepare("SELECT email, created FROM sessions WHERE token_hash = ? AND role = ? AND expires > ?")
    .first<{ email: string; created: number }>(tokenHash(token), role, context.now());
  return row ? { role, email: row.email, created: row.created } : null;
}

/** The live session for the role, or a 401 refusal. */
export function requireSession(context: ServiceContext, c: Context, role: Role): Session {
  const session = sessionFrom(context, c, role);
  if (!session) throw new Refusal(signedOutMessage, 401);
  return session;
}

/** Ends the session that the request carries for the role, if any. */
export function endSession(context: ServiceContext, c: Context, role: Role): void {
  const token = sentToken(c, role);
  if (token) context.db.prepare("DELETE FROM sessions WHERE token_hash = ? AND role = ?").run(tokenHash(token), role);
}

/** Ends every session of one address in one role, for example after a password change. */
export function endSessionsOf(context: ServiceContext, role: Role, email: string): void {
  context.db.prepare("DELETE FROM sessions WHERE role = ? AND email = ?").run(role, email);
}

/** Records that the session's holder entered the site. */
export function markEntered(context: ServiceContext, c: Context, role: Role): boolean {
  const token = sentToken(c, role);
  if (!token || !sessionFrom(context, c, role)) return false;
  context.db.prepare("UPDATE sessions SET entered = ? WHERE token_hash = ?").run(context.now(), tokenHash(token));
  return true;
}

/** Deletes the sessions that have run out. */
export function deleteExpiredSessions(context: ServiceContext): void {
  context.db.prepare("DELETE FROM sessions WHERE expires <= ?").run(context.now());
}
