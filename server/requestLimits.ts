// How much of a request the service reads: JSON bodies up to 1 MiB and 32
// levels of nesting, read once per request; file uploads up to the limit of
// the route that takes them.
import type { Context, MiddlewareHandler } from "hono";
import { bodyLimit } from "hono/body-limit";

/** The largest JSON body read, in bytes. */
export const jsonBodyBytes = 1_048_576;

/** The deepest nesting of arrays and objects read in a JSON body. */
export const jsonDepth = 32;

export const tooLargeMessage = "This request is too large.";

/** Whether the request carries a file upload, which routes that take files limit themselves. */
export function isUpload(c: Context): boolean {
  return (c.req.header("Content-Type") ?? "").trim().toLowerCase().startsWith("multipart/form-data");
}

/**
 * Refuses a larger body with 413, by its declared length or else while it
 * arrives, so that it is never held whole. The rest of that body is never
 * read, so the answer closes the connection: the client then sends its next
 * request on a fresh one instead of one the service is about to drop.
 */
export function uploadLimit(maxSize: number, message: string): MiddlewareHandler {
  return bodyLimit({ maxSize, onError: (c) => c.json({ error: message }, 413, { Connection: "close" }) });
}

/** The largest body of a POST to "/api/platform", which carries a whole business record with its photos as data URLs. */
export const platformBodyBytes = 2_097_152;

const jsonLimit = uploadLimit(jsonBodyBytes, tooLargeMessage);
const platformLimit = uploadLimit(platformBodyBytes, tooLargeMessage);

/** Caps every body of the service but a file upload; a JSON route refuses uploads unread (`jsonBody`). */
export const requestBodyLimit: MiddlewareHandler = (c, next) => {
  if (isUpload(c)) return next();
  return c.req.method === "POST" && c.req.path === "/api/platform" ? platformLimit(c, next) : jsonLimit(c, next);
};

const opening = new Set(["[", "{"]);
const closing = new Set(["]", "}"]);

/** Whether JSON text nests arrays and objects at most `limit` deep, found by one pass over the text before it is parsed. */
export function nestingWithin(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const character = text[index];
    if (inString) {
      if (character === "\\") index += 1;
      else if (character === '"') inString = false;
    } else if (character === '"') {
      inString = true;
    } else if (opening.has(character)) {
      depth += 1;
      if (depth > limit) return false;
    } else if (closing.has(character)) {
      depth -= 1;
    }
  }
  return true;
}
