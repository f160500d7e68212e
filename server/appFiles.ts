import type { Hono } from "hono";
import { serveStatic } from "@hono/node-server/serve-static";

/**
 * The built app: each file in the encoding the browser accepts (the build
 * writes brotli and gzip copies beside it), and the app's page for every other
 * address.
 */
export function serveAppFiles(app: Hono, folder: string): void {
  app.use("/*", async (c, next) => {
    await next();
    if (!c.res.ok) return;
    // The page names the current hashed files: it must never come from a cache.
    if (c.res.headers.get("Content-Type")?.startsWith("text/html")) c.header("Cache-Control", "no-store");
    // Vite names every file under assets/ after a hash of its content, so a
    // changed file always has a new address and an old one can be kept for good.
    else if (c.req.path.startsWith("/assets/")) c.header("Cache-Control", "public, max-age=31536000, immutable");
    else c.header("Cache-Control", "no-cache");
    c.header("Vary", "Accept-Encoding");
  });
  app.use("/*", serveStatic({ root: folder, precompressed: true }));
  app.get("*", serveStatic({ root: folder, path: "index.html", precompressed: true }));
}
