import { describe, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../demoAccounts";
import { codeMessages, deleteExpiredCodes } from "../emailCodes";
import { deleteExpiredSessions, signedOutMessage } from "../sessions";
import { mailedCode, serviceEachTest } from "../testing";
import { passwordChangedMessage, wrongPasswordMessage } from "./ownerAuth";

const service = serviceEachTest();

async function call(path: string, body?: unknown, headers: Record<string, string> = {}) {
  const response = await service.app.request(path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "X-Quorvel-Client": "mobile-v1", ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const customerHeader = (session: unknown) => ({ "X-Quorvel-customer-Session": String(session) });
const ownerHeader = (session: unknown) => ({ "X-Quorvel-owner-Session": String(session) });

async function requestCode(email: string) {
  const answer = await call("/api/customer-auth", { action: "request", email });
  expect(answer.status).toBe(200);
  return answer.json.challenge as string;
}

describe("customer sign-in by e-mailed code", () => {
  test("the code from the outbox signs the invited customer in, and the session enters the site", async () => {
    const challenge = await requestCode(`  ${demoCustomer.email.toUpperCase()} `);
    expect(challenge).toMatch(/^[0-9a-f]{64}$/);
    const [mail] = service.context.outbox;
    expect(mail.to).toBe(demoCustomer.email);
    expect(mail.text).not.toContain(challenge);

    const verified = await call("/api/customer-auth", { action: "verify", code: mailedCode(service.context, demoCustomer.email), challenge });
    expect(verified.status).toBe(200);
    expect(verified.json.session).toMatch(/^[0-9a-f]{64}$/);
    expect((await call("/api/site-access", { action: "enter" }, customerHeader(verified.json.session))).status).toBe(200);

    const stored = service.context.db.prepare("SELECT token_hash FROM sessions").all<{ token_hash: string }>();
    expect(stored.map((row) => row.token_hash)).not.toContain(verified.json.session);
  });

  test("an address without an invitation gets no code", async () => {
    const answer = await call("/api/customer-auth", { action: "request", email: "stranger@example.com" });
    expect(answer.status).toBe(403);
    expect(answer.json.error).toBe("This email has not been invited to Quorvel. Ask for viewer access to request an invitation.");
    expect(service.context.outbox).toHaveLength(0);
  });

  test("a wrong code is refused; five tries in all, the sixth is refused even with the right code", async () => {
    const challenge = await requestCode(demoCustomer.email);
    const code = mailedCode(service.context, demoCustomer.email);
    const wrong = code === "000000" ? "111111" : "000000";
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const answer = await call("/api/customer-auth", { action: "verify", code: wrong, challenge });
      expect(answer).toEqual({ status: 400, json: { error: codeMessages.wrong } });
    }
    expect(await call("/api/customer-auth", { action: "verify", code, challenge })).toEqual({ status: 429, json: { error: codeMessages.tooManyTries } });
  });

  test("a code works for ten minutes, and only once", async () => {
    const late = await requestCode(demoCustomer.email);
    const lateCode = mailedCode(service.context, demoCustomer.email);
    service.advance(10 * 60_000 + 1);
    expect(await call("/api/customer-auth", { action: "verify", code: lateCode, challenge: late })).toEqual({ status: 410, json: { error: codeMessages.expired } });

    const challenge = await requestCode(demoCustomer.email);
    const code = mailedCode(service.context, demoCustomer.email);
    service.advance(10 * 60_000);
    expect((await call("/api/customer-auth", { action: "verify", code, challenge })).status).toBe(200);
    expect(await call("/api/customer-auth", { action: "verify", code, challenge })).toEqual({ status: 400, json: { error: codeMessages.unknown } });
  });

  test("a new code replaces the one sent before", async () => {
    const first = await requestCode(demoCustomer.email);
    const firstCode = mailedCode(service.context, demoCustomer.email);
    await requestCode(demoCustomer.email);
    expect((await call("/api/customer-auth", { action: "verify", code: firstCode, challenge: first })).json.error).toBe(codeMessages.unknown);
  });
});

async function ownerSession(): Promise<string> {
  const answer = await call("/api/owner-auth", { action: "login", email: demoOwner.email, password: demoOwnerPassword() });
  expect(answer.status).toBe(200);
  return answer.json.session as string;
}

describe("owner sign-in by password", () => {
  test("the seeded password signs the owner in, who is then known with the owned businesses", async () => {
    const session = await ownerSession();
    expect(session).toMatch(/^[0-9a-f]{64}$/);
    expect((await call("/api/owner-auth", undefined, ownerHeader(session))).json).toEqual({
      owner: { email: demoOwner.email, businesses: demoOwner.businesses.map((business) => business.id) },
    });
  });

  test.each([
    ["a wrong password", demoOwner.email, `${demoOwnerPassword()}x`, wrongPasswordMessage],
    ["an unknown address", "nobody@example.com", demoOwnerPassword(), wrongPasswordMessage],
    ["an empty address", "", demoOwnerPassword(), "Enter your email address."],
  ])("%s is refused with the service's sentence", async (_case, email, password, error) => {
    expect(await call("/api/owner-auth", { action: "login", email, password })).toEqual({ status: 400, json: { error } });
  });

  test("the password is set after the e-mailed code, ends the old sessions and signs in", async () => {
    const old = await ownerSession();
    const challenge = await requestCode(demoOwner.email);
    const verified = await call("/api/customer-auth", { action: "verify", code: mailedCode(service.context, demoOwner.email), challenge });
    const proof = customerHeader(verified.json.session);

    expect((await call("/api/owner-auth", { action: "setPassword", password: "short" }, proof)).status).toBe(400);
    const set = await call("/api/owner-auth", { action: "setPassword", password: "a new password 2026" }, proof);
    expect(set.status).toBe(200);
    expect(service.context.outbox.at(-1)).toEqual({ to: demoOwner.email, subject: passwordChangedMessage, text: "Your Quorvel password was changed." });
    expect((await call("/api/notifications", undefined, ownerHeader(set.json.session))).status).toBe(200);
    expect((await call("/api/notifications", undefined, ownerHeader(old))).status).toBe(401);
    expect((await call("/api/owner-auth", { action: "login", email: demoOwner.email, password: "a new password 2026" })).status).toBe(200);
  });

  test("setting a password needs a fresh proof of an owner's address", async () => {
    const challenge = await requestCode(demoCustomer.email);
    const customer = await call("/api/customer-auth", { action: "verify", code: mailedCode(service.context, demoCustomer.email), challenge });
    expect(await call("/api/owner-auth", { action: "setPassword", password: "a new password 2026" }, customerHeader(customer.json.session))).toEqual({
      status: 403,
      json: { error: "This email does not belong to a business owner." },
    });
    expect((await call("/api/owner-auth", { action: "setPassword", password: "a new password 2026" })).status).toBe(401);

    const ownerChallenge = await requestCode(demoOwner.email);
    const proof = await call("/api/customer-auth", { action: "verify", code: mailedCode(service.context, demoOwner.email), challenge: ownerChallenge });
    service.advance(11 * 60_000);
    expect((await call("/api/owner-auth", { action: "setPassword", password: "a new password 2026" }, customerHeader(proof.json.session))).status).toBe(403);
  });
});

describe("sessions", () => {
  test("a signed-out session answers 401, for the inbox and for the site entry", async () => {
    const session = await ownerSession();
    expect((await call("/api/owner-auth", { action: "logout" }, ownerHeader(session))).status).toBe(200);
    expect(await call("/api/notifications", undefined, ownerHeader(session))).toEqual({ status: 401, json: { error: signedOutMessage } });
    expect((await call("/api/site-access", { action: "enter" }, ownerHeader(session))).status).toBe(401);
    expect((await call("/api/owner-auth", undefined, ownerHeader(session))).json).toEqual({ owner: null });
  });

  test.each([
    ["no session", {}],
    ["a made-up session", ownerHeader("f".repeat(64))],
    ["a malformed session", ownerHeader("not a token")],
  ])("%s answers 401", async (_case, headers) => {
    expect((await call("/api/notifications", undefined, headers)).status).toBe(401);
  });

  test("a customer session is not an owner session, and a session ends after thirty days", async () => {
    const challenge = await requestCode(demoOwner.email);
    const customer = (await call("/api/customer-auth", { action: "verify", code: mailedCode(service.context, demoOwner.email), challenge })).json.session;
    expect((await call("/api/notifications", undefined, ownerHeader(customer))).status).toBe(401);
    const owner = await ownerSession();
    service.advance(30 * 86_400_000);
    expect((await call("/api/notifications", undefined, ownerHeader(owner))).status).toBe(401);
  });
});

describe("old codes and sessions", () => {
  const count = (table: string) => service.context.db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).first<{ count: number }>()?.count ?? 0;
  const deleteExpired = () => {
    deleteExpiredCodes(service.context);
    deleteExpiredSessions(service.context);
  };

  test("are deleted once expired; a code that expired lately stays, so that a late try still hears so", async () => {
    const sessions = count("sessions");
    await ownerSession();
    await requestCode(demoCustomer.email);
    service.advance(5 * 60_000);
    const late = await requestCode(demoCustomer.email);
    service.advance(15 * 60_000 + 1);
    deleteExpired();
    expect(count("email_codes")).toBe(1);
    expect(await call("/api/customer-auth", { action: "verify", code: mailedCode(service.context, demoCustomer.email), challenge: late })).toEqual({ status: 410, json: { error: codeMessages.expired } });

    const kept = await ownerSession();
    service.advance(30 * 86_400_000 - 20 * 60_000);
    deleteExpired();
    expect(count("email_codes")).toBe(0);
    expect(count("sessions")).toBe(sessions + 1);
    expect((await call("/api/owner-auth", undefined, ownerHeader(kept))).json.owner).not.toBeNull();
  });
});

describe("viewer access", () => {
  test("is offered, and a request is proven by the e-mailed code", async () => {
    expect((await call("/api/site-access")).json).toEqual({ enabled: true });
    const requested = await call("/api/site-access", { action: "requestCode", name: " Dana Ali ", email: "dana@example.com", consent: true });
    expect(requested.status).toBe(200);
    const challenge = requested.json.challenge;
    const code = mailedCode(service.context, "dana@example.com");
    expect((await call("/api/customer-auth", { action: "verify", code, challenge })).json.error).toBe(codeMessages.unknown);
    expect(await call("/api/site-access", { action: "verifyRequest", challenge, code })).toEqual({ status: 200, json: { ok: true } });
    expect(service.context.db.prepare("SELECT name, email FROM viewer_requests").all()).toEqual([{ name: "Dana Ali", email: "dana@example.com" }]);
  });

  test.each([
    [{ name: "  ", email: "dana@example.com", consent: true }, "Enter your name (at most 120 characters)."],
    [{ name: "Dana", email: "dana", consent: true }, "Enter a valid email address."],
    [{ name: "Dana", email: "dana@example.com", consent: "yes" }, "Agree to share your name and email to request access."],
  ])("%o is refused", async (details, error) => {
    expect(await call("/api/site-access", { action: "requestCode", ...details })).toEqual({ status: 400, json: { error } });
    expect(service.context.outbox).toHaveLength(0);
  });
});
