import type { Context } from "hono";
import type { ServiceContext } from "../context";
import { photoTile, artworkPicture, type Picture } from "../artworkPictures";
import { Refusal } from "../errors";
import type { RouteModule } from "../routes";
import { sessionFrom, signedOutMessage } from "../sessions";

/** The uploaded site picture of the demonstration, for site settings that name one. */
export const demoSiteImage = "5e1f0a2b-6c3d-4e8f-9a1b-2c3d4e5f6a7b";

const missingPicture = "This picture does not exist.";

export function seedSiteImages(context: ServiceContext): void {
  const picture = photoTile("Local services, simply booked");
  context.db.prepare("INSERT OR IGNORE INTO site_images (id, type, data) VALUES (?, ?, ?)").run(demoSiteImage, picture.type, Buffer.from(picture.body));
}

// Served pictures are never sniffed into another type, and an SVG may not run
// scripts or fetch anything when opened on its own.
function pictureAnswer(c: Context, picture: { type: string; body: string | Uint8Array }, cache: string): Response {
  return c.body(typeof picture.body === "string" ? picture.body : new Uint8Array(picture.body), 200, {
    "Content-Type": picture.type,
    "Cache-Control": cache,
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'; sandbox",
  });
}

/**
 * GET "/api/directory-artwork?key=": the built-in pictures, public and
 * content-addressed. GET "/api/site-content?image=": an uploaded site
 * picture, for a signed-in customer or owner only.
 */
export const artworkRoutes: RouteModule = (app, context) => {
  app.get("/api/directory-artwork", (c) => {
    const key = c.req.query("key") ?? "";
    const picture: Picture | null = /^[0-9a-f]{64}$/.test(key) ? artworkPicture(key) : null;
    if (!picture) throw new Refusal(missingPicture, 404);
    return pictureAnswer(c, picture, "public, max-age=31536000, immutable");
  });

  app.get("/api/site-content", (c, next) => {
    const id = c.req.query("image");
    if (id === undefined) return next();
    if (!sessionFrom(context, c, "customer") && !sessionFrom(context, c, "owner")) throw new Refusal(signedOutMessage, 401);
    const row = /^[0-9a-f-]{36}$/.test(id)
      ? context.db.prepare("SELECT type, data FROM site_images WHERE id = ?").first<{ type: string; data: Uint8Array }>(id)
      : undefined;
    if (!row) throw new Refusal(missingPicture, 404);
    return pictureAnswer(c, { type: row.type, body: row.data }, "private, no-store");
  });
};
