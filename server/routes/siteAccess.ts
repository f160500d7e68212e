import type { RouteModule } from "../routes";
import { emailAddress } from "../accounts";
import { admitCodeRequest, checkCode, issueCode } from "../emailCodes";
import { jsonBody, Refusal } from "../errors";
import { clientAddress } from "../rateLimit";
import { markEntered, signedOutMessage } from "../sessions";

/** "/api/site-access": the site entry after sign-in, and requests for viewer access proven by an e-mailed code. */
export const siteAccess: RouteModule = (app, context) => {
  app.get("/api/site-access", (c) => c.json({ enabled: true }));

  app.post("/api/site-access", async (c) => {
    const body = await jsonBody(c);
    switch (body.action) {
      case "enter": {
        const customer = markEntered(context, c, "customer");
        const owner = markEntered(context, c, "owner");
        if (!customer && !owner) throw new Refusal(signedOutMessage, 401);
        return c.json({ ok: true });
      }
      case "requestCode": {
        const name = typeof body.name === "string" ? body.name.trim() : "";
        if (!name || name.length > 120) throw new Refusal("Enter your name (at most 120 characters).");
        const email = emailAddress(body.email);
        if (body.consent !== true) throw new Refusal("Agree to share your name and email to request access.");
        admitCodeRequest(context, "viewer", email, clientAddress(c));
        return c.json({ challenge: issueCode(context, "viewer", email, name) });
      }
      case "verifyRequest": {
        const { email, name } = checkCode(context, "viewer", body.challenge, body.code);
        context.db.prepare("INSERT INTO viewer_requests (name, email, verified) VALUES (?, ?, ?)").run(name ?? "", email, context.now());
        return c.json({ ok: true });
      }
      default:
        throw new Refusal("This access action is not known.");
    }
  });
};
