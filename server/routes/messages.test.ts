import { beforeEach, describe, expect, test, vi } from "vitest";
import { allBusinesses } from "../businesses";
import { demoOwner } from "../demoAccounts";
import { closeThread, openThread } from "../messageThreads";
import { quotationLink } from "../quotations";
import { appointmentEachTest, request, sessionHeaders } from "../testing";
import { messagePageSize, threadPageSize } from "./messages";

vi.mock("../quotations", async (original) => ({ ...(await original<typeof import("../quotations")>()), quotationLink: vi.fn(() => null) }));

// `gel`: the demo customer's gel manicure at the demo owner's salon.
const { service, customer, owner, booking: gel } = appointmentEachTest("Gel manicure");
let other: Record<string, string>;
let requests = 0;

beforeEach(() => {
  other = sessionHeaders(service.context, "customer", "someone.else@example.com");
  vi.mocked(quotationLink).mockReset().mockReturnValue(null);
});

const path = "/api/messages";

type Role = "customer" | "owner";

function send(headers: Record<string, string>, role: Role, fields: Record<string, unknown>) {
  return request(service, path, headers, { role, business: gel.business, body: "Hello", subject: "", email: "", requestId: `send-${(requests += 1)}`, ...fields });
}

async function startThread(headers = customer, subject = "About my nails") {
  const answer = await send(headers, "customer", { subject, body: "Can I bring my own polish?" });
  expect(answer.status).toBe(200);
  return answer.json.thread as string;
}

const list = async (headers: Record<string, string>, role: Role, offset = 0) =>
  (await request(service, `${path}?role=${role}&business=${encodeURIComponent(gel.business)}&offset=${offset}`, headers)).json as { threads: Record<string, unknown>[]; more: boolean };

const page = (headers: Record<string, string>, role: Role, thread: string, before = "") =>
  request(service, `${path}?role=${role}&business=&thread=${encodeURIComponent(thread)}${before ? `&before=${encodeURIComponent(before)}` : ""}`, headers);

interface Shown {
  id: string;
  sender: string;
  body: string;
  created: string;
}

const messagesOf = async (headers: Record<string, string>, role: Role, thread: string, before = "") => (await page(headers, role, thread, before)).json.messages as Shown[];

