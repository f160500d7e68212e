import { describe, expect, test } from "vitest";
import type { Booking } from "../../src/booking/booking";
import { bookingModes } from "../../src/booking/bookingModes";
import { artworkKey, demoImageAssets } from "../../src/site/artwork";
import { categoryGroups } from "../../src/ui/categories";
import { locations } from "../../src/ui/locations";
import { allBusinesses, saveBusiness } from "../businesses";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { createSession, sessionLifetime } from "../sessions";
import { serviceEachTest } from "../testing";

const service = serviceEachTest();

type Json = Record<string, unknown>;

async function read(path: string, headers: Record<string, string> = {}) {
  const response = await service.app.request(path, { headers });
  return { status: response.status, body: (await response.json()) as Json };
}

const customerHeaders = (email = demoCustomer.email) => ({ "X-Quorvel-customer-Session": createSession(service.context, "customer", email) });
const ownerHeaders = (email = demoOwner.email) => ({ "X-Quorvel-owner-Session": createSession(service.context, "owner", email) });

const directory = "/api/platform?scope=mobile-directory";
const owned = "/api/platform?scope=business&directory=compact";
const publicPath = (id: string) => `/api/platform?scope=public-business&business=${encodeURIComponent(id)}`;

describe("the demonstration seed", () => {
  test("covers every category, many areas, every booking mode, and shows only public artwork", () => {
    const businesses = allBusinesses(service.context);
    const categories = new Set(businesses.flatMap((business) => business.categories ?? []));
    expect([...categories].sort()).toEqual(categoryGroups.map((group) => group.name).sort());
    const areas = new Set(businesses.map((business) => business.location));
    expect([...areas].every((area) => locations.includes(area ?? ""))).toBe(true);
    expect(areas.size).toBeGreaterThanOrEqual(12);
    const offerings = businesses.flatMap((business) => business.services ?? []);
    const modes = new Set(offerings.filter((offering) => offering.flow?.enabled).map((offering) => offering.flow?.mode));
    expect([...modes].sort()).toEqual(bookingModes.map((mode) => mode.key).sort());
    expect(offerings.some((offering) => !offering.flow?.enabled)).toBe(true);
    expect(businesses.every((business) => business.hours?.length === 7)).toBe(true);
    const artwork = new Set(Object.values(demoImageAssets).map((path) => artworkKey(path)));
    const pictures = businesses.flatMap((business) => [business.logo, business.cover, ...(business.photos ?? [])]);
    for (const picture of pictures) {
      const key = /^\/api\/directory-artwork\?key=([0-9a-f]{64})$/.exec(picture ?? "")?.[1];
      expect(key && artwork.has(key), picture).toBe(true);
    }
  });

  test("holds the appointment of every seeded owner notification, at the notified business", () => {
    const rows = service.context.db.prepare("SELECT n.booking, n.business, b.business AS booked FROM notifications n LEFT JOIN bookings b ON b.id = n.booking").all<{ booking: string; business: string; booked: string | null }>();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.booked).toBe(row.business);
  });
});

describe("GET /api/platform, scope mobile-directory", () => {
  test("gives a customer the compact directory and the customer's own appointments, upcoming and past", async () => {
    const { status, body } = await read(directory, customerHeaders());
    expect(status).toBe(200);
    expect(body.accountEmail).toBe(demoCustomer.email);
    expect(body.mine).toEqual([]);
    const businesses = body.businesses as Json[];
    expect(businesses).toHaveLength(allBusinesses(service.context).length);
    const salon = businesses.find((business) => business.id === demoOwner.businesses[0].id) as Json;
    expect(salon).not.toHaveProperty("photos");
    expect(salon).not.toHaveProperty("ownerEmail");
    expect((salon.services as Json[]).map((offering) => offering.name)).not.toContain("Perm (retired)");
    const bookings = body.bookings as Booking[];
    expect(bookings.length).toBeGreaterThan(0);
    expect(bookings.every((booking) => booking.email === demoCustomer.email)).toBe(true);
    const today = new Date(Date.parse("2026-03-06T12:00:00Z") - 4 * 3_600_000).toISOString().slice(0, 10);
    expect(bookings.some((booking) => booking.date > today)).toBe(true);
    expect(bookings.some((booking) => booking.date < today)).toBe(true);
  });

  test("leaves out a business that is not published", async () => {
    const [first] = allBusinesses(service.context);
    saveBusiness(service.context, { ...first, id: first.id ?? "", published: false });
    const { body } = await read(directory, customerHeaders());
    expect((body.businesses as Json[]).map((business) => business.id)).not.toContain(first.id);
  });

  test("gives another customer none of the demo customer's appointments", async () => {
    const { body } = await read(directory, customerHeaders("someone.else@example.com"));
    expect(body.bookings).toEqual([]);
  });
});

