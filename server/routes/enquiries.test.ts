/*
 * Posts enquiries through the service's HTTP routes and checks what is answered, stored and
 * mailed. A test usually sends one valid body with a few fields changed, then reads the result
 * back through the owner's platform request or the context's outbox. Sessions, database, clock and
 * mail sending all hang on the shared service object, which the tests also alter directly to move
 * time or make delivery fail. The groups cover sending, the hourly limits, and the owner's status,
 * retry and download actions.
 */
import { describe, expect, test } from "vitest";
import { allBusinesses } from "../businesses";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { tooManyAttemptsMessage } from "../rateLimit";
import { request, serviceEachTest, sessionHeaders } from "../testing";
import { attachEnquiryFile, foreignSenderMessage } from "./enquiries";

const service = serviceEachTest();
const salon = demoOwner.businesses[0].id;

/**
 * A function, so the session is created in the context that the service holds when a test calls
 * it, not when the module loads.
 */
const customer = () => sessionHeaders(service.context, "customer", demoCustomer.email);
const owner = () => sessionHeaders(service.context, "owner", demoOwner.email);

/**
 * The overrides are spread last and win over the valid defaults. The requestId stays "r-1" unless
 * changed, so calling this twice for one customer makes a repeat and not a second enquiry.
 */
function enquiry(fields: Record<string, unknown> = {}) {
  return { business: salon, type: "custom", name: "Aaliyah", email: demoCustomer.email, subject: "Bridal party", message: "Six people on Saturday.", consent: true, requestId: "r-1", ...fields };
}

async function workingSet() {
  const { json } = await request(service, "/api/platform?scope=business&directory=compact", owner());
  return json as { enquiries: Record<string, unknown>[]; emailStatus: { id: string; status: string }[] };
}

describe("sending an enquiry", () => {
  test("keeps it under the signed-in address, mails the business and answers a repeated request once", async () => {
    // The route trims and lowercases the address before comparing it with the session's, and
    // stores the session's. The second post sends an identical body, because the same requestId
    // with other content would answer 409.
    const sent = await request(service, "/api/enquiries", customer(), enquiry({ email: ` ${demoCustomer.email.toUpperCase()} ` }));
    expect(sent.status).toBe(200);
    expect((await request(service, "/api/enquiries", customer(), enquiry({ email: ` ${demoCustomer.email.toUpperCase()} ` }))).json.id).toBe(sent.json.id);

    const set = await workingSet();
    const stored = set.enquiries.filter((entry) => entry.id === sent.json.id);
    expect(stored).toEqual([expect.objectContaining({ business: salon, status: "New", type: "custom", email: demoCustomer.email, subject: "Bridal party" })]);
    expect(set.emailStatus).toContainEqual({ id: `enquiry-${String(sent.json.id)}`, business: salon, status: "sent" });
    // Exactly one mail shows that the repeat returned its stored id before reaching the notice.
    expect(service.context.outbox.filter((mail) => mail.to === demoOwner.email && mail.subject === "New enquiry: Bridal party")).toHaveLength(1);
  });

  // Each row spoils one field of a valid body, so the expected sentence can come only from that
  // field's check. The short message is 7 characters as sent but 4 once trimmed, below the least
  // of 5.
  test.each([
    ["another customer's address", { email: "someone.else@example.com" }, 403, foreignSenderMessage],
    ["no consent", { consent: false }, 400, "Agree to share your contact details with this business."],
    ["a message of four characters after trimming", { message: "  Hi!! " }, 400, "Write a message of at least 5 characters."],
    ["a subject that would start a header of its own", { subject: "Hi\r\nBcc: everyone@example.com" }, 400, "Write the subject on one line, without line breaks or control characters."],
    ["a name with a line break", { name: "Aaliyah\nJoseph" }, 400, "Write your name on one line, without line breaks or control characters."],
    ["an unknown type", { type: "complaint" }, 400, "Choose a question or a quote request."],
  ])("refuses %s", async (_case, fields, status, error) => {
    const answer = await request(service, "/api/enquiries", customer(), enquiry(fields));
    expect(answer).toMatchObject({ status, json: { error } });
    // The checks run before the insert and the notice, so a refused enquiry must leave both the
    // store and the outbox empty.
    expect((await workingSet()).enquiries).toEqual([]);
    expect(service.context.outbox).toEqual([]);
  });

  test("refuses a sender without a customer session, also an owner's", async () => {
    // The body names the owner's own address, so the address would match the session; the 401
    // comes from the missing customer role.
    expect((await request(service, "/api/enquiries", owner(), enquiry({ email: demoOwner.email }))).status).toBe(401);
  });
});

