/*
 * Drives the `/api/solo` tools of owners and customers through real requests: blocked time, the
 * waiting list, reviews, saved businesses and follow-up settings. Small helpers post an action or
 * read a list with the right session, and the tests then check the effect from the other side, for
 * example an owner's block through the times a customer sees. Some states are set directly in the
 * stored bookings. The dates depend on the fixed test clock and the seeded appointments, so
 * changing either can break expectations that look unrelated.
 */
import { describe, expect, test } from "vitest";
import type { ToolItem } from "../../src/relations/soloTools";
import { pathWith } from "../../src/service/paths";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { changeStoredBooking, request, sessionHeaders, signedInEachTest, storedBooking } from "../testing";
import { soloMessages } from "./solo";

/**
 * The business `act` and `list` use unless told otherwise; it belongs to the owner whose session
 * the tests hold.
 */
const salon = demoOwner.businesses[0].id;
const gelManicure = "dec00002-0000-4000-8000-000000000103";
/** A cancelled wash of the demo customer at the salon on 27 February, made into a finished visit where a test needs one. */
const pastWash = "6b3f2c7e-1a8d-4e4b-9c9f-7d8e9fabc127";

// The test clock stands at Friday 2026-03-06 08:00 at the business.
const { service, customer, owner } = signedInEachTest();

/**
 * Posts an action with the session that matches the role. `extra` lands beside `action` at the top
 * level, where `requestId` belongs, while `data` holds only the inputs of the form.
 */
function act(role: "owner" | "customer", action: string, data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return request(service, "/api/solo", role === "owner" ? owner : customer, { role, business: salon, action, ...extra, data });
}

/**
 * Reads the first page of a list and fails at once if the answer is not 200, so tests that expect
 * a refusal call `request` themselves. An empty `business` reads a customer's entries as the
 * account tab does.
 */
async function list(role: "owner" | "customer", kind: string, business = salon, filters = { from: "", to: "" }): Promise<ToolItem[]> {
  const answer = await request(service, pathWith("/api/solo", { role, business, kind, ...filters, search: "", offset: 0 }), role === "owner" ? owner : customer);
  expect(answer.status).toBe(200);
  return answer.json.items as ToolItem[];
}

/** An action of a customer's tools opened from the account tab, which name no business. */
function fromAccountTab(headers: Record<string, string>, action: string, data: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return request(service, "/api/solo", headers, { role: "customer", business: "", action, ...extra, data });
}

/**
 * Reads the day as a customer would and keeps only the starts marked as booked. A time missing
 * from the result may be free or not listed at all.
 */
async function bookedTimes(date: string): Promise<string[]> {
  const answer = await request(
    service,
    pathWith("/api/platform", { availability: "1", business: salon, service: gelManicure, date, variantId: "", addonIds: "", extraServiceIds: "" }),
    customer,
  );
  return (answer.json.options as { value: string; booked: boolean }[]).filter((option) => option.booked).map((option) => option.value);
}

