import type { RouteModule } from "../routes";
import { emailAddress, mayRequestCode } from "../accounts";
import { admitCodeRequest, checkCode, issueCode } from "../emailCodes";
import { jsonBody, Refusal } from "../errors";
import { clientAddress } from "../rateLimit";
import { createSession, endSession } from "../sessions";

/** "/api/customer-auth": an e-mailed six-digit code signs an invited customer in. */
export const customerAuth: RouteModule = (app, context) => {
  app.post("/api/customer-auth", async (c) => {
    const body = await jsonBody(c);
    switch (body.action) {
      case "request": {
        const email = emailAddress(body.email);
        // Counted before the invitation is looked up, so that addresses cannot be probed without limit either.
        admitCodeRequest(context, "sign-in", email, clientAddress(c));
        if (!mayRequestCode(context, email)) throw new Refusal("This email has not been invited to Quorvel. Ask for viewer access to request an invitation.", 403);
        return c.json({ challenge: issueCode(context, "sign-in", email) });
      }
      case "verify": {
        const { email } = checkCode(context, "sign-in", body.challenge, body.code);
        return c.json({ session: createSession(context, "customer", email) });
      }
      case "logout":
        endSession(context, c, "customer");
        return c.json({ ok: true });
      default:
        throw new Refusal("This sign-in action is not known.");
    }
  });
};
