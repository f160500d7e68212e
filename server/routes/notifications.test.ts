import { beforeEach, expect, test } from "vitest";
import type { BookingContract } from "../../src/appointment/bookingContract";
import type { ChangeQuote } from "../../src/appointment/appointmentChange";
import { businessById } from "../businesses";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../demoAccounts";
import { notifyBooking } from "../notifications";
import { request, serviceEachTest, sessionHeaders } from "../testing";

const service = serviceEachTest();
let headers: Record<string, string>;

beforeEach(async () => {
  const login = await service.app.request("/api/owner-auth", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ action: "login", email: demoOwner.email, password: demoOwnerPassword() }),
  });
  headers = { "X-Quorvel-owner-Session": ((await login.json()) as { session: string }).session };
});

interface Inbox {
  items: { id: string; title: string; body: string; readAt: string; booking: string; business: string; businessName: string; created: string }[];
  unread: number;
  pushConfigured: boolean;
  pushIssues: boolean;
}

async function inbox(body?: Record<string, unknown>): Promise<Inbox> {
  const response = await service.app.request("/api/notifications", {
    method: body ? "POST" : "GET",
    headers: body ? { ...headers, "Content-Type": "application/json" } : headers,
    body: body && JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Inbox;
}

test("the seeded inbox is newest first, with the unread count, and says push is not configured here", async () => {
  const seeded = await inbox();
  expect(seeded.items).toHaveLength(3);
  expect(seeded.items.map((item) => item.created)).toEqual([...seeded.items.map((item) => item.created)].sort().reverse());
  for (const item of seeded.items) {
    expect(item.id).toBe(`booking:${item.booking}`);
    expect(demoOwner.businesses.map((business) => business.id)).toContain(item.business);
  }
  expect(seeded.items.map((item) => item.readAt === "")).toEqual([true, true, false]);
  expect(seeded).toMatchObject({ unread: 2, pushConfigured: false, pushIssues: false });
  expect(await inbox({ action: "sync" })).toEqual(seeded);
});

test("a new booking becomes the newest item; read and readAll mark items read", async () => {
  service.advance(60_000);
  notifyBooking(service.context, { business: demoOwner.businesses[1].id, businessName: demoOwner.businesses[1].name, booking: "0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a", title: "New booking", body: "Booked." });
  const fresh = await inbox();
  expect(fresh.items[0]).toMatchObject({ id: "booking:0d9e8f7a-6b5c-4d3e-8f2a-1b0c9d8e7f6a", businessName: "Savannah Breeze Spa", readAt: "" });
  expect(fresh.unread).toBe(3);

  const read = await inbox({ action: "read", id: fresh.items[0].id });
  expect(read.unread).toBe(2);
  expect(read.items[0].readAt).toBe(new Date(service.context.now()).toISOString());
  expect((await inbox({ action: "readAll" })).unread).toBe(0);
});

test("a later event about a booking brings its one item back to the top, unread, with the event's own words", async () => {
  const customer = sessionHeaders(service.context, "customer", demoCustomer.email);
  const [salon] = demoOwner.businesses;
  const offering = businessById(service.context, salon.id)?.services?.find((entry) => entry.name === "Wash and blow-dry")?.id;
  // The salon is open on Monday 9 March from 08:00 to 18:00.
  async function book(time: string): Promise<string> {
    const data = { business: salon.id, service: offering, variantId: "", addonIds: [], date: "2026-03-09", time, name: "Jordan Mohammed", phone: "", acceptPaymentTerms: false, requestId: `book-${time}` };
    const answer = await request(service, "/api/platform", customer, { action: "book", data });
    expect(answer.status).toBe(200);
    return (answer.json.booking as { id: string }).id;
  }
  async function moveRequest(booking: string, time: string): Promise<void> {
    const change = { booking, service: "__current__", date: "2026-03-10", time, fee: 0 };
    const quote = (await request(service, "/api/appointment-changes?role=customer", customer, { ...change, action: "preview" })).json.quote as ChangeQuote;
    expect((await request(service, "/api/appointment-changes?role=customer", customer, { ...change, action: "propose", quote, acceptQuote: true })).status).toBe(200);
  }
  const top = async () => (await inbox()).items[0];

  const first = await book("13:00");
  service.advance(60_000);
  const second = await book("15:00");
  expect(await top()).toMatchObject({ id: `booking:${second}`, title: "New booking" });
  await inbox({ action: "readAll" });

  service.advance(60_000);
  await moveRequest(first, "10:00");
  const moved = await inbox();
  expect(moved.items[0]).toMatchObject({ id: `booking:${first}`, booking: first, title: "Appointment change", body: "Jordan Mohammed asked to move Wash and blow-dry to 2026-03-10 at 10:00.", readAt: "", created: new Date(service.context.now()).toISOString() });
  expect(moved.items.filter((item) => item.booking === first)).toHaveLength(1);
  expect(moved.unread).toBe(1);

  service.advance(60_000);
  await moveRequest(second, "11:00");
  expect(await top()).toMatchObject({ id: `booking:${second}`, title: "Appointment change" });

  // A contract answered later reaches the inbox the same way, also within the same instant as another notice.
  const pdf = new Uint8Array(1024).fill(0x20);
  pdf.set([0x25, 0x50, 0x44, 0x46, 0x2d]);
  const form = new FormData();
  for (const [key, value] of [["action", "send"], ["requestId", "contract-1"], ["booking", first], ["thread", ""], ["cancelledAcknowledged", "false"], ["baseRevision", "0"]]) form.append(key, value);
  form.append("file", new File([pdf], "contract.pdf", { type: "application/pdf" }));
  expect((await request(service, "/api/booking-contracts?role=owner", headers, form)).status).toBe(200);
  const [contract] = (await request(service, `/api/booking-contracts?role=customer&booking=${first}`, customer)).json.contracts as BookingContract[];
  const signature = { action: "sign", requestId: "sign-1", id: contract.id, revision: contract.revision, sha256: contract.sha256, signer: "Jordan Mohammed", reviewed: true, consent: true };
  expect((await request(service, "/api/booking-contracts?role=customer", customer, signature)).status).toBe(200);
  const answered = await inbox();
  expect(answered.items[0]).toMatchObject({ id: `booking:${first}`, title: "Contract answered", body: "Jordan Mohammed signed contract revision 1.", readAt: "" });
  expect(answered.items.filter((item) => item.booking === first)).toHaveLength(1);
  expect(answered.unread).toBe(2);
});

test("an unknown notification is refused", async () => {
  const response = await service.app.request("/api/notifications", {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/json" },
    body: JSON.stringify({ action: "read", id: "booking:someone-else" }),
  });
  expect(response.status).toBe(404);
});

test("a phone is registered with the answer of the inbox, and unregistered again", async () => {
  const registered = await inbox({ action: "register", token: "device-token-1" });
  expect(registered.unread).toBe(2);
  expect(service.context.db.prepare("SELECT token, owner FROM push_devices").all()).toEqual([{ token: "device-token-1", owner: demoOwner.id }]);
  const response = await service.app.request("/api/notifications", {
    method: "POST",
    headers: { ...headers, "Content-Type": "application/json" },
    body: JSON.stringify({ action: "unregister", token: "device-token-1" }),
  });
  expect(await response.json()).toEqual({ ok: true });
  expect(service.context.db.prepare("SELECT token FROM push_devices").all()).toEqual([]);
});