describe("blocked time", () => {
  test("takes its times from booking until it is removed", async () => {
    expect(await bookedTimes("2026-03-10")).not.toContain("10:00");
    expect((await act("owner", "block", { name: "Staff training", from: "2026-03-10T10:00", to: "2026-03-10T11:00" })).status).toBe(200);
    // A one-hour manicure overlapping the block in any way is taken.
    expect(await bookedTimes("2026-03-10")).toEqual(["09:30", "10:00", "10:30"]);

    const [block] = await list("owner", "blocks");
    expect(block).toMatchObject({ name: "Staff training", from: "2026-03-10T10:00", to: "2026-03-10T11:00" });
    // The removal must name the kind it expects. The wrong kind answers 404 and leaves the block
    // in place, which the successful removal on the next line proves.
    expect((await act("owner", "remove", { id: block.id, expectedKind: "waitlist" })).status).toBe(404);
    expect((await act("owner", "remove", { id: block.id, expectedKind: "blocks" })).status).toBe(200);
    expect(await bookedTimes("2026-03-10")).not.toContain("10:00");
  });

  test("cannot cover an appointment, nor be set off the quarter hours", async () => {
    // The seeded silk press on 9 March at 11:00.
    expect((await act("owner", "block", { from: "2026-03-09T11:30", to: "2026-03-09T12:00" })).json.error).toBe(soloMessages.blockTaken);
    // 10:10 is not on a quarter hour, so the block is refused although the time itself is free.
    expect((await act("owner", "block", { from: "2026-03-10T10:10", to: "2026-03-10T11:00" })).json.error).toBe("Use future dates/times in 15-minute steps, up to 31 days.");
    // Neither refused block may have left an entry behind.
    expect(await list("owner", "blocks")).toEqual([]);
  });

  test("are listed by the dates and date-times the form sends as filters", async () => {
    await act("owner", "block", { name: "Training", from: "2026-03-10T10:00", to: "2026-03-10T11:00" });
    await act("owner", "block", { name: "Stocktake", from: "2026-03-12T14:00", to: "2026-03-12T15:00" });
    // Names are sorted so that the checks depend on which blocks are listed, not on their order.
    const names = async (from: string, to: string) => (await list("owner", "blocks", salon, { from, to })).map((block) => block.name).sort();
    // A block is listed when any of it lies within the range; a date-time end is not itself included.
    expect(await names("2026-03-10T10:45", "2026-03-12T14:00")).toEqual(["Training"]);
    // Training ends at 11:00, so a range starting then no longer touches it. The empty end leaves
    // the range open.
    expect(await names("2026-03-10T11:00", "")).toEqual(["Stocktake"]);
    // Moving the end to 14:15 brings in the first quarter hour of Stocktake.
    expect(await names("", "2026-03-12T14:15")).toEqual(["Stocktake", "Training"]);
    // A date takes its whole day, also when the form's time was left unchosen.
    expect(await names("2026-03-12", "2026-03-12")).toEqual(["Stocktake"]);
    // A date followed by a bare "T" is what remains when no time was chosen; it has to count as
    // the whole day.
    expect(await names("2026-03-10T", "2026-03-10")).toEqual(["Training"]);
    // One value without a date, one with an hour that does not exist and one with a day that
    // February lacks.
    for (const from of ["T10:00", "2026-03-10T25:00", "2026-02-30T10:00"]) {
      const answer = await request(service, pathWith("/api/solo", { role: "owner", business: salon, kind: "blocks", from, to: "", search: "", offset: 0 }), owner);
      expect(answer.json.error).toBe("Choose a valid date.");
    }
  });
});

