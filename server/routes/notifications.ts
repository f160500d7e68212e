import type { Context } from "hono";
import type { RouteModule } from "../routes";
import { requireOwner } from "../accounts";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { inboxOf } from "../notifications";

function signedInOwner(context: ServiceContext, c: Context): string {
  return requireOwner(context, c).owner.id;
}

function deviceToken(value: unknown): string {
  if (typeof value !== "string" || value.length === 0 || value.length > 4096) throw new Refusal("Unable to register this phone for notifications.");
  return value;
}

/** "/api/notifications": the owner's inbox of booking notifications and the phones that receive its alerts. */
export const notifications: RouteModule = (app, context) => {
  app.get("/api/notifications", (c) => c.json(inboxOf(context, signedInOwner(context, c))));

  app.post("/api/notifications", async (c) => {
    const owner = signedInOwner(context, c);
    const body = await jsonBody(c);
    const now = new Date(context.now()).toISOString();
    switch (body.action) {
      case "sync":
        return c.json(inboxOf(context, owner));
      case "read": {
        const id = typeof body.id === "string" ? body.id : "";
        const found = context.db.prepare("SELECT 1 FROM notifications WHERE owner = ? AND id = ?").first(owner, id);
        if (!found) throw new Refusal("This notification was not found.", 404);
        context.db.prepare("UPDATE notifications SET read_at = ? WHERE owner = ? AND id = ? AND read_at IS NULL").run(now, owner, id);
        return c.json(inboxOf(context, owner));
      }
      case "readAll":
        context.db.prepare("UPDATE notifications SET read_at = ? WHERE owner = ? AND read_at IS NULL").run(now, owner);
        return c.json(inboxOf(context, owner));
      case "register": {
        // A phone receives the alerts of the owner who registered it last.
        context.db.prepare("INSERT OR REPLACE INTO push_devices (token, owner, registered) VALUES (?, ?, ?)").run(deviceToken(body.token), owner, context.now());
        return c.json(inboxOf(context, owner));
      }
      case "unregister":
        context.db.prepare("DELETE FROM push_devices WHERE token = ? AND owner = ?").run(deviceToken(body.token), owner);
        return c.json({ ok: true });
      default:
        throw new Refusal("This notification action is not known.");
    }
  });
};
