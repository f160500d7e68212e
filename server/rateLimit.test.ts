import { request as httpsRequest } from "node:https";
import { describe, expect, test } from "vitest";
import { memoryCertificate, type Certificate } from "./certificate";
import { demoCustomer, demoOwner, demoOwnerPassword } from "./demoAccounts";
import { codeMessages } from "./emailCodes";
import { tooManyAttemptsMessage } from "./rateLimit";
import { wrongPasswordMessage } from "./routes/ownerAuth";
import { startService } from "./start";
import { mailedCode, request, serviceEachTest } from "./testing";

const service = serviceEachTest();

const minute = 60_000;
const tooMany = { status: 429, json: { error: tooManyAttemptsMessage } };

async function call(path: string, body: Record<string, unknown>, client = "198.51.100.1") {
  const { status, json } = await request(service, path, {}, body, client);
  return { status, json };
}

const codeRequests: [string, string, (email: string) => Record<string, unknown>][] = [
  ["sign-in codes", "/api/customer-auth", (email) => ({ action: "request", email })],
  ["viewer access codes", "/api/site-access", (email) => ({ action: "requestCode", name: "Dana Ali", email, consent: true })],
];

describe.each(codeRequests)("requests for %s", (_kind, path, body) => {
  test("five per address in 15 minutes, the sixth refused with no mail; other addresses unaffected; the window slides", async () => {
    const invite = (email: string) => service.context.db.prepare("INSERT OR IGNORE INTO invitations (email) VALUES (?)").run(email);
    invite(demoCustomer.email);
    invite("second.customer@example.com");
    for (let count = 1; count <= 5; count += 1) {
      expect((await call(path, body(demoCustomer.email))).status).toBe(200);
      service.advance(minute);
    }
    const mailed = service.context.outbox.length;
    // The address counts whatever case or spacing it is typed in, and from any client.
    expect(await call(path, body(` ${demoCustomer.email.toUpperCase()}`), "203.0.113.9")).toEqual(tooMany);
    expect(service.context.outbox).toHaveLength(mailed);
    expect((await call(path, body("second.customer@example.com"))).status).toBe(200);

    // The first request falls out of the window 15 minutes after it was made.
    service.advance(10 * minute);
    expect((await call(path, body(demoCustomer.email))).status).toBe(200);
    expect(await call(path, body(demoCustomer.email))).toEqual(tooMany);
  });

  test("thirty per client in 15 minutes whatever the addresses, invited or not; another client unaffected", async () => {
    for (let count = 1; count <= 30; count += 1) expect((await call(path, body(`probe${count}@example.com`))).status).not.toBe(429);
    expect(await call(path, body("probe31@example.com"))).toEqual(tooMany);
    expect((await call(path, body("probe31@example.com"), "198.51.100.2")).status).not.toBe(429);
  });
});

describe("wrong sign-in codes", () => {
  async function challenge(): Promise<{ challenge: string; code: string; wrong: string }> {
    const answer = await call("/api/customer-auth", { action: "request", email: demoCustomer.email });
    const code = mailedCode(service.context, demoCustomer.email);
    return { challenge: answer.json.challenge as string, code, wrong: code === "000000" ? "111111" : "000000" };
  }

  const verify = (sent: { challenge: string }, code: string, client?: string) => call("/api/customer-auth", { action: "verify", challenge: sent.challenge, code }, client);

  test("ten per address in an hour across all its codes, then even the right code of a new one waits", async () => {
    const first = await challenge();
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await verify(first, first.wrong)).json.error).toBe(codeMessages.wrong);
    // One code's five tries are used up: a new code gives five more.
    expect(await verify(first, first.code)).toEqual({ status: 429, json: { error: codeMessages.tooManyTries } });
    const second = await challenge();
    for (let attempt = 0; attempt < 5; attempt += 1) expect((await verify(second, second.wrong)).json.error).toBe(codeMessages.wrong);
    expect(await verify(second, second.code)).toEqual(tooMany);
    const third = await challenge();
    expect(await verify(third, third.code, "203.0.113.9")).toEqual(tooMany);

    const other = "second.customer@example.com";
    service.context.db.prepare("INSERT INTO invitations (email) VALUES (?)").run(other);
    const answer = await call("/api/customer-auth", { action: "request", email: other });
    expect((await call("/api/customer-auth", { action: "verify", challenge: answer.json.challenge, code: mailedCode(service.context, other) })).status).toBe(200);

    service.advance(60 * minute);
    const later = await challenge();
    expect((await verify(later, later.code)).status).toBe(200);
  });
});