describe("GET /api/platform, scope business", () => {
  test("gives an owner only the owner's businesses with their appointments, enquiries and notice states", async () => {
    const [salon] = demoOwner.businesses;
    const other = allBusinesses(service.context).find((business) => !demoOwner.businesses.some((mine) => mine.id === business.id));
    const insert = service.context.db.prepare("INSERT INTO enquiries (id, business, created, record) VALUES (?, ?, ?, ?)");
    insert.run("q-own", salon.id, "2026-03-05T10:00:00Z", JSON.stringify({ id: "q-own", business: salon.id }));
    insert.run("q-other", other?.id ?? "", "2026-03-05T11:00:00Z", JSON.stringify({ id: "q-other", business: other?.id }));
    service.context.db.prepare("INSERT INTO email_status (id, business, status) VALUES (?, ?, ?), (?, ?, ?)").run("enquiry-q-own", salon.id, "sent", "enquiry-q-other", other?.id ?? "", "failed");

    const { status, body } = await read(owned, ownerHeaders());
    expect(status).toBe(200);
    const mine = body.mine as Json[];
    expect(mine.map((business) => business.id)).toEqual(demoOwner.businesses.map((business) => business.id));
    expect(mine.every((business) => business.ownerEmail === demoOwner.email)).toBe(true);
    expect((body.businesses as Json[]).map((business) => business.id)).toEqual(mine.map((business) => business.id));
    const bookings = body.bookings as Booking[];
    expect(bookings.length).toBeGreaterThan(0);
    expect(bookings.every((booking) => demoOwner.businesses.some((business) => business.id === booking.business))).toBe(true);
    expect(body.enquiries).toEqual([{ id: "q-own", business: salon.id }]);
    expect(body.emailStatus).toEqual([{ id: "enquiry-q-own", business: salon.id, status: "sent" }]);
    expect(body.accountEmail).toBe(demoOwner.email);
  });

  test("gives an owner without businesses an empty working set", async () => {
    service.context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES ('owner-2', 'new.owner@example.com', NULL)").run();
    const { body } = await read(owned, ownerHeaders("new.owner@example.com"));
    expect(body).toMatchObject({ businesses: [], mine: [], bookings: [], enquiries: [], emailStatus: [], accountEmail: "new.owner@example.com" });
  });

  test("refuses another directory form", async () => {
    expect((await read("/api/platform?scope=business", ownerHeaders())).status).toBe(400);
  });
});

describe("GET /api/platform, scope public-business", () => {
  test("gives the public record without the owner's address, private settings, inactive offerings or private prices", async () => {
    const { status, body } = await read(publicPath(demoOwner.businesses[0].id), customerHeaders());
    expect(status).toBe(200);
    const business = body.business as Json;
    expect(business.name).toBe(demoOwner.businesses[0].name);
    for (const field of ["ownerEmail", "reminders", "emailAttachments", "rescheduling", "bank", "terms", "dashboardView", "addonLibrary"]) {
      expect(business).not.toHaveProperty(field);
    }
    expect((business.services as Json[]).map((offering) => offering.name)).not.toContain("Perm (retired)");
    expect(business.hours).toHaveLength(7);

    const builders = allBusinesses(service.context).find((entry) => entry.name === "Northcoast Builders");
    const quote = await read(publicPath(builders?.id ?? ""), customerHeaders());
    const hidden = ((quote.body.business as Json).services as Json[]).find((offering) => offering.publicPrice === false);
    expect(hidden?.price).toBeNull();
  });

  test.each([
    ["an unknown business", "no-such-business", 404],
    ["no business", "", 400],
  ])("refuses %s", async (_name, id, status) => {
    const answer = await read(publicPath(id), customerHeaders());
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe("string");
  });

  test("refuses a business that is not published", async () => {
    const [first] = allBusinesses(service.context);
    saveBusiness(service.context, { ...first, id: first.id ?? "", published: false });
    expect((await read(publicPath(first.id ?? ""), customerHeaders())).status).toBe(404);
  });
});

describe("sessions", () => {
  test.each([
    ["no session", directory, () => ({})],
    ["the other role's session", directory, () => ownerHeaders()],
    ["a made-up token", directory, () => ({ "X-Quorvel-customer-Session": "a".repeat(64) })],
    ["no session", owned, () => ({})],
    ["the other role's session", owned, () => customerHeaders(demoOwner.email)],
    ["no session", publicPath(demoOwner.businesses[0].id), () => ({})],
  ])("%s on %s answers 401", async (_name, path, headers) => {
    expect((await read(path, headers())).status).toBe(401);
  });

  test("an expired session answers 401", async () => {
    const headers = customerHeaders();
    service.advance(sessionLifetime + 1);
    expect((await read(directory, headers)).status).toBe(401);
  });

  test("an unknown scope is refused", async () => {
    expect((await read("/api/platform?scope=everything", customerHeaders())).status).toBe(400);
  });
});
