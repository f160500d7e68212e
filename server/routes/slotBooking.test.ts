import { describe, expect, test } from "vitest";
import type { AvailabilityOption } from "../../src/booking/hours";
import { unavailablePromotionMessage } from "../../src/booking/promotionFor";
import { pathWith } from "../../src/service/paths";
import { businessById } from "../businesses";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { demoBusinessId } from "../seed/demoDirectory";
import { createSession } from "../sessions";
import { seededBooking, signedInEachTest } from "../testing";
import { takenTimeMessage } from "../appointmentSlots";

// The service's clock: Friday 6 March 2026, 08:00 in the business zone.
const { service, customer, owner } = signedInEachTest();

async function call(path: string, headers: Record<string, string>, body?: unknown) {
  const response = await service.app.request(path, {
    method: body === undefined ? "GET" : "POST",
    headers: { "X-Quorvel-Client": "mobile-v1", ...(body === undefined ? {} : { "Content-Type": "application/json" }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

const barbers = demoBusinessId(15);

function offeringId(business: string, name: string): string {
  const offering = businessById(service.context, business)?.services?.find((entry) => entry.name === name);
  if (!offering) throw new Error(`No demo offering ${name}`);
  return offering.id;
}

function secondCustomer() {
  return { "X-Quorvel-customer-Session": createSession(service.context, "customer", "second.customer@example.com") };
}

function times(headers: Record<string, string>, query: Record<string, string>) {
  return call(pathWith("/api/platform", { availability: "1", extraServiceIds: "", business: barbers, service: offeringId(barbers, "Cut & beard"), date: "2026-03-09", variantId: "short", addonIds: "", ...query }), headers);
}

function booking(fields: Record<string, unknown> = {}) {
  return {
    variantId: "short",
    addonIds: [],
    business: barbers,
    service: offeringId(barbers, "Cut & beard"),
    date: "2026-03-09",
    time: "10:00",
    name: " Jordan Mohammed ",
    phone: "",
    acceptPaymentTerms: false,
    requestId: "11111111-1111-4111-8111-111111111111",
    ...fields,
  };
}

const book = (headers: Record<string, string>, data: Record<string, unknown>) => call("/api/platform", headers, { action: "book", data });

function promotion(): { used: number; limit: number } {
  const row = service.context.db.prepare("SELECT data FROM solo_records WHERE id = ?").first<{ data: string }>(`promo:${barbers}:SHARP10`);
  return JSON.parse(row?.data ?? "{}") as { used: number; limit: number };
}

function storedBookings() {
  return service.context.db.prepare("SELECT id FROM bookings WHERE business = ?").all<{ id: string }>(barbers);
}

describe("start times", () => {
  test("are the half-hour starts that fit the day's hours, those within the hour marked past", async () => {
    const answer = await times(customer, { date: "2026-03-06" });
    expect(answer.status).toBe(200);
    const options = answer.json.options as AvailabilityOption[];
    expect(options.map((option) => option.value)).toEqual(Array.from({ length: 19 }, (_, index) => `${String(8 + Math.floor(index / 2)).padStart(2, "0")}:${index % 2 ? "30" : "00"}`));
    expect(options.slice(0, 3)).toEqual([
      { value: "08:00", label: "8:00 AM", booked: false, past: true },
      { value: "08:30", label: "8:30 AM", booked: false, past: true },
      { value: "09:00", label: "9:00 AM", booked: false, past: false },
    ]);
  });

  test("a closed day has none, and a session of either role is needed", async () => {
    expect((await times(customer, { date: "2026-03-08" })).json.options).toEqual([]);
    expect((await times({}, {})).status).toBe(401);
    expect((await times(owner, {})).status).toBe(403);
  });

  test("the next available day skips closed days and answers a date", async () => {
    const path = pathWith("/api/next-available", { business: barbers, duration: "45", from: "2026-03-07", service: offeringId(barbers, "Cut & beard"), variantId: "short", addonIds: "", extraServiceIds: "" });
    expect(await call(path, customer)).toEqual({ status: 200, json: { date: "2026-03-09" } });
  });

  test.each([
    ["an unreadable date", "soon", "Choose a valid date."],
    ["a date beyond the next year", "9999-12-31", "Book within the next year."],
  ])("the next available day from %s is refused with its sentence", async (_case, from, error) => {
    const path = pathWith("/api/next-available", { business: barbers, duration: "45", from, service: "", variantId: "", addonIds: "", extraServiceIds: "" });
    expect(await call(path, customer)).toEqual({ status: 400, json: { error } });
  });
});

describe("booking", () => {
  test("re-prices the choice, recomputes the discount, takes the slots and counts the code's use", async () => {
    const answer = await book(customer, booking({ promotionCode: "sharp10 ", promotionKey: "forged", promotionDiscount: 999_999 }));
    expect(answer.status).toBe(200);
    const made = answer.json.booking as Record<string, unknown>;
    expect(made).toMatchObject({ name: "Jordan Mohammed", email: demoCustomer.email, price: 162, promotionDiscount: 1800, status: "Confirmed", date: "2026-03-09", time: "10:00", duration: 45 });
    const slots = service.context.db.prepare("SELECT id FROM slots WHERE booking = ? ORDER BY start").all<{ id: string }>(made.id as string);
    const start = Date.parse("2026-03-09T10:00:00-04:00");
    expect(slots.map((slot) => slot.id)).toEqual(Array.from({ length: 9 }, (_, index) => `${barbers}:${start + index * 300_000}`));
    expect(promotion().used).toBe(1);

    const after = (await times(secondCustomer(), {})).json.options as AvailabilityOption[];
    expect(after.filter((option) => option.booked).map((option) => option.value)).toEqual(["09:30", "10:00", "10:30"]);
  });

  test("a repeated request id with the same content answers the same booking; with other content it is refused", async () => {
    const first = await book(customer, booking());
    const again = await book(customer, booking());
    expect(again).toEqual(first);
    expect(storedBookings()).toHaveLength(1);
    const changed = await book(customer, booking({ phone: "+1 868 555 0142" }));
    expect(changed.status).toBe(409);
    expect(storedBookings()).toHaveLength(1);
  });

  test("keeps only the fields it knows: an extra field is neither stored nor compared when the request is sent again", async () => {
    const extra = "x".repeat(500_000);
    const first = await book(customer, booking({ note: extra }));
    expect(first.status).toBe(200);
    const stored = service.context.db.prepare("SELECT content FROM booking_requests UNION ALL SELECT record FROM bookings WHERE business = ?").all<{ content: string }>(barbers);
    expect(stored.some((row) => row.content.includes("xxxx"))).toBe(false);
    expect(await book(customer, booking({ note: "other" }))).toEqual(first);
  });

  test("one time cannot be booked twice", async () => {
    expect((await book(customer, booking())).status).toBe(200);
    const second = await book(secondCustomer(), booking({ requestId: "22222222-2222-4222-8222-222222222222" }));
    expect(second).toEqual({ status: 409, json: { error: takenTimeMessage } });
    expect(storedBookings()).toHaveLength(1);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ["without a price option", { variantId: "" }, "Choose a price option before booking."],
    ["less than an hour ahead", { date: "2026-03-06", time: "08:30" }, "Choose a start time at least one hour ahead."],
    ["off the half hours", { time: "10:15" }, "Choose one of the available times."],
    ["without a name", { name: "  " }, "Enter your name."],
    ["with a code for add-ons", { addonIds: ["hot-towel"], promotionCode: "SHARP10" }, unavailablePromotionMessage],
    ["366 days ahead", { date: "2027-03-07" }, "Book within the next year."],
    ["on a past day", { date: "2026-03-05" }, "Choose a start time at least one hour ahead."],
    ["on a day that does not exist", { date: "2026-02-30" }, "Choose a valid date."],
  ])("is refused %s", async (_case, fields, error) => {
    expect(await book(customer, booking(fields))).toEqual({ status: 400, json: { error } });
    expect(storedBookings()).toHaveLength(0);
  });

  test("when two bookings take the last use of a code at once, one gets it and the other is refused with nothing stored", async () => {
    const { limit } = promotion();
    service.context.db.prepare("UPDATE solo_records SET data = json_set(data, '$.used', ?) WHERE id = ?").run(limit - 1, `promo:${barbers}:SHARP10`);
    const [first, second] = await Promise.all([
      book(customer, booking({ promotionCode: "SHARP10" })),
      book(secondCustomer(), booking({ time: "14:00", promotionCode: "SHARP10", requestId: "33333333-3333-4333-8333-333333333333" })),
    ]);
    const answers = [first, second].sort((a, b) => a.status - b.status);
    expect(answers[0]).toMatchObject({ status: 200, json: { booking: { price: 162 } } });
    expect(answers[1]).toEqual({ status: 400, json: { error: unavailablePromotionMessage } });
    expect(storedBookings()).toHaveLength(1);
    expect(promotion().used).toBe(limit);
    const ledger = service.context.db.prepare("SELECT booking FROM benefit_ledger").all<{ booking: string }>();
    expect(ledger).toEqual(storedBookings().map((row) => ({ booking: row.id })));
    expect(service.context.db.prepare("SELECT DISTINCT booking FROM slots WHERE business = ?").all(barbers)).toHaveLength(1);
  });

  test("the promotion lookup answers the discount and the key of the priced choice", async () => {
    const path = pathWith("/api/promotion", { business: barbers, service: offeringId(barbers, "Cut & beard"), code: " sharp10", variantId: "full", addonIds: "", extraServiceIds: "" });
    expect(await call(path, customer)).toEqual({
      status: 200,
      json: { promotionCode: "SHARP10", promotionKey: JSON.stringify([offeringId(barbers, "Cut & beard"), "full", [], [], 220, 60]), promotionDiscount: 2200 },
    });
  });
});

describe("seeded appointments", () => {
  const salon = demoOwner.businesses[0].id;

  function salonTimes(service: string, date: string) {
    return times(customer, { business: salon, service: offeringId(salon, service), date, variantId: "" }).then((answer) => answer.json.options as AvailabilityOption[]);
  }

  test("hold their times: they are offered as booked and cannot be booked over", async () => {
    const seeded = seededBooking(service.context, "Wash and blow-dry");
    expect(seeded).toMatchObject({ date: "2026-03-06", time: "14:00", duration: 60, status: "Confirmed" });
    const options = await salonTimes("Wash and blow-dry", seeded.date);
    expect(options.filter((option) => option.booked).map((option) => option.value)).toEqual(["13:30", "14:00", "14:30"]);

    const over = await book(secondCustomer(), { variantId: "", addonIds: [], business: salon, service: offeringId(salon, "Wash and blow-dry"), date: seeded.date, time: "14:00", name: "Ann", phone: "", acceptPaymentTerms: false, requestId: "55555555-5555-4555-8555-555555555555" });
    expect(over).toEqual({ status: 409, json: { error: takenTimeMessage } });
  });

  test("a cancelled one leaves its time free", async () => {
    const cancelled = service.context.db
      .prepare("SELECT record FROM bookings WHERE business = ? ORDER BY rowid")
      .all<{ record: string }>(salon)
      .map((row) => JSON.parse(row.record) as { id: string; status: string; date: string; time: string })
      .find((record) => record.status === "Cancelled");
    expect(cancelled).toMatchObject({ date: "2026-02-27", time: "10:00" });
    expect(service.context.db.prepare("SELECT 1 FROM slots WHERE booking = ?").first(cancelled?.id ?? "")).toBeUndefined();
    expect((await salonTimes("Wash and blow-dry", "2026-02-27")).find((option) => option.value === "10:00")).toMatchObject({ booked: false });
  });
});

describe("the owner's manual appointment", () => {
  const salon = demoOwner.businesses[0].id;

  function manual(fields: Record<string, unknown> = {}) {
    return {
      variantId: "",
      addonIds: [],
      business: salon,
      service: offeringId(salon, "Wash and blow-dry"),
      date: "2026-03-05",
      time: "15:00",
      name: "Walk-in Guest",
      phone: "+1 868 555 0199",
      id: "44444444-4444-4444-8444-444444444444",
      email: "",
      source: "Phone",
      status: "Completed",
      price: "150",
      deposit: 0,
      paid: 150,
      method: "Cash",
      paymentDate: "2026-03-05",
      notify: false,
      notes: "Regular",
      ...fields,
    };
  }

  const save = (data: Record<string, unknown>, headers = owner) => call("/api/accounts", headers, { action: "manualBooking", data });

  test("is stored under the id made on the phone, with the agreed price, also for a past time, and takes its slots", async () => {
    const answer = await save(manual());
    expect(answer.status).toBe(200);
    expect(answer.json.booking).toMatchObject({ id: "44444444-4444-4444-8444-444444444444", price: 150, paid: 150, status: "Completed", source: "Phone" });
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM slots WHERE booking = ?").first<{ count: number }>("44444444-4444-4444-8444-444444444444")?.count).toBe(12);
    expect(service.context.db.prepare("SELECT amount_cents, method, date FROM account_entries WHERE booking = ?").all("44444444-4444-4444-8444-444444444444")).toEqual([
      { amount_cents: 15000, method: "Cash", date: "2026-03-05" },
    ]);
    expect(await save(manual())).toEqual(answer);
    expect((await save(manual({ notes: "Changed" }))).status).toBe(409);
  });

  test.each<[string, () => Record<string, unknown>, Record<string, string> | undefined, number]>([
    ["of a business the owner does not hold", () => ({ business: barbers, service: offeringId(barbers, "Cut & beard"), variantId: "short" }), undefined, 403],
    ["without a phone or an e-mail", () => ({ phone: "", email: "" }), undefined, 400],
    ["without an owner session", () => ({}), {}, 401],
  ])("is refused %s", async (_case, fields, headers, status) => {
    expect((await save(manual(fields()), headers ?? owner)).status).toBe(status);
    expect(service.context.db.prepare("SELECT 1 FROM bookings WHERE id = ?").first("44444444-4444-4444-8444-444444444444")).toBeUndefined();
  });

  test.each([
    ["a price in hexadecimal", { price: "0x10" }, "Enter a valid agreed price."],
    ["a price with an exponent", { price: "1e3" }, "Enter a valid agreed price."],
    ["a price beyond exact numbers", { price: "9007199254740993" }, "Enter a valid agreed price."],
    ["a deposit of 1e20", { deposit: 1e20 }, "Enter a valid upfront payment."],
    ["a deposit with three decimals", { deposit: 12.345 }, "Enter a valid upfront payment."],
    ["a negative amount received", { paid: -5 }, "Enter a valid amount received."],
  ])("refuses %s with the field's sentence", async (_case, fields, error) => {
    expect(await save(manual(fields))).toEqual({ status: 400, json: { error } });
  });
});