describe("waiting list", () => {
  // Brings one entry from joining the list to an open offer and returns it as the customer sees
  // it. It expects an otherwise empty waiting list, since it takes the first entry found.
  async function offered(): Promise<ToolItem> {
    expect((await act("customer", "wait", { service: gelManicure, from: "2026-03-10", to: "2026-03-12", preference: "Mornings" })).status).toBe(200);
    const [entry] = await list("owner", "waitlist");
    expect(entry).toMatchObject({ status: "Waiting", preference: "Mornings", email: demoCustomer.email });
    expect((await act("owner", "offer", { id: entry.id, time: "2026-03-10T10:00" })).status).toBe(200);
    const [mine] = await list("customer", "waitlist");
    expect(mine).toMatchObject({ status: "Offered", price: 200 });
    return mine;
  }

  test("an accepted offer books the time by the booking rules, once for a retried request", async () => {
    const entry = await offered();
    // Keys inside the inputs cannot stand in for who acts or where.
    const data = { id: entry.id, name: "Dana Demo", phone: "868 555 0100", acceptTerms: true, role: "owner", business: "biz-savannah-breeze-spa", action: "remove" };
    const first = await act("customer", "acceptOffer", data, { requestId: "accept-1" });
    expect(first.status).toBe(200);
    // The same request id and inputs again must succeed without booking twice; the count of rows
    // below is the proof.
    expect((await act("customer", "acceptOffer", data, { requestId: "accept-1" })).status).toBe(200);

    // Asks the table directly, because the waiting list shows one linked booking even if two had
    // been made.
    const bookings = service.context.db.prepare("SELECT id FROM bookings WHERE business = ? AND date = '2026-03-10' AND time = '10:00'").all<{ id: string }>(salon);
    expect(bookings).toHaveLength(1);
    // The name comes from the form but the email address from the session. The status follows the
    // booking rules, with a deposit still awaited.
    expect(storedBooking(service.context, bookings[0].id)).toMatchObject({ name: "Dana Demo", email: demoCustomer.email, status: "Awaiting deposit", serviceId: gelManicure });
    expect(await bookedTimes("2026-03-10")).toContain("10:00");
    const [booked] = await list("customer", "waitlist");
    expect(booked).toMatchObject({ status: "Booked", linkedBooking: { status: "Awaiting deposit" } });
    // An entry that has been booked cannot be offered another time.
    expect((await act("owner", "offer", { id: booked.id, time: "2026-03-11T10:00" })).json.error).toBe(soloMessages.action);
  });

  // Each row changes one thing: either the acceptance sent with the request, or how far the clock
  // moves on before it.
  test.each([
    ["without the terms accepted", { acceptTerms: false }, soloMessages.terms],
    ["once the offer has ended", { advance: 25 * 3_600_000 }, soloMessages.offerGone],
  ])("is refused %s", async (_, change, error) => {
    const entry = await offered();
    // 3,600,000 milliseconds are one hour, so the clock moves on by 25 hours, past the end of the
    // offer.
    if ("advance" in change) service.advance(change.advance);
    // Only `acceptTerms` is copied from the row into the inputs; `advance` concerns the test clock
    // and is not sent.
    const answer = await act("customer", "acceptOffer", { id: entry.id, name: "Dana", phone: "", acceptTerms: true, ...("acceptTerms" in change ? change : {}) }, { requestId: "r" });
    expect(answer.json.error).toBe(error);
  });

  test("from the account tab, the customer's own offer is accepted and another's stays out of reach", async () => {
    const entry = await offered();
    const data = { id: entry.id, name: "Dana Demo", phone: "", acceptTerms: true };
    const other = sessionHeaders(service.context, "customer", "someone.else@example.com");
    // The stranger tries first with the same request id. The customer's success on the next line
    // shows that the refused attempt neither used up the offer nor blocked the id.
    expect((await fromAccountTab(other, "acceptOffer", data, { requestId: "tab-accept" })).status).toBe(404);
    expect((await fromAccountTab(customer, "acceptOffer", data, { requestId: "tab-accept" })).status).toBe(200);
    const [booked] = await list("customer", "waitlist", "");
    // The request named no business, yet the entry still shows the salon it was made for.
    expect(booked).toMatchObject({ status: "Booked", business: salon });
  });

  test("from the account tab, the customer removes the customer's own entries only", async () => {
    await act("customer", "wait", { service: gelManicure, from: "2026-03-10", to: "2026-03-12", preference: "" });
    await act("customer", "saveBusiness", {});
    const [entry] = await list("customer", "waitlist", "");
    const [saved] = await list("customer", "saved", "");
    const other = sessionHeaders(service.context, "customer", "someone.else@example.com");
    // For both kinds the stranger's attempt comes first, so the customer's own removal also proves
    // that the entry was still there.
    for (const [item, kind] of [[entry, "waitlist"], [saved, "saved"]] as const) {
      expect((await fromAccountTab(other, "remove", { id: item.id, expectedKind: kind })).status).toBe(404);
      expect((await fromAccountTab(customer, "remove", { id: item.id, expectedKind: kind })).status).toBe(200);
    }
    expect(await list("customer", "waitlist", "")).toEqual([]);
    expect(await list("customer", "saved", "")).toEqual([]);
  });

  test("an offer is refused for a time that is already taken", async () => {
    await act("customer", "wait", { service: gelManicure, from: "2026-03-09", to: "2026-03-09", preference: "" });
    const [entry] = await list("owner", "waitlist");
    // The seeded silk press already holds 11:00 that day, so the offer itself is refused and the
    // customer never sees it.
    expect((await act("owner", "offer", { id: entry.id, time: "2026-03-09T11:00" })).status).toBe(409);
  });
});

