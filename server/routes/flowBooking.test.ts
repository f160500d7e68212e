/*
 * Books group sessions, tables, stays, recurring series, packages and quotations through the
 * booking-flow route and checks what each one holds, costs and refuses. Three small offerings are
 * added to the seeded spa before each test, so that one or two requests are enough to fill them.
 * Tests place bookings with book and then ask through optionAt whether a start now shows as
 * booked, so a refusal is checked by its effect on availability as well as by its answer. The
 * second group covers owner bookings, repeated request ids and the limit that quotations share
 * with plain enquiries.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { Booking } from "../../src/booking/booking";
import type { AvailabilityOption } from "../../src/booking/hours";
import type { Offering } from "../../src/booking/offering";
import { pathWith } from "../../src/service/paths";
import { takenTimeMessage } from "../appointmentSlots";
import { businessById, saveBusiness } from "../businesses";
import { demoCustomer } from "../demoAccounts";
import { tooManyAttemptsMessage } from "../rateLimit";
import { demoBusinessId } from "../seed/demoDirectory";
import { request, seededBooking, sessionHeaders, signedInEachTest } from "../testing";

// The service's clock: Friday 6 March 2026, 08:00 in the business zone; the spa opens 09:00 to 19:00 every day.
const spa = "biz-savannah-breeze-spa";
/**
 * Three days after the service's clock, so none of this day's starts has passed unless a test
 * moves the time far ahead.
 */
const monday = "2026-03-09";
const noRoom = "No matching staff member, resource or capacity is available for all requested dates.";

const { service, customer, owner } = signedInEachTest();

/** Offerings the spa gets for these tests, each small enough to fill in a few requests. */
const fixtures: Offering[] = [
  { id: "tiny-class", name: "Tiny class", kind: "service", active: true, publicPrice: true, price: 50, duration: 60, flow: { enabled: true, mode: "group", capacity: 1, timesText: "10:00" } },
  { id: "bar-table", name: "Bar table", kind: "service", active: true, publicPrice: true, price: 0, duration: 90, flow: { enabled: true, mode: "table", resourceText: "Window|2\nCorner|2" } },
  { id: "cabin", name: "Cabin", kind: "service", active: true, publicPrice: true, price: 300, duration: 60, flow: { enabled: true, mode: "stay", resourceText: "Cabin|2" } },
];

// The seeded services are kept in front of the fixtures, because later tests look up some of them
// by name.
beforeEach(() => {
  const record = businessById(service.context, spa);
  if (!record) throw new Error("No seeded spa");
  saveBusiness(service.context, { ...record, id: spa, services: [...(record.services ?? []), ...fixtures] });
});

/**
 * Throws on an unknown name, so a renamed seed offering fails here with its name and not later as
 * a puzzling refusal.
 */
function offeringId(business: string, name: string): string {
  const offering = businessById(service.context, business)?.services?.find((entry) => entry.name === name);
  if (!offering) throw new Error(`No offering ${name}`);
  return offering.id;
}

/**
 * Sends every parameter, with an empty string for a choice not made; a test's own values are
 * spread last and replace the defaults.
 */
function options(headers: Record<string, string>, query: Record<string, string>) {
  return request(service, pathWith("/api/booking-flow", { business: spa, service: "", date: monday, endDate: "2026-03-10", quantity: "1", resource: "", variantId: "", addonIds: "", ...query }), headers);
}

/**
 * Expects a 200, so it suits valid choices only; tests of refused ones call options directly. A
 * time that is not offered gives undefined, which fails the caller's match.
 */
async function optionAt(query: Record<string, string>, time: string): Promise<AvailabilityOption | undefined> {
  const answer = await options(customer, query);
  expect(answer.status).toBe(200);
  return (answer.json.options as AvailabilityOption[]).find((option) => option.value === time);
}

/**
 * Numbers the requests so that two calls with equal fields are two separate bookings. A test of
 * repetition passes its own requestId, which replaces the numbered one.
 */
