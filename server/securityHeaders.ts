// The headers every answer of the service carries: the app's content policy
// (unless a route sets a stricter one of its own), no type sniffing, no
// referrer, HTTPS only, and no caching of the service's answers unless a
// route gives its own cache rule.
import type { MiddlewareHandler } from "hono";

/**
 * Scripts only from the app's own files; styles from them and inline, since
 * react-native-web writes its styles into the page; pictures from the
 * service, embedded data and object URLs, and the https addresses that owners
 * may give for pictures (SVG ones are fetched); no plugins and no framing.
 */
export const appContentPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

export const securityHeaders: MiddlewareHandler = async (c, next) => {
  await next();
  const headers = c.res.headers;
  if (!headers.has("Content-Security-Policy")) headers.set("Content-Security-Policy", appContentPolicy);
  headers.set("X-Content-Type-Options", "nosniff");
  headers.set("Referrer-Policy", "no-referrer");
  headers.set("Strict-Transport-Security", "max-age=31536000");
  // Answers of the service may carry a session's data: none is kept by the browser or on the way.
  if (c.req.path.startsWith("/api/") && !headers.has("Cache-Control")) headers.set("Cache-Control", "no-store");
};
