/*
 * Exercises the public review list and the reporting of a review by sending requests to the app
 * and then comparing answers and stored rows. The helpers wrap the HTTP calls, so a test states
 * just the input and the expected status and body. The tests rely on the demo data, where the
 * salon has seven reviews, and on starting without any reports. They also change that data, by
 * unpublishing the salon or adding an owner, so they need a service that carries nothing over from
 * the test before.
 */
import { describe, expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { mailedCode, serviceEachTest, sessionHeaders } from "../testing";
import { reviewMessages, reviewPageSize } from "./reviews";

const service = serviceEachTest();

/**
 * Items hold one page, while count and average cover all the business's reviews.
 */
interface Page {
  items: { id: string; rating: number; text: string; reply: string }[];
  more: boolean;
  count: number;
  average: number;
}

const salon = demoOwner.businesses[0].id;

/**
 * The offset is text and gets encoded, so malformed values such as "0; DROP TABLE reviews" reach
 * the route whole. The error field is there for refusals, whose body has none of the page's
 * fields.
 */
async function page(business: string, offset: string, headers: Record<string, string> = {}) {
  const response = await service.app.request(`/api/reviews?business=${encodeURIComponent(business)}&offset=${encodeURIComponent(offset)}`, { headers });
  return { status: response.status, json: (await response.json()) as Page & { error?: string } };
}

/**
 * Signs in as a customer does: the first call returns a challenge and mails a code, the code is
 * read back from the mail, and the second call trades both for a session.
 */
async function customerSession(email = demoCustomer.email): Promise<string> {
  const call = async (body: Record<string, unknown>) =>
    (await (await service.app.request("/api/customer-auth", { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) })).json()) as Record<string, string>;
  const { challenge } = await call({ action: "request", email });
  return (await call({ action: "verify", challenge, code: mailedCode(service.context, email) })).session;
}

/**
 * Without a session the header is left out altogether, which is how the 401 case is made.
 */
