import { secureStore } from "../platform/secureStore";
import { sessionMessage } from "./messages";

export type Role = "customer" | "owner";
export type SessionToken = string;

const tokenPattern = /^[0-9a-f]{64}$/;

export function sessionKey(role: Role): string {
  return `quorvel.session.${role}`;
}

export async function readSession(role: Role): Promise<string | null> {
  return secureStore.get(sessionKey(role));
}

export async function storeSession(role: Role, token: unknown): Promise<void> {
  if (typeof token !== "string" || !tokenPattern.test(token)) throw new Error(sessionMessage);
  await secureStore.set(sessionKey(role), token, { deviceOnly: true });
}

export async function hasSession(role: Role): Promise<boolean> {
  return Boolean(await readSession(role));
}

export async function clearSession(role: Role): Promise<void> {
  await secureStore.delete(sessionKey(role));
}

let expiryCallback: ((role: Role) => void) | undefined;

/** Registers the one listener told when a role's session has ended; without a callback the slot is emptied. */
export function handleExpiry(callback?: (role: Role) => void): void {
  expiryCallback = callback;
}

export function expired(role: Role): void {
  expiryCallback?.(role);
}
