import type { RouteModule } from "../routes";
import type { ServiceContext } from "../context";
import { defaultSiteContent } from "../../src/site/siteContent";
import { siteContentFromData } from "../../src/site/validateSiteContent";

/** The demonstration starts with the app's built-in website settings. */
export function seedSiteContent(context: ServiceContext): void {
  context.db.prepare("INSERT OR IGNORE INTO site_content (id, content) VALUES (1, ?)").run(JSON.stringify(defaultSiteContent));
}

/** GET "/api/site-content": the website settings, public to every visitor. */
export const siteContentRoutes: RouteModule = (app, context) => {
  app.get("/api/site-content", async (c, next) => {
    // Uploaded site pictures share the path under an `image` key; they are served elsewhere.
    if (c.req.query("image") !== undefined) return next();
    const row = context.db.prepare("SELECT content FROM site_content WHERE id = 1").first<{ content: string }>();
    return c.json({ content: siteContentFromData(row?.content) });
  });
};
