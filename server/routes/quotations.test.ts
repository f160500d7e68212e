import { describe, expect, test } from "vitest";
import { appointmentStage } from "../../src/booking/appointmentStage";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { quotationLink } from "../quotations";
import { businessById } from "../businesses";
import { quotationDraft, request, serviceEachTest, sessionHeaders, storedBooking } from "../testing";
import { linkRefusedMessage } from "./quotationPage";

const service = serviceEachTest();
const [salon, spa] = demoOwner.businesses.map((business) => business.id);

const owner = () => sessionHeaders(service.context, "owner", demoOwner.email);
type Quote = Record<string, unknown> & { id: string; status: string; created: string; updated: string };
const version = (quote: Quote) => (quote.updated ? quote.updated : quote.created);

async function post(body: Record<string, unknown>, headers = owner()) {
  return request(service, "/api/quotations", headers, body);
}

async function saved(fields: Record<string, unknown> = {}): Promise<Quote> {
  const answer = await post({ ...quotationDraft(fields), action: "save" });
  expect(answer.status).toBe(200);
  return answer.json.quote as Quote;
}

async function sent(fields: Record<string, unknown> = {}): Promise<Quote> {
  const quote = await saved(fields);
  return (await post({ action: "send", id: quote.id, version: version(quote) })).json.quote as Quote;
}

/** The token of the latest private link mailed to the customer. */
function mailedLink(): URL {
  const mail = service.context.outbox.findLast((entry) => entry.to === demoCustomer.email);
  return new URL(mail?.text.match(/https:\S+/)?.[0] ?? "");
}

async function view(id: string, token: string, action = "view") {
  return request(service, "/api/quotation-view", {}, { action, id, token });
}

async function accepted(fields: Record<string, unknown> = {}): Promise<Quote> {
  const quote = await sent(fields);
  const link = mailedLink();
  expect((await view(quote.id, link.hash.slice("#token=".length), "accept")).status).toBe(200);
  return (await request(service, `/api/quotations?id=${quote.id}`, owner())).json.quote as Quote;
}