describe("owner logins", () => {
  const login = (password: string, email = demoOwner.email, client?: string) => call("/api/owner-auth", { action: "login", email, password }, client);
  const wrong = { status: 400, json: { error: wrongPasswordMessage } };

  test("ten failures per address in 15 minutes, then even the right password waits; another address is unaffected", async () => {
    for (let attempt = 0; attempt < 10; attempt += 1) expect(await login("not the password", ` ${demoOwner.email.toUpperCase()}`)).toEqual(wrong);
    expect(await login(demoOwnerPassword(), demoOwner.email, "203.0.113.9")).toEqual(tooMany);
    // An address without an account is counted the same way, so the limit tells nothing about accounts.
    expect(await login("not the password", "nobody@example.com")).toEqual(wrong);
    service.advance(15 * minute);
    expect((await login(demoOwnerPassword())).status).toBe(200);
  });

  test("a success clears the address's failures", async () => {
    for (let attempt = 0; attempt < 9; attempt += 1) await login("not the password");
    expect((await login(demoOwnerPassword())).status).toBe(200);
    for (let attempt = 0; attempt < 10; attempt += 1) expect(await login("not the password")).toEqual(wrong);
    expect(await login(demoOwnerPassword())).toEqual(tooMany);
  });

  test("fifty failures per client in 15 minutes across addresses; another client is unaffected", async () => {
    for (let attempt = 0; attempt < 50; attempt += 1) expect(await login("not the password", `owner${attempt % 5}@example.com`)).toEqual(wrong);
    expect(await login(demoOwnerPassword())).toEqual(tooMany);
    expect((await login(demoOwnerPassword(), demoOwner.email, "198.51.100.2")).status).toBe(200);
  });

  test("failures sent all at once are held to the same limit", async () => {
    const answers = await Promise.all(Array.from({ length: 15 }, () => login("not the password")));
    expect(answers.filter((answer) => answer.status === 400)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(5);
  });
});

describe("over the network", () => {
  /** Posts JSON to the running service from a local address of the loopback network; gives the status. */
  function post(url: string, certificate: Certificate, body: unknown, from: string, headers: Record<string, string> = {}): Promise<number> {
    return new Promise((resolve, reject) => {
      const sent = httpsRequest(url, { method: "POST", ca: certificate.cert, localAddress: from, headers: { "Content-Type": "application/json", ...headers } }, (answer) => {
        answer.resume();
        answer.on("end", () => resolve(answer.statusCode ?? 0));
      });
      sent.on("error", reject);
      sent.end(JSON.stringify(body));
    });
  }

  test("the client is the connection's remote address, whatever forwarding header it sends", async () => {
    const certificate = await memoryCertificate();
    const running = await startService({ file: ":memory:", port: 0, certificate });
    try {
      const url = `${running.url.replace("localhost", "127.0.0.1")}/api/site-access`;
      const ask = (count: number, from: string) =>
        post(url, certificate, { action: "requestCode", name: "Dana Ali", email: `probe${count}@example.com`, consent: true }, from, { "X-Forwarded-For": `192.0.2.${count}` });
      for (let count = 1; count <= 30; count += 1) expect(await ask(count, "127.0.0.1")).toBe(200);
      expect(await ask(31, "127.0.0.1")).toBe(429);
      expect(await ask(31, "127.0.0.2")).toBe(200);
    } finally {
      await running.close();
    }
  });
});