describe("reviews", () => {
  test("are accepted only for a completed appointment of the customer at the business, once each", async () => {
    const review = { booking: pastWash, rating: "5", text: "Lovely wash." };
    // The visit is still cancelled here, so the review is refused before the status is changed
    // below.
    expect((await act("customer", "review", review)).json.error).toBe(soloMessages.review);
    changeStoredBooking(service.context, pastWash, { status: "Completed" });
    // "6" is out of range. "0x5" would become 5 under a plain number conversion, so it shows that
    // only typed digits are accepted.
    for (const rating of ["6", "0x5"]) expect((await act("customer", "review", { ...review, rating })).json.error).toBe("Enter a whole number between 1 and 5.");
    expect((await act("customer", "review", review)).status).toBe(200);
    // The same review sent again is refused, not stored twice or taken as a change.
    expect((await act("customer", "review", review)).json.error).toBe(soloMessages.reviewed);

    // Another customer's finished visit is out of reach.
    changeStoredBooking(service.context, "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c04", { status: "Completed" });
    expect((await act("customer", "review", { ...review, booking: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c04" })).json.error).toBe(soloMessages.review);

    const [mine] = await list("customer", "reviews", "");
    // The rating was sent as text and comes back as a number.
    expect(mine).toMatchObject({ rating: 5, text: "Lovely wash.", businessName: demoOwner.businesses[0].name });
    expect((await act("owner", "reviewReply", { id: mine.id, text: "Thank you!" })).status).toBe(200);
    // Read with no session headers at all, since published reviews and their replies are open to
    // anyone.
    const shown = await request(service, pathWith("/api/reviews", { business: salon, offset: 0 }), {});
    expect((shown.json.items as ToolItem[])[0]).toMatchObject({ id: mine.id, text: "Lovely wash.", reply: "Thank you!" });
  });

  test("a reply with nothing typed keeps the published one", async () => {
    changeStoredBooking(service.context, pastWash, { status: "Completed" });
    await act("customer", "review", { booking: pastWash, rating: "4", text: "Good." });
    const [review] = await list("owner", "reviews");
    await act("owner", "reviewReply", { id: review.id, text: "Thank you!" });
    // "Reply" with nothing typed sends no text.
    expect((await act("owner", "reviewReply", { id: review.id })).status).toBe(200);
    expect((await list("owner", "reviews"))[0]).toMatchObject({ id: review.id, reply: "Thank you!" });
    expect((await act("owner", "reviewReply", { id: review.id, text: " \n " })).json.error).toBe(soloMessages.reply);
    // Leaving out the text does not skip the lookup: an unknown review still answers 404.
    expect((await act("owner", "reviewReply", { id: "not-a-review" })).status).toBe(404);
    expect((await list("owner", "reviews"))[0]).toMatchObject({ id: review.id, reply: "Thank you!" });
  });
});

test("a customer's saved businesses and consent are the customer's own", async () => {
  expect((await act("customer", "saveBusiness", {})).status).toBe(200);
  expect((await act("customer", "followConsent", { allow: true })).status).toBe(200);
  const other = sessionHeaders(service.context, "customer", "someone.else@example.com");
  // Uses `request` directly because `list` signs in only the demo customer or the owner.
  const theirs = await request(service, pathWith("/api/solo", { role: "customer", business: "", kind: "saved", from: "", to: "", search: "", offset: 0 }), other);
  expect(theirs.json.items).toEqual([]);
  const [saved] = await list("customer", "saved", "");
  expect(saved).toMatchObject({ business: salon, businessName: demoOwner.businesses[0].name });
  const consent = await request(service, pathWith("/api/solo", { role: "customer", business: salon, kind: "followConsent" }), customer);
  expect(consent.json.allow).toBe(true);
  // A customer's own entry cannot be removed by another customer.
  const removed = await request(service, "/api/solo", other, { role: "customer", business: salon, action: "remove", data: { id: saved.id, expectedKind: "saved" } });
  expect(removed.status).toBe(404);
});

test("an owner's tools answer only for the owner's own businesses", async () => {
  const answer = await request(service, pathWith("/api/solo", { role: "owner", business: "biz-not-mine", kind: "clients", from: "", to: "", search: "", offset: 0 }), owner);
  // Another business answers 404, the same as one that does not exist, so nothing is learned about
  // it.
  expect(answer.status).toBe(404);
  const [client] = await list("owner", "clients");
  // Shows that the 404 above comes from the business id and not from the tool, which does return
  // clients with their bookings for an own business.
  expect(client.bookings?.length).toBeGreaterThan(0);
});

test("follow-up settings are read back as saved, and an overlong message is refused", async () => {
  const settings = { enabled: true, aftercare: "Rinse with cool water.", days: "28", forms: true };
  expect((await act("owner", "communications", settings)).status).toBe(200);
  const read = await request(service, pathWith("/api/solo", { role: "owner", business: salon, kind: "communications", from: "", to: "", search: "", offset: 0 }), owner);
  // `days` was typed as "28" and is read back as the number 28; the other settings return
  // unchanged.
  expect(read.json.settings).toEqual({ ...settings, days: 28 });
  expect((await act("owner", "communications", { ...settings, aftercare: "x".repeat(3001) })).json.error).toBe(soloMessages.aftercare);
  // A count is typed digits: no fraction, no other notation, and nothing that is not a number (a typed "abc" arrives as null).
  for (const days of ["2.5", "0x10", "1e1", true, [5], null]) {
    // A plain number conversion would let most of these through: "0x10" gives 16, "1e1" gives 10,
    // true gives 1, [5] gives 5 and null gives 0, each within 0 to 365. Null matters most, because
    // a typing mistake would otherwise be saved as 0 days.
    expect((await act("owner", "communications", { ...settings, days })).json.error).toBe("Enter a whole number between 0 and 365.");
  }
});
