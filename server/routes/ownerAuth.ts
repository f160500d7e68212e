import type { RouteModule } from "../routes";
import { emailAddress, ownerBusinessIds, ownerByEmail } from "../accounts";
import { codeLifetime } from "../emailCodes";
import { jsonBody, Refusal } from "../errors";
import { hashPassword, passwordMatches } from "../passwords";
import { clearAttempts, clientAddress, takeAttempt, withdrawAttempt, type Limit, type RateRule } from "../rateLimit";
import { createSession, endSession, endSessionsOf, requireSession, sessionFrom } from "../sessions";

export const ownerPasswordLength = { minimum: 12, maximum: 128 };

export const wrongPasswordMessage = "The email or password is not correct.";

export const passwordChangedMessage = "Your Quorvel password was changed.";

const loginWindow = 15 * 60_000;
const failedLoginsPerAddress: RateRule = { limit: 10, windowMs: loginWindow };
const failedLoginsPerClient: RateRule = { limit: 50, windowMs: loginWindow };

/** "/api/owner-auth": an owner signs in with a password, set after proving the address with an e-mailed code. */
export const ownerAuth: RouteModule = (app, context) => {
  app.get("/api/owner-auth", (c) => {
    const session = sessionFrom(context, c, "owner");
    const owner = session && ownerByEmail(context, session.email);
    return c.json({ owner: owner ? { email: owner.email, businesses: ownerBusinessIds(context, owner.id) } : null });
  });

  app.post("/api/owner-auth", async (c) => {
    const body = await jsonBody(c);
    switch (body.action) {
      case "login": {
        const email = emailAddress(body.email);
        const address: Limit = [failedLoginsPerAddress, email];
        const client: Limit = [failedLoginsPerClient, clientAddress(c)];
        // Counted as a failure until the password matches, so that logins sent at once cannot all pass the limit together.
        // The client is looked at first: a client out of attempts leaves no count behind for the addresses it tries.
        takeAttempt(context, client, address);
        const password = typeof body.password === "string" ? body.password : "";
        const owner = ownerByEmail(context, email);
        const matches = password !== "" && password.length <= ownerPasswordLength.maximum && (await passwordMatches(password, owner?.passwordHash ?? null));
        if (!owner || !matches) throw new Refusal(wrongPasswordMessage);
        clearAttempts(context, address);
        withdrawAttempt(context, client);
        return c.json({ session: createSession(context, "owner", owner.email) });
      }
      case "setPassword": {
        // The customer session that the e-mailed code has just made proves the address.
        const proof = requireSession(context, c, "customer");
        if (context.now() - proof.created > codeLifetime) throw new Refusal("Verify your email again before setting a password.", 403);
        const owner = ownerByEmail(context, proof.email);
        if (!owner) throw new Refusal("This email does not belong to a business owner.", 403);
        const password = typeof body.password === "string" ? body.password : "";
        if (password.length < ownerPasswordLength.minimum || password.length > ownerPasswordLength.maximum)
          throw new Refusal("Choose a password of 12 to 128 characters.");
        context.db.prepare("UPDATE owners SET password_hash = ? WHERE id = ?").run(hashPassword(password), owner.id);
        // A new password ends the sessions that the old one opened.
        endSessionsOf(context, "owner", owner.email);
        context.send({ to: owner.email, subject: passwordChangedMessage, text: passwordChangedMessage });
        return c.json({ session: createSession(context, "owner", owner.email) });
      }
      case "logout":
        endSession(context, c, "owner");
        return c.json({ ok: true });
      default:
        throw new Refusal("This sign-in action is not known.");
    }
  });
};
