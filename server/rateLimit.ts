// Attempt limits for requests that can be abused by repetition: guessing a
// code or a password, or making the service send mail. Each rule counts the
// attempts of a key (an address, a client) within a sliding window of the
// service's own clock, so tests move time instead of waiting for it.
import type { Context } from "hono";
import type { ServiceContext } from "./context";
import { Refusal } from "./errors";

export const tooManyAttemptsMessage = "Too many attempts. Try again later.";

export interface RateRule {
  /** Attempts allowed within the window. */
  limit: number;
  windowMs: number;
}

/** A rule and the key it counts for, such as an address or a client. */
export type Limit = readonly [rule: RateRule, key: string];

interface Counts {
  /** The instants of each key's attempts within the window, oldest first. */
  attempts: Map<string, number[]>;
  swept: number;
}

// Kept in memory for each running service: a restart forgets the counts, as it may for a stand-in.
const countsOf = new WeakMap<ServiceContext, Map<RateRule, Counts>>();

function countsFor(context: ServiceContext, rule: RateRule): Counts {
  let rules = countsOf.get(context);
  if (!rules) {
    rules = new Map();
    countsOf.set(context, rules);
  }
  let counts = rules.get(rule);
  if (!counts) {
    counts = { attempts: new Map(), swept: context.now() };
    rules.set(rule, counts);
  }
  return counts;
}

/** The key's attempts still within the window; keys whose attempts all fell out of it are forgotten once a window. */
function recent(counts: Counts, rule: RateRule, key: string, now: number): number[] {
  const since = now - rule.windowMs;
  if (counts.swept <= since) {
    for (const [other, instants] of counts.attempts) if (instants[instants.length - 1] <= since) counts.attempts.delete(other);
    counts.swept = now;
  }
  return (counts.attempts.get(key) ?? []).filter((instant) => instant > since);
}

/** Keeps the key's attempts, and nothing for a key without any. */
function keep(counts: Counts, key: string, instants: number[]): void {
  if (instants.length > 0) counts.attempts.set(key, instants);
  else counts.attempts.delete(key);
}

/** Refuses with 429 when any of the keys has used up its rule's attempts, looked at in the order given; counts nothing. */
export function refuseExhausted(context: ServiceContext, ...limits: Limit[]): void {
  const exhausted = ([rule, key]: Limit) => recent(countsFor(context, rule), rule, key, context.now()).length >= rule.limit;
  if (limits.some(exhausted)) throw new Refusal(tooManyAttemptsMessage, 429);
}

/** Counts one attempt for each of the keys. */
export function countAttempt(context: ServiceContext, ...limits: Limit[]): void {
  for (const [rule, key] of limits) {
    const counts = countsFor(context, rule);
    keep(counts, key, [...recent(counts, rule, key, context.now()), context.now()]);
  }
}

/** Refuses when any of the keys is exhausted, else counts the attempt for all of them. */
export function takeAttempt(context: ServiceContext, ...limits: Limit[]): void {
  refuseExhausted(context, ...limits);
  countAttempt(context, ...limits);
}

/** Takes back the latest attempt counted for each of the keys, for an attempt that turned out not to count. */
export function withdrawAttempt(context: ServiceContext, ...limits: Limit[]): void {
  for (const [rule, key] of limits) {
    const counts = countsFor(context, rule);
    keep(counts, key, recent(counts, rule, key, context.now()).slice(0, -1));
  }
}

/** Forgets the keys' attempts, as a success does for its failures. */
export function clearAttempts(context: ServiceContext, ...limits: Limit[]): void {
  for (const [rule, key] of limits) countsFor(context, rule).attempts.delete(key);
}

/** Forgets every count of the service, for browser tests that sign in again and again on one service within a window. */
export function forgetAttempts(context: ServiceContext): void {
  countsOf.delete(context);
}

/**
 * The client a request comes from: the connection's remote address. Headers
 * such as X-Forwarded-For are not trusted, since the service is reached directly.
 * Requests answered in process (tests) come from "in-process" unless the test names a client.
 */
export function clientAddress(c: Context): string {
  const bindings = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return bindings?.incoming?.socket?.remoteAddress ?? "in-process";
}
