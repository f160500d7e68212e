import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { isUpload, jsonDepth, nestingWithin } from "./requestLimits";

/** A refusal the app shows as it stands. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status: ContentfulStatusCode = 400,
  ) {
    super(message);
  }
}

export function refuse(c: Context, message: string, status: ContentfulStatusCode = 400) {
  return c.json({ error: message }, status);
}

const unreadableMessage = "The request could not be read.";

// The handlers of one path each read the body; it is parsed once and shared, so they read it and never change it.
const parsedBodies = new WeakMap<Request, Promise<Record<string, unknown>>>();

async function parsedBody(c: Context): Promise<Record<string, unknown>> {
  // An upload is never read as text: its size is only limited by the routes that take files.
  if (isUpload(c)) throw new Refusal(unreadableMessage);
  const text = await c.req.text();
  if (!nestingWithin(text, jsonDepth)) throw new Refusal(unreadableMessage);
  return jsonObject(text, unreadableMessage);
}

/** JSON text that must hold an object, refused with `message` otherwise. */
export function jsonObject(text: string, message: string): Record<string, unknown> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(message);
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Refusal(message);
  return parsed as Record<string, unknown>;
}

/** Reads a JSON object body, refusing anything else; its size is capped before it is read (`requestBodyLimit`). */
export function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body = parsedBodies.get(c.req.raw);
  if (!body) {
    body = parsedBody(c);
    parsedBodies.set(c.req.raw, body);
  }
  return body;
}