describe("saving a quotation", () => {
  test("numbers it and works out line totals, total and upfront amount in cents", async () => {
    const quote = await saved();
    expect(quote).toMatchObject({ number: "Q-0001", revision: 1, status: "Draft", total: 159.97, deposit: 50, businessName: expect.any(String) as string });
    expect(quote.items).toEqual([
      { description: "Hair", quantity: 3, unitPrice: 19.99, lineTotal: 59.97 },
      { description: "Make-up", quantity: 1, unitPrice: 100, lineTotal: 100 },
    ]);
    const list = await request(service, `/api/quotations?business=${salon}`, owner());
    expect((list.json.quotes as Quote[]).map((entry) => entry.id)).toEqual([quote.id]);
  });

  test.each([
    ["a missing customer name", { name: " " }, "Enter the customer name."],
    ["a title across lines", { title: "Bridal\nparty" }, "Write the quotation title on one line, without line breaks or control characters."],
    ["no lines", { items: [] }, "Add at least one item."],
    ["a customer address that is not one", { email: "aaliyah@" }, "Enter the customer’s email address, such as name@example.com."],
    ["41 lines", { items: Array.from({ length: 41 }, () => ({ description: "Hair", quantity: 1, unitPrice: 1 })) }, "A quotation can contain up to 40 items."],
    ["a price with three decimals", { items: [{ description: "Hair", quantity: 1, unitPrice: "1.005" }] }, "Enter a unit price in TTD with at most two decimals for item 1."],
    ["an upfront amount above the total", { depositAmount: "500" }, "The upfront amount cannot be more than the total."],
    ["a validity in the past", { validUntil: "2026-03-05" }, "Choose a validity date from today on."],
    ["a line above the largest amount", { items: Array.from({ length: 40 }, () => ({ description: "Hair", quantity: "10000", unitPrice: "10000000" })) }, "Keep the total of item 1 within TT$10,000,000."],
    [
      "a total above the largest amount",
      { items: [{ description: "Hair", quantity: "1", unitPrice: "6000000" }, { description: "Make-up", quantity: "1", unitPrice: "4000000.01" }] },
      "Keep the quotation total within TT$10,000,000.",
    ],
    ["another owner's business", { business: "not-mine" }, "This business is no longer available."],
  ])("refuses %s", async (_case, fields, error) => {
    expect((await post({ ...quotationDraft(fields), action: "save" })).json.error).toBe(error);
  });

  test("a total of exactly the largest amount is taken", async () => {
    const quote = await saved({ items: [{ description: "Hair", quantity: "1", unitPrice: "6000000" }, { description: "Make-up", quantity: "2", unitPrice: "2000000" }] });
    expect(quote.total).toBe(10_000_000);
  });

  test("an enquiry or an earlier quotation of another business is refused", async () => {
    service.context.db.prepare("INSERT INTO enquiries (id, business, created, record) VALUES ('spa-enquiry', ?, '2026-03-06T10:00:00.000Z', '{}')").run(spa);
    const spaQuote = await saved({ business: spa });
    expect(await post({ ...quotationDraft({ enquiry: "spa-enquiry" }), action: "save" })).toMatchObject({ status: 404, json: { error: "This enquiry is no longer available." } });
    expect(await post({ ...quotationDraft({ parentQuotation: spaQuote.id }), action: "save" })).toMatchObject({ status: 404, json: { error: "This quotation is no longer available." } });
    expect((await saved({ business: spa, enquiry: "spa-enquiry", parentQuotation: spaQuote.id })).parentQuotation).toBe(spaQuote.id);
  });

  test("an upfront amount above the total is kept when there is no upfront payment", async () => {
    expect((await saved({ upfrontType: "none", depositAmount: "500" })).deposit).toBe(500);
  });

  test("an edit with a stale version is refused", async () => {
    const quote = await saved();
    const edited = (await post({ ...quotationDraft({ title: "Bridal party of six" }), id: quote.id, version: version(quote), action: "save" })).json.quote as Quote;
    expect(edited.title).toBe("Bridal party of six");
    const stale = await post({ ...quotationDraft(), id: quote.id, version: version(quote), action: "save" });
    expect(stale).toMatchObject({ status: 409, json: { error: "This quotation changed meanwhile. Refresh and try again." } });
  });
});

describe("sending a quotation", () => {
  test("a draft whose validity has passed is not sent and asks for a new date", async () => {
    const quote = await saved({ validUntil: "2026-03-07" });
    service.advance(2 * 86_400_000);
    const mails = service.context.outbox.length;
    expect(await post({ action: "send", id: quote.id, version: version(quote) })).toMatchObject({
      status: 409,
      json: { error: "This quotation’s valid-until date has passed. Edit the draft and choose a new valid-until date, then send it." },
    });
    expect(service.context.outbox.length).toBe(mails);
    expect(((await request(service, `/api/quotations?id=${quote.id}`, owner())).json.quote as Quote).status).toBe("Draft");
  });
});

describe("reach", () => {
  test("another business's quotation cannot be read, changed or listed", async () => {
    const quote = await saved();
    service.context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES ('owner-2', 'other.owner@example.com', NULL)").run();
    service.context.db.prepare("INSERT INTO owner_businesses (owner, business) VALUES ('owner-2', ?)").run(spa);
    const stranger = sessionHeaders(service.context, "owner", "other.owner@example.com");
    service.context.db.prepare("DELETE FROM owner_businesses WHERE owner = ? AND business = ?").run(demoOwner.id, spa);
    expect((await request(service, `/api/quotations?id=${quote.id}`, stranger)).status).toBe(404);
    expect((await request(service, `/api/quotations?id=${quote.id}&pdf=1`, stranger)).status).toBe(404);
    expect((await post({ action: "send", id: quote.id, version: version(quote) }, stranger)).status).toBe(404);
    expect((await request(service, `/api/quotations?business=${salon}`, stranger)).status).toBe(404);
  });
});