async function report(body: unknown, session?: string) {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (session) headers["X-Quorvel-customer-Session"] = session;
  const response = await service.app.request("/api/reviews", { method: "POST", headers, body: JSON.stringify(body) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the table directly, because the route's answer does not show what was stored.
 */
const reports = () => service.context.db.prepare("SELECT review, reporter, reason FROM review_reports ORDER BY created").all();

describe("GET /api/reviews", () => {
  test("pages a business's reviews newest first, with the count and average of them all", async () => {
    const first = await page(salon, "0");
    expect(first.status).toBe(200);
    expect(first.json.items).toHaveLength(reviewPageSize);
    expect(first.json).toMatchObject({ more: true, count: 7 });
    // The seven ratings add up to 31, so the average is about 4.43; it is compared loosely because
    // it is a fraction.
    expect(first.json.average).toBeCloseTo(31 / 7);
    // The match is on the whole object, so an additional field in a public review would fail the
    // test.
    expect(first.json.items[0]).toEqual({ id: expect.any(String) as unknown, rating: 5, text: expect.any(String) as unknown, reply: "Thank you, see you next time!" });

    const second = await page(salon, String(reviewPageSize));
    expect(second.json.items).toHaveLength(2);
    expect(second.json).toMatchObject({ more: false, count: 7 });
    const ids = [...first.json.items, ...second.json.items].map((item) => item.id);
    // Seven distinct ids across both pages show that the second page neither repeats nor skips a
    // review.
    expect(new Set(ids).size).toBe(7);
  });

  test("the seed gives several businesses reviews, each of a seeded business", () => {
    const seeded = service.context.db.prepare("SELECT business, EXISTS (SELECT 1 FROM businesses WHERE id = reviews.business) AS known FROM reviews GROUP BY business").all();
    expect(seeded.length).toBeGreaterThanOrEqual(3);
    expect(seeded.every((row) => row.known === 1)).toBe(true);
  });

  test("a business without reviews has an empty first page", async () => {
    const listed = service.context.db.prepare("SELECT id FROM businesses WHERE id NOT IN (SELECT business FROM reviews)").first<{ id: string }>();
    // The average must be 0 here: dividing by a count of zero would give NaN, which JSON turns
    // into null.
    expect(await page(listed!.id, "0")).toEqual({ status: 200, json: { items: [], more: false, count: 0, average: 0 } });
  });

  test("of an unpublished business are answered to its owner only; to anyone else it is missing", async () => {
    // The json call stores a real boolean; a plain 'false' would be stored as a non-empty string.
    service.context.db.prepare("UPDATE businesses SET record = json_set(record, '$.published', json('false')) WHERE id = ?").run(salon);
    service.context.db.prepare("INSERT INTO owners (id, email) VALUES ('other-owner', 'other.owner@example.com')").run();
    const missing = { status: 404, json: { error: reviewMessages.business } };
    expect(await page(salon, "0")).toEqual(missing);
    // The right email is not enough: a customer session for the owner's address still gets the
    // 404.
    expect(await page(salon, "0", sessionHeaders(service.context, "customer", demoOwner.email))).toEqual(missing);
    expect(await page(salon, "0", sessionHeaders(service.context, "owner", "other.owner@example.com"))).toEqual(missing);
    const own = await page(salon, "0", sessionHeaders(service.context, "owner", demoOwner.email));
    expect(own.status).toBe(200);
    expect(own.json.count).toBe(7);
  });

  test.each([
    ["an unknown business", "no-such-business", "0", 404, reviewMessages.business],
    ["a negative offset", salon, "-5", 400, reviewMessages.offset],
    ["an offset that is no whole number", salon, "1.5", 400, reviewMessages.offset],
    ["an offset with SQL in it", salon, "0; DROP TABLE reviews", 400, reviewMessages.offset],
  ])("refuses %s", async (_case, business, offset, status, error) => {
    expect(await page(business, offset)).toEqual({ status, json: { error } });
  });
});

describe("POST /api/reviews, a report of a review", () => {
  test("needs a signed-in customer, and stores the report with that account as reporter", async () => {
    const [review] = (await page(salon, "0")).json.items;
    expect((await report({ id: review.id, reason: "Spam" })).status).toBe(401);
    expect(reports()).toEqual([]);

    const session = await customerSession();
    expect(await report({ id: review.id, reason: "  Not a real visit " }, session)).toEqual({ status: 200, json: { ok: true } });
    // The reason is stored exactly as sent, with its outer spaces.
    expect(reports()).toEqual([{ review: review.id, reporter: demoCustomer.email, reason: "  Not a real visit " }]);
  });

  test("counts each reporter once per review, and keeps an empty reason", async () => {
    const [review, other] = (await page(salon, "0")).json.items;
    const session = await customerSession();
    expect((await report({ id: review.id, reason: "" }, session)).status).toBe(200);
    // The repeat is answered with 200 like the first, but the row keeps its original empty reason
    // and "Again" is dropped. A report of another review by the same customer is still added.
    expect((await report({ id: review.id, reason: "Again" }, session)).status).toBe(200);
    expect((await report({ id: other.id, reason: "Rude" }, session)).status).toBe(200);
    expect(reports()).toEqual([
      { review: review.id, reporter: demoCustomer.email, reason: "" },
      { review: other.id, reporter: demoCustomer.email, reason: "Rude" },
    ]);
  });

  test.each([
    ["an unknown review", { id: "missing", reason: "x" }, 404, reviewMessages.review],
    ["a reason that is no text", { reason: 5 }, 400, reviewMessages.report],
    ["an overlong reason", { reason: "x".repeat(2001) }, 400, reviewMessages.reason],
    ["a missing reason", {}, 400, reviewMessages.report],
  ])("refuses %s", async (_case, body, status, error) => {
    const [review] = (await page(salon, "0")).json.items;
    const session = await customerSession();
    // The case is spread after the real id, so "missing" replaces it in the first case, while the
    // others keep a valid review and fail on the reason alone.
    expect(await report({ id: review.id, ...body }, session)).toEqual({ status, json: { error } });
    expect(reports()).toEqual([]);
  });
});