describe("limits", () => {
  const hour = 60 * 60_000;
  const tooMany = { status: 429, json: { error: tooManyAttemptsMessage } };
  const ask = (email: string, requestId: string, client = "198.51.100.1") =>
    request(service, "/api/enquiries", sessionHeaders(service.context, "customer", email), enquiry({ email, requestId }), client).then(({ status, json }) => ({ status, json }));
  const mailsToOwner = () => service.context.outbox.filter((mail) => mail.to === demoOwner.email).length;

  test("ten enquiries per customer address in an hour from any client; a retry of one is not counted again; the eleventh is refused unmailed", async () => {
    // Nine enquiries are kept, each from another client. The retry of r-1 returns before the
    // attempt is counted, so r-10 is the tenth and still passes, which makes ten mails.
    for (let count = 1; count <= 9; count += 1) expect((await ask(demoCustomer.email, `r-${count}`, `198.51.100.${count}`)).status).toBe(200);
    expect((await ask(demoCustomer.email, "r-1")).status).toBe(200);
    expect((await ask(demoCustomer.email, "r-10")).status).toBe(200);
    expect(mailsToOwner()).toBe(10);
    // A client not used before is refused as well, so it is the sender's limit that applies here.
    expect(await ask(demoCustomer.email, "r-11", "203.0.113.9")).toEqual(tooMany);
    expect(mailsToOwner()).toBe(10);
    // A retry of an accepted enquiry still answers its stored result.
    expect((await ask(demoCustomer.email, "r-10")).status).toBe(200);
    // Request ids are looked up together with the customer's address, so another customer's "r-1"
    // is a new enquiry with its own count.
    expect((await ask("second.customer@example.com", "r-1")).status).toBe(200);

    // The refused r-11 was never remembered, so once the hour's window has passed it is taken as a
    // new enquiry.
    service.advance(hour);
    expect((await ask(demoCustomer.email, "r-11")).status).toBe(200);
  });

  test("thirty enquiries per client in an hour whatever the addresses; another client is unaffected", async () => {
    // Each address sends once, far below the 10 allowed per sender, so only the client's limit of
    // 30 can refuse the next one.
    for (let count = 1; count <= 30; count += 1) expect((await ask(`customer${count}@example.com`, "r-1")).status).toBe(200);
    expect(await ask("customer31@example.com", "r-1")).toEqual(tooMany);
    expect((await ask("customer31@example.com", "r-1", "198.51.100.2")).status).toBe(200);
    expect(mailsToOwner()).toBe(31);
  });
});

describe("the owner's enquiry actions", () => {
  async function sentEnquiry(): Promise<string> {
    return String((await request(service, "/api/enquiries", customer(), enquiry())).json.id);
  }

  test("sets the status of its own business's enquiry only", async () => {
    const id = await sentEnquiry();
    expect((await request(service, "/api/platform", owner(), { action: "enquiryStatus", data: { id, status: "Read" } })).status).toBe(200);
    expect((await workingSet()).enquiries.find((entry) => entry.id === id)?.status).toBe("Read");

    // This owner holds no business, so the enquiry reads as missing and the answer is 404.
    service.context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES ('owner-2', 'other.owner@example.com', NULL)").run();
    const stranger = sessionHeaders(service.context, "owner", "other.owner@example.com");
    expect((await request(service, "/api/platform", stranger, { action: "enquiryStatus", data: { id, status: "Answered" } })).status).toBe(404);
    // The right owner with a status outside New, Read and Answered gets 400.
    expect((await request(service, "/api/platform", owner(), { action: "enquiryStatus", data: { id, status: "Closed" } })).status).toBe(400);
  });

  test("a notice the outbox refuses waits as retry, and the owner's retry delivers it", async () => {
    const outbox = service.context.outbox;
    // Delivery fails from here on, yet the enquiry must still be stored and its notice kept for a
    // later attempt.
    service.context.send = () => {
      throw new Error("The mail relay is down.");
    };
    const id = await sentEnquiry();
    expect((await workingSet()).emailStatus).toContainEqual({ id: `enquiry-${id}`, business: salon, status: "retry" });

    service.context.send = (mail) => outbox.push(mail);
    expect((await request(service, "/api/platform", owner(), { action: "retryEmail", data: { business: salon } })).status).toBe(200);
    expect((await workingSet()).emailStatus).toContainEqual({ id: `enquiry-${id}`, business: salon, status: "sent" });
    const other = allBusinesses(service.context).find((business) => !demoOwner.businesses.some((mine) => mine.id === business.id));
    expect((await request(service, "/api/platform", owner(), { action: "retryEmail", data: { business: other?.id } })).status).toBe(404);
  });

  test("downloads a file kept with the enquiry by position, for its own owner only", async () => {
    const id = await sentEnquiry();
    const pdf = new TextEncoder().encode("%PDF-1.4 plan");
    // Attached by a direct call, because the enquiry route itself takes no files.
    attachEnquiryFile(service.context, id, "plan.pdf", pdf);
    // The content is judged before anything is written, so the refused file takes no position and
    // the list below holds plan.pdf alone.
    expect(() => attachEnquiryFile(service.context, id, "plan.exe", new TextEncoder().encode("MZ"))).toThrow("Choose a PDF, JPEG or PNG file.");

    expect((await workingSet()).enquiries.find((entry) => entry.id === id)?.attachments).toEqual([{ name: "plan.pdf" }]);
    // Positions count from 0, as each file takes the number of attachments already there. With one
    // file kept, position 1 is missing.
    const file = await request(service, `/api/enquiry-attachment?id=${id}&file=0`, owner());
    expect(file).toMatchObject({ status: 200, type: "application/pdf" });
    expect(file.bytes).toEqual(pdf);
    expect((await request(service, `/api/enquiry-attachment?id=${id}&file=1`, owner())).status).toBe(404);
    expect((await request(service, `/api/enquiry-attachment?id=${id}&file=0`, customer())).status).toBe(401);
  });
});