describe("the private link", () => {
  test("shows the quotation for its own token only, never in a query, and lets the customer accept it once", async () => {
    const quote = await sent();
    const link = mailedLink();
    expect(link.pathname).toBe("/quotation");
    expect(link.searchParams.get("id")).toBe(quote.id);
    const token = link.hash.slice("#token=".length);
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(service.context.db.prepare("SELECT * FROM quotation_tokens").all())).not.toContain(token);

    expect((await view(quote.id, token)).json.quote).toMatchObject({ number: "Q-0001", status: "Sent", total: 159.97 });
    const other = await saved({ title: "Another" });
    const flipped = `${token.slice(0, 63)}${token[63] === "0" ? "1" : "0"}`;
    for (const [id, wrong] of [[other.id, token], [quote.id, flipped], [quote.id, token.toUpperCase()]]) {
      expect(await view(id, wrong)).toMatchObject({ status: 404, json: { error: linkRefusedMessage } });
    }
    expect((await view(quote.id, token, "accept")).json.quote).toMatchObject({ status: "Accepted" });
    expect((await view(quote.id, token, "accept")).status).toBe(409);
    expect(service.context.requests.some((entry) => entry.path.includes(token))).toBe(false);
  });

  test("quotationLink gives the quotation's own customer its one live link, and a revision ends it", async () => {
    const draftOnly = await saved();
    const quote = await sent();
    const link = quotationLink(service.context, quote.id, demoCustomer.email) ?? "";
    expect(link).toMatch(new RegExp(`^https://localhost:8443/quotation\\?id=${quote.id}#token=[0-9a-f]{64}$`));
    expect((await view(quote.id, new URL(link).hash.slice(7))).status).toBe(200);
    expect(quotationLink(service.context, quote.id, "someone.else@example.com")).toBeNull();
    expect(quotationLink(service.context, draftOnly.id, demoCustomer.email)).toBeNull();

    // Asking again, and each mail about the quotation, gives the same link.
    for (let ask = 0; ask < 5; ask += 1) expect(quotationLink(service.context, quote.id, demoCustomer.email)).toBe(link);
    await post({ action: "reply", id: quote.id, version: version(quote), message: "Any questions?" });
    expect(mailedLink().href).toBe(link);
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM quotation_tokens WHERE quotation = ?").first(quote.id)).toEqual({ count: 1 });

    const current = (await request(service, `/api/quotations?id=${quote.id}`, owner())).json.quote as Quote;
    const revised = (await post({ action: "revise", id: quote.id, version: version(current) })).json.quote as Quote;
    expect(await view(quote.id, new URL(link).hash.slice(7))).toMatchObject({ status: 404, json: { error: linkRefusedMessage } });
    expect(quotationLink(service.context, quote.id, demoCustomer.email)).toBeNull();
    expect(quotationLink(service.context, revised.id, demoCustomer.email)).toBeNull();
  });

  test("serves a page whose script is its own file", async () => {
    const page = await service.app.request("/quotation?id=x");
    const html = await page.text();
    expect(html).toContain('<script src="/quotation.js"></script>');
    expect(html).not.toMatch(/<script>/);
    expect(page.headers.get("Content-Security-Policy")).toContain("script-src 'self'");
    const script = await (await service.app.request("/quotation.js")).text();
    expect(script).toContain('fetch("/api/quotation-view"');
    expect(script).not.toMatch(/console\./);
  });
});

