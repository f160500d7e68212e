import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { minuteMs } from "../src/time/durations";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";
import { countAttempt, refuseExhausted, takeAttempt, type RateRule } from "./rateLimit";

/** A code works for ten minutes and for five tries. */
export const codeLifetime = 10 * minuteMs;
export const codeTries = 5;

export type CodePurpose = "sign-in" | "viewer";

// Each new code comes with five fresh tries, so the guesses of an address are
// also counted across all its codes, and the codes themselves are limited.
const requestsPerAddress: RateRule = { limit: 5, windowMs: 15 * minuteMs };
const requestsPerClient: RateRule = { limit: 30, windowMs: 15 * minuteMs };
const wrongCodesPerAddress: RateRule = { limit: 10, windowMs: 60 * minuteMs };

export const codeMessages = {
  unknown: "This code is no longer valid. Request a new code.",
  expired: "This code has expired. Request a new code.",
  tooManyTries: "Too many attempts. Request a new code.",
  wrong: "That code is not correct. Check your email and try again.",
};

const mails: Record<CodePurpose, { subject: string; text: (code: string) => string }> = {
  "sign-in": {
    subject: "Your Quorvel sign-in code",
    text: (code) => `Your Quorvel sign-in code is ${code}. It works for ten minutes.\nIf you did not ask for it, you can ignore this email.`,
  },
  viewer: {
    subject: "Your Quorvel verification code",
    text: (code) => `Your Quorvel verification code is ${code}. Enter it to submit your request for viewer access. It works for ten minutes.`,
  },
};

function digest(...parts: string[]): string {
  return createHash("sha256").update(parts.join(":")).digest("hex");
}

/** Counts a request for a code, refusing it beyond the limits of its address and of the client asking. */
export function admitCodeRequest(context: ServiceContext, purpose: CodePurpose, email: string, client: string): void {
  takeAttempt(context, [requestsPerClient, `${purpose}:${client}`], [requestsPerAddress, `${purpose}:${email}`]);
}

/**
 * Mails a fresh six-digit code and gives the challenge the phone sends back
 * with it. Only digests are kept; a new code replaces the address's earlier ones.
 */
export function issueCode(context: ServiceContext, purpose: CodePurpose, email: string, name: string | null = null): string {
  const challenge = randomBytes(32).toString("hex");
  const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
  context.db.transaction(() => {
    context.db.prepare("UPDATE email_codes SET used = 1 WHERE purpose = ? AND email = ?").run(purpose, email);
    context.db
      .prepare("INSERT INTO email_codes (challenge_hash, purpose, email, name, code_hash, expires) VALUES (?, ?, ?, ?, ?, ?)")
      .run(digest(challenge), purpose, email, name, digest(challenge, code), context.now() + codeLifetime);
  });
  context.send({ to: email, subject: mails[purpose].subject, text: mails[purpose].text(code) });
  return challenge;
}

/** Checks a code against its challenge, counting the try; gives whom the code was sent to. */
export function checkCode(context: ServiceContext, purpose: CodePurpose, challenge: unknown, code: unknown): { email: string; name: string | null } {
  if (typeof challenge !== "string" || !/^[0-9a-f]{64}$/.test(challenge)) throw new Refusal(codeMessages.unknown);
  const row = context.db
    .prepare("SELECT email, name, code_hash, tries, expires, used FROM email_codes WHERE challenge_hash = ? AND purpose = ?")
    .first<{ email: string; name: string | null; code_hash: string; tries: number; expires: number; used: number }>(digest(challenge), purpose);
  if (!row || row.used) throw new Refusal(codeMessages.unknown);
  if (context.now() > row.expires) throw new Refusal(codeMessages.expired, 410);
  const wrongCodes = [wrongCodesPerAddress, `${purpose}:${row.email}`] as const;
  // An address out of guesses waits, whatever code it asks for next.
  refuseExhausted(context, wrongCodes);
  if (row.tries >= codeTries) throw new Refusal(codeMessages.tooManyTries, 429);
  context.db.prepare("UPDATE email_codes SET tries = tries + 1 WHERE challenge_hash = ?").run(digest(challenge));
  const given = Buffer.from(digest(challenge, typeof code === "string" ? code : ""), "hex");
  if (!timingSafeEqual(given, Buffer.from(row.code_hash, "hex"))) {
    countAttempt(context, wrongCodes);
    throw new Refusal(codeMessages.wrong);
  }
  context.db.prepare("UPDATE email_codes SET used = 1 WHERE challenge_hash = ?").run(digest(challenge));
  return { email: row.email, name: row.name };
}

/** Deletes the codes that expired a lifetime ago; until then a late try still hears that its code expired. */
export function deleteExpiredCodes(context: ServiceContext): void {
  context.db.prepare("DELETE FROM email_codes WHERE expires <= ?").run(context.now() - codeLifetime);
}
