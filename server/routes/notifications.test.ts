import { beforeEach, expect, test } from "vitest";
import { demoOwner, demoOwnerPassword } from "../demoAccounts";
import { notifyBooking } from "../notifications";
import { serviceEachTest } from "../testing";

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
  items: { id: string; readAt: string; booking: string; business: string; businessName: string; created: string }[];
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