let requests = 0;
function book(headers: Record<string, string>, fields: Record<string, unknown>) {
  requests += 1;
  return request(service, "/api/booking-flow", headers, {
    requestId: `request-${requests}`,
    date: monday,
    endDate: "2026-03-10",
    quantity: "1",
    name: "Dana Lee",
    email: "",
    phone: "",
    time: "",
    resource: "",
    answers: {},
    variantId: "",
    addonIds: [],
    acceptPaymentTerms: false,
    notify: false,
    request: "",
    business: spa,
    service: "",
    ownerMode: false,
    ...fields,
  });
}

describe("placing flow bookings", () => {
  test("20 requests at once for the last seat of a group session give exactly one booking", async () => {
    expect(await optionAt({ service: "tiny-class" }, "10:00")).toEqual({ value: "10:00", label: "10:00 AM", booked: false, past: false });
    // All 20 requests are started before any answer is awaited, each by a different customer, so
    // they compete for the single seat that a capacity of 1 leaves.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, index) => book(sessionHeaders(service.context, "customer", `guest${index}@example.com`), { service: "tiny-class", time: "10:00" })),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    const refused = answers.filter((answer) => answer.status === 409);
    expect(refused).toHaveLength(19);
    // Refused when the seat went while this request was planned, or when its plan already saw it gone.
    for (const answer of refused) expect([takenTimeMessage, noRoom]).toContain(answer.json.error);
    // Counts the stored bookings too, since one successful answer alone would not show that a
    // refused request left nothing behind.
    const stored = service.context.db.prepare("SELECT COUNT(*) AS count FROM bookings WHERE json_extract(record, '$.serviceId') = ?").first<{ count: number }>("tiny-class");
    expect(stored?.count).toBe(1);
    expect(await optionAt({ service: "tiny-class" }, "10:00")).toMatchObject({ booked: true });
  });

  test("a table takes one party per table at a time, and a party larger than every table is refused", async () => {
    // Both tables seat 2. The first party gets Window, the second Corner, and the third finds none
    // left.
    const party = { service: "bar-table", time: "17:00", quantity: "2" };
    expect((await book(customer, party)).json.booking).toMatchObject({ resourceName: "Window", bookingMode: "table", workStage: "Reserved" });
    expect((await book(customer, party)).json.booking).toMatchObject({ resourceName: "Corner" });
    expect(await book(customer, party)).toMatchObject({ status: 409, json: { error: noRoom } });
    // At 10:00 both tables are free, so a party of 3 is refused for its size alone.
    expect(await book(customer, { ...party, time: "10:00", quantity: "3" })).toMatchObject({ status: 409, json: { error: noRoom } });
    expect(await optionAt({ service: "bar-table", quantity: "2" }, "17:00")).toMatchObject({ booked: true });
    // A sitting lasts 90 minutes, so one from 15:30 ends at 17:00, just as the stored parties
    // begin. Touching ends do not overlap.
    expect(await optionAt({ service: "bar-table", quantity: "2" }, "15:30")).toMatchObject({ booked: false });
  });

  test("a stay refuses nights that overlap one on the same unit, and the checkout day can be checked into again", async () => {
    const first = await book(customer, { service: "cabin", date: monday, endDate: "2026-03-11" });
    // Two nights at 300 make 600. The duration is 2 × 1440 − 240 = 2640 minutes, or 44 hours: from
    // Monday 15:00 to Wednesday 11:00.
    expect(first.json.booking).toMatchObject({ date: monday, time: "15:00", endDate: "2026-03-11", nights: 2, price: 600, duration: 2 * 1440 - 240 });
    // Shares the night of the 10th with the first stay, and there is only one cabin.
    expect(await book(customer, { service: "cabin", date: "2026-03-10", endDate: "2026-03-12" })).toMatchObject({ status: 409, json: { error: noRoom } });
    // Checks in at 15:00 on the 11th, four hours after the first stay has ended at 11:00.
    expect((await book(customer, { service: "cabin", date: "2026-03-11", endDate: "2026-03-12" })).status).toBe(200);
    expect(await optionAt({ service: "cabin", date: "2026-03-10", endDate: "2026-03-11" }, "15:00")).toMatchObject({ booked: true });
  });

  test("a recurring series and a package are answered as one booking per visit, priced per visit or divided", async () => {
    const fitness = demoBusinessId(3);
    const recurring = await book(customer, { business: fitness, service: offeringId(fitness, "Personal training block"), time: "10:00" });
    expect(recurring.status).toBe(200);
    const visits = recurring.json.bookings as Booking[];
    // Six visits a week apart, numbered from 1, each at the full 250 and not a share of it.
    expect(visits.map((visit) => [visit.date, visit.seriesIndex, visit.price])).toEqual(
      ["2026-03-09", "2026-03-16", "2026-03-23", "2026-03-30", "2026-04-06", "2026-04-13"].map((date, index) => [date, index + 1, 250]),
    );
    expect(new Set(visits.map((visit) => visit.seriesId)).size).toBe(1);
    // The single booking in the answer is the first visit of the list.
    expect(recurring.json.booking).toEqual(visits[0]);

    const pack = await book(customer, { service: offeringId(spa, "Spa ritual package"), time: "11:00" });
    const packVisits = pack.json.bookings as Booking[];
    // Four visits, 14 days apart.
    expect(packVisits.map((visit) => visit.date)).toEqual(["2026-03-09", "2026-03-23", "2026-04-06", "2026-04-20"]);
    // Here 1200 is the price of the whole package, so the visits' prices are added up; the test
    // does not fix how the sum is split between them.
    expect(packVisits.reduce((total, visit) => total + (visit.price ?? 0), 0)).toBe(1200);
  });

  test("the seeded flow appointments hold their resource's time", async () => {
    const seeded = seededBooking(service.context, "Deep tissue massage");
    const massage = { service: seeded.serviceId ?? "", date: seeded.date };
    // The resource is sent in lower case and must still find the hold stored under its original
    // spelling.
    expect(await optionAt({ ...massage, resource: (seeded.resourceName ?? "").toLowerCase() }, seeded.time)).toMatchObject({ booked: true });
    // The same start is free with another resource, so the seeded appointment holds one resource
    // and not the whole offering.
    expect(await optionAt({ ...massage, resource: "anya" }, seeded.time)).toMatchObject({ booked: false });
  });

  test("a choice no start can take is refused with its sentence, and a past start is marked", async () => {
    expect(await options(customer, { service: "tiny-class", quantity: "abc" })).toMatchObject({ status: 400, json: { error: "Choose a valid number of guests or participants." } });
    // Checkout on the default check-in day gives a stay of 0 nights, one below the least allowed.
    expect(await options(customer, { service: "cabin", endDate: monday })).toMatchObject({ status: 400, json: { error: "Choose a stay of 1–30 nights." } });
    service.advance(90 * 60_000);
    expect(await optionAt({ service: "tiny-class", date: "2026-03-06" }, "10:00")).toMatchObject({ past: true, booked: false });
  });
});