describe("a conversation between a customer and a business", () => {
  test("the customer starts it, the owner sees it unread, reads and replies, and the customer sees the reply unread", async () => {
    const thread = await startThread();
    expect((await list(owner, "owner")).threads).toEqual([
      { id: thread, subject: "About my nails", businessName: "Harbour Lights Salon", customerEmail: "demo.customer@example.com", unread: 1 },
    ]);
    // A customer's own address is not sent back to the customer.
    expect((await list(customer, "customer")).threads).toEqual([{ id: thread, subject: "About my nails", businessName: "Harbour Lights Salon", unread: 0 }]);

    const [first] = await messagesOf(owner, "owner", thread);
    expect(first).toMatchObject({ sender: "customer", body: "Can I bring my own polish?" });
    expect((await request(service, path, owner, { role: "owner", business: gel.business, action: "read", thread, through: first.created })).status).toBe(200);
    expect((await list(owner, "owner")).threads[0].unread).toBe(0);

    service.advance(60_000);
    expect((await send(owner, "owner", { thread, body: "  Of course!" })).json.thread).toBe(thread);
    expect((await messagesOf(customer, "customer", thread)).map((message) => [message.sender, message.body])).toEqual([
      ["customer", "Can I bring my own polish?"],
      ["owner", "  Of course!"],
    ]);
    expect((await list(customer, "customer")).threads[0].unread).toBe(1);
  });

  test("nobody else reaches it: another customer, another business's owner and a signed-out request", async () => {
    const thread = await startThread();
    const stranger = allBusinesses(service.context).find((business) => !demoOwner.businesses.some((held) => held.id === business.id));
    const strangerOwner = sessionHeaders(service.context, "owner", "stranger.owner@example.com");
    service.context.db.prepare("INSERT INTO owners (id, email) VALUES ('owner-stranger', 'stranger.owner@example.com')").run();
    service.context.db.prepare("INSERT INTO owner_businesses (owner, business) VALUES ('owner-stranger', ?)").run(stranger?.id ?? "");

    expect((await page(other, "customer", thread)).status).toBe(404);
    expect((await page(strangerOwner, "owner", thread)).status).toBe(404);
    expect((await page({}, "customer", thread)).status).toBe(401);
    expect((await send(other, "customer", { thread, business: "" })).status).toBe(404);
    expect((await request(service, path, other, { role: "customer", business: "", action: "read", thread, through: "" })).status).toBe(404);
    expect((await list(other, "customer")).threads).toEqual([]);
    expect((await request(service, `${path}?role=owner&business=&offset=0`, strangerOwner)).json.threads).toEqual([]);
    // An owner cannot list a business it does not hold.
    expect((await list(strangerOwner, "owner")).threads).toBeUndefined();
    expect((await messagesOf(customer, "customer", thread)).map((message) => message.body)).toEqual(["Can I bring my own polish?"]);
  });

  test("the contracts card of a conversation holds the appointments of that customer at that business only", async () => {
    const thread = await startThread();
    service.context.db
      .prepare("INSERT INTO bookings (id, business, customer_email, date, time, record) VALUES ('elsewhere', ?, 'someone.else@example.com', '2026-03-09', '10:00', ?)")
      .run(gel.business, JSON.stringify({ ...gel, id: "elsewhere" }));
    const contracts = (headers: Record<string, string>, role: Role) => request(service, `/api/booking-contracts?role=${role}&thread=${encodeURIComponent(thread)}`, headers);

    for (const [headers, role] of [[customer, "customer"], [owner, "owner"]] as const) {
      const answer = await contracts(headers, role);
      expect(answer.status).toBe(200);
      const ids = (answer.json.bookings as { id: string }[]).map((entry) => entry.id);
      expect(ids).toContain(gel.id);
      expect(ids).not.toContain("elsewhere");
    }
    expect((await contracts(other, "customer")).status).toBe(404);
  });
});

describe("sending", () => {
  test("a retry with the same request id adds nothing and answers the same conversation; the id cannot carry another message", async () => {
    const first = await send(customer, "customer", { subject: "Parking", body: "Is there parking?", requestId: "same" });
    const retry = await send(customer, "customer", { subject: "Parking", body: "Is there parking?", requestId: "same" });
    expect(retry.json.thread).toBe(first.json.thread);
    expect((await list(customer, "customer")).threads).toHaveLength(1);
    expect(await messagesOf(customer, "customer", first.json.thread as string)).toHaveLength(1);
    expect(await send(customer, "customer", { subject: "Parking", body: "Something else", requestId: "same" })).toMatchObject({ status: 409 });
    // The same id of another customer is that customer's own.
    expect((await send(other, "customer", { subject: "Parking", body: "Is there parking?", requestId: "same" })).json.thread).not.toBe(first.json.thread);
  });

  test.each([
    { name: "a blank message", fields: { subject: "Hi", body: " \n\t" }, error: "Write a message first." },
    { name: "a message over 4,000 characters", fields: { subject: "Hi", body: "x".repeat(4_001) }, error: "Keep each message within 4,000 characters." },
    { name: "a blank subject", fields: { subject: "  " }, error: "Enter a subject within 150 characters." },
    { name: "a subject over 150 characters", fields: { subject: "s".repeat(151) }, error: "Enter a subject within 150 characters." },
    { name: "a subject across lines", fields: { subject: "Hi\u2028there" }, error: "Write the subject on one line, without line breaks or control characters." },
    { name: "no request id", fields: { subject: "Hi", requestId: "" }, error: "The request could not be read." },
  ])("refuses $name", async ({ fields, error }) => {
    expect(await send(customer, "customer", fields)).toMatchObject({ status: 400, json: { error } });
    expect((await list(customer, "customer")).threads).toEqual([]);
  });

  test("a message of exactly 4,000 characters is kept as written", async () => {
    const body = ` ${"x".repeat(3_998)} `;
    const thread = (await send(customer, "customer", { subject: "Long", body })).json.thread as string;
    expect((await messagesOf(customer, "customer", thread))[0].body).toBe(body);
  });

  test("an owner starts a conversation only with an existing customer of the business", async () => {
    expect(await send(owner, "owner", { subject: "Your visit", email: "nobody@example.com" })).toMatchObject({
      status: 400,
      json: { error: "Enter the email address of an existing customer of this business." },
    });
    const answer = await send(owner, "owner", { subject: "Your visit", email: " Demo.Customer@example.com " });
    expect(answer.status).toBe(200);
    expect((await list(customer, "customer")).threads).toEqual([{ id: answer.json.thread, subject: "Your visit", businessName: "Harbour Lights Salon", unread: 1 }]);
  });

  test("a closed conversation takes no more replies", async () => {
    const thread = await startThread();
    closeThread(service.context, thread);
    expect(await send(customer, "customer", { thread })).toMatchObject({ status: 409, json: { error: "This conversation takes no more replies." } });
    expect((await page(customer, "customer", thread)).json.closed).toBe(true);
  });
});