describe("scheduling an accepted quotation", () => {
  test("books a free time through the slot rules, and a taken time is refused", async () => {
    const quote = await accepted();
    const times = await request(service, `/api/quotations?id=${quote.id}&date=2026-03-09&duration=60`, owner());
    const free = (times.json.options as { value: string; booked: boolean; past: boolean }[]).find((option) => !option.booked && !option.past);
    expect(free).toBeDefined();
    const booked = await post({ action: "book", id: quote.id, version: version(quote), date: "2026-03-09", time: free?.value, duration: 60 });
    expect(booked.json.quote).toMatchObject({ status: "Booked", bookingId: booked.json.bookingId });

    const second = await accepted();
    const again = await request(service, `/api/quotations?id=${second.id}&date=2026-03-09&duration=60`, owner());
    expect((again.json.options as { value: string; booked: boolean }[]).find((option) => option.value === free?.value)?.booked).toBe(true);
    const refused = await post({ action: "book", id: second.id, version: version(second), date: "2026-03-09", time: free?.value, duration: 60 });
    expect(refused).toMatchObject({ status: 409, json: { error: "This time is no longer available. Choose another time." } });
  });

  test("with an upfront amount, the appointment awaits its deposit with the business's bank details and takes the customer's payment proof", async () => {
    const quote = await accepted();
    const booked = await post({ action: "book", id: quote.id, version: version(quote), date: "2026-03-09", time: "09:00", duration: 60 });
    expect(booked.status).toBe(200);
    const bookingId = String(booked.json.bookingId);
    expect(storedBooking(service.context, bookingId)).toMatchObject({ status: "Awaiting deposit", deposit: 50, bank: businessById(service.context, salon)?.bank });

    const form = new FormData();
    form.append("booking", bookingId);
    form.append("proofVersion", "");
    form.append("file", new File([new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d])], "transfer.pdf"));
    const proof = await request(service, "/api/deposit-proof", sessionHeaders(service.context, "customer", demoCustomer.email), form);
    expect(proof).toMatchObject({ status: 200, json: { depositProof: { review: "Awaiting review" } } });
  });

  test("a retainer quotation's appointment awaits its retainer under the terms the customer accepted", async () => {
    const quote = await accepted({ upfrontType: "retainer", retainerRefundable: true, retainerTerms: "Refundable up to 7 days before." });
    const booked = await post({ action: "book", id: quote.id, version: version(quote), date: "2026-03-09", time: "09:00", duration: 60 });
    const booking = storedBooking(service.context, String(booked.json.bookingId));
    expect(booking).toMatchObject({ status: "Awaiting deposit", deposit: 50, upfrontType: "retainer", retainerRefundable: true, terms: quote.businessTerms });
    expect(booking.paymentTerms).toContain("Your retainer reserves the business’s availability. It is refundable under the terms below.");
    expect(booking.paymentTerms).toContain("Refundable up to 7 days before.");
    expect(appointmentStage(booking)).toBe("Awaiting retainer");
  });

  test("without an upfront amount, the appointment is confirmed at once", async () => {
    const quote = await accepted({ upfrontType: "none", depositAmount: "500" });
    const booked = await post({ action: "book", id: quote.id, version: version(quote), date: "2026-03-09", time: "09:00", duration: 60 });
    expect(storedBooking(service.context, String(booked.json.bookingId))).toMatchObject({ status: "Confirmed", deposit: 0 });
  });

  test("a sent quotation is talked through in its own conversation, which leads its customer to the private page until a revision closes it", async () => {
    const quote = await sent();
    const customer = sessionHeaders(service.context, "customer", demoCustomer.email);
    const thread = `quote:${quote.id}`;
    const page = async () => (await request(service, `/api/messages?role=customer&business=&thread=${encodeURIComponent(thread)}`, customer)).json;
    expect(await page()).toMatchObject({ closed: false });
    const asked = await request(service, "/api/messages", customer, { role: "customer", business: "", action: "quotationLink", thread });
    const url = new URL((asked.json as { url: string }).url);
    expect([url.pathname, url.searchParams.get("id")]).toEqual(["/quotation", quote.id]);
    expect((await view(quote.id, url.hash.slice("#token=".length))).status).toBe(200);
    await post({ action: "revise", id: quote.id, version: version(quote) });
    expect(await page()).toMatchObject({ closed: true });
  });

  test("a revision supersedes the sent quotation and starts a draft of the next revision", async () => {
    const quote = await sent();
    const revised = (await post({ action: "revise", id: quote.id, version: version(quote) })).json.quote as Quote;
    expect(revised).toMatchObject({ number: "Q-0001", revision: 2, status: "Draft" });
    expect(((await request(service, `/api/quotations?id=${quote.id}`, owner())).json.quote as Quote).status).toBe("Superseded");
  });
});