describe("who may book and what a request id repeats", () => {
  test("ownerMode needs an owner session of the business itself", async () => {
    const otherOwner = "owner-elsewhere";
    service.context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES (?, ?, NULL)").run(otherOwner, "elsewhere@example.com");
    // This owner has a valid owner session but holds another business, which separates the 403 for
    // the wrong business from the 401 for a customer without any owner session.
    service.context.db.prepare("INSERT INTO owner_businesses (owner, business) VALUES (?, ?)").run(otherOwner, demoBusinessId(3));
    const elsewhere = sessionHeaders(service.context, "owner", "elsewhere@example.com");
    const booking = { service: "tiny-class", time: "10:00", ownerMode: true, email: "walk.in@example.com" };
    expect((await book(elsewhere, booking)).status).toBe(403);
    expect((await book(customer, booking)).status).toBe(401);
    const made = await book(owner, booking);
    expect(made.status).toBe(200);
    // The booking keeps the walk-in's address from the body, not the address of the owner who made
    // it, and is confirmed at once.
    expect(made.json.booking).toMatchObject({ email: "walk.in@example.com", status: "Confirmed" });
    // The request leaves notify false, and the walk-in gets no mail.
    expect(service.context.outbox.filter((mail) => mail.to === "walk.in@example.com")).toEqual([]);
  });

  test("a repeated request id answers the first booking; with other content it is refused", async () => {
    const fields = { requestId: "same-request", service: "bar-table", time: "12:00", quantity: "2" };
    const first = await book(customer, fields);
    const again = await book(customer, fields);
    expect(again.json).toEqual(first.json);
    // The same id with a changed time is refused, rather than answered with the 12:00 booking or
    // booked a second time.
    expect(await book(customer, { ...fields, time: "12:30" })).toMatchObject({
      status: 409,
      json: { error: "This booking was already sent with other details. Check your bookings, then book again." },
    });
    // The 12:00 party holds Window until 13:30, so Corner alone keeps 12:30 open. Had the refused
    // request been booked after all, both tables would be taken and this would read as booked.
    expect(await optionAt({ service: "bar-table", quantity: "2" }, "12:30")).toMatchObject({ booked: false });
  });

  test("keeps only the fields it knows: an extra field is neither stored nor compared when the request is sent again", async () => {
    const fields = { requestId: "extra-field", service: "bar-table", time: "12:00", quantity: "2" };
    const first = await book(customer, { ...fields, note: "x".repeat(500_000) });
    expect(first.status).toBe(200);
    // Searches the remembered request contents and the booking records together, as the long note
    // could have been kept in either.
    const stored = service.context.db.prepare("SELECT content FROM booking_requests UNION ALL SELECT record FROM bookings").all<{ content: string }>();
    expect(stored.some((row) => row.content.includes("xxxx"))).toBe(false);
    // Only the unknown note differs, so this still counts as a repeat and gets the first answer,
    // not a 409.
    expect((await book(customer, { ...fields, note: "other" })).json).toEqual(first.json);
  });

  test("a quotation request reserves nothing and reaches the owner's enquiries", async () => {
    const electrician = demoBusinessId(5);
    const quote = offeringId(electrician, "Rewiring quote");
    // The question is required: without an answer the request is refused with the question's
    // label.
    expect(await book(customer, { business: electrician, service: quote, answers: {} })).toMatchObject({ status: 400, json: { error: "Please answer: Rooms to rewire" } });
    const answer = await book(customer, { business: electrician, service: quote, request: "Old house, fuse box sparks", answers: { "0": "Kitchen" } });
    expect(answer.status).toBe(200);
    expect(answer.json.booking).toBeUndefined();
    expect(answer.json.bookings).toEqual([]);
    const enquiry = service.context.db.prepare("SELECT record FROM enquiries WHERE business = ?").first<{ record: string }>(electrician);
    // Answers are sent under the question's position, "0", and stored with its label, so the owner
    // can read them without the offering at hand.
    expect(JSON.parse(enquiry?.record ?? "{}")).toMatchObject({ type: "custom", status: "New", email: demoCustomer.email, message: "Old house, fuse box sparks", bookingAnswers: [{ label: "Rooms to rewire", value: "Kitchen" }] });
  });

  test("quotation requests count with the customer's enquiries: ten an hour, the eleventh refused and not mailed", async () => {
    const electrician = demoBusinessId(5);
    const ask = () => book(customer, { business: electrician, service: offeringId(electrician, "Rewiring quote"), request: "Old house, fuse box sparks", answers: { "0": "Kitchen" } });
    // Five rounds of one plain enquiry and one quotation make ten kept enquiries. All have their
    // own request ids, so none passes as an uncounted repeat.
    for (let count = 1; count <= 5; count += 1) {
      const enquiry = { business: electrician, type: "general", name: "Dana Lee", email: demoCustomer.email, subject: "Rewiring", message: "Do you rewire old houses?", consent: true, requestId: `enquiry-${count}` };
      expect((await request(service, "/api/enquiries", customer, enquiry)).status).toBe(200);
      expect((await ask()).status).toBe(200);
    }
    const mailed = service.context.outbox.length;
    // The eleventh goes over the sender's 10 an hour; the client's limit of 30 is still far off.
    expect(await ask()).toMatchObject({ status: 429, json: { error: tooManyAttemptsMessage } });
    expect(service.context.outbox).toHaveLength(mailed);
    // Ten rows show that both kinds are stored together and that the refused request added none.
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM enquiries WHERE business = ?").first<{ count: number }>(electrician)?.count).toBe(10);
  });
});