describe("paging", () => {
  test("a conversation's pages go back from the cursor of the oldest message shown, oldest first", async () => {
    const thread = await startThread();
    for (let index = 1; index <= messagePageSize + 4; index += 1) await send(customer, "customer", { thread, body: `Message ${index}` });
    const newest = await page(customer, "customer", thread);
    const shown = newest.json.messages as Shown[];
    expect(shown).toHaveLength(messagePageSize);
    expect(newest.json.more).toBe(true);
    expect(shown.at(-1)?.body).toBe(`Message ${messagePageSize + 4}`);
    const earlier = await page(customer, "customer", thread, `${shown[0].created}|${shown[0].id}`);
    expect((earlier.json.messages as Shown[]).map((message) => message.body)).toEqual(["Can I bring my own polish?", "Message 1", "Message 2", "Message 3", "Message 4"]);
    expect(earlier.json.more).toBe(false);
  });

  test("the list pages by offset, latest activity first", async () => {
    const threads: string[] = [];
    for (let index = 0; index <= threadPageSize; index += 1) {
      threads.push(await startThread(customer, `Question ${index}`));
      service.advance(1_000);
    }
    const first = await list(customer, "customer");
    expect(first.more).toBe(true);
    expect(first.threads[0].id).toBe(threads.at(-1));
    const next = await list(customer, "customer", threadPageSize);
    expect(next.threads.map((thread) => thread.id)).toContain(threads[0]);
  });
});

describe("the private quotation link", () => {
  const link = `https://localhost/quotation?id=q1#token=${"a".repeat(64)}`;

  test("is asked for the quotation of a conversation the customer holds, as that customer", async () => {
    openThread(service.context, { id: "quote:q1", business: gel.business, customerEmail: "demo.customer@example.com", subject: "Quotation Q-1" });
    vi.mocked(quotationLink).mockReturnValue(link);
    const ask = (headers: Record<string, string>, role: Role, thread = "quote:q1") => request(service, path, headers, { role, business: "", action: "quotationLink", thread });

    expect(await ask(customer, "customer")).toMatchObject({ status: 200, json: { url: link } });
    expect(vi.mocked(quotationLink).mock.calls.map(([, quotation, email]) => [quotation, email])).toEqual([["q1", "demo.customer@example.com"]]);
    expect((await ask(other, "customer")).status).toBe(404);
    expect((await ask(owner, "owner")).status).toBe(400);
    const direct = await startThread();
    expect(await ask(customer, "customer", direct)).toMatchObject({ status: 404, json: { error: "This quotation is no longer available." } });
    vi.mocked(quotationLink).mockReturnValue(null);
    expect((await ask(customer, "customer")).status).toBe(404);
    // The link travels only in the answer, never in a logged path.
    expect(JSON.stringify(service.context.requests)).not.toContain("token=");
  });
});
