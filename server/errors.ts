import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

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

/** Reads a JSON object body, refusing anything else. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let parsed: unknown;
  try {
    parsed = await c.req.json();
  } catch {
    throw new Refusal("The request could not be read.");
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw new Refusal("The request could not be read.");
  return parsed as Record<string, unknown>;
}
