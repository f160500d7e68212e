import { describe, expect, test } from "vitest";
import { localDate } from "../../src/accounts/localDate";
import type { Booking } from "../../src/booking/booking";
import { dashboardPeriods, dashboardRange } from "../../src/owner/dashboardView";
import { inDateRange } from "../../src/owner/dateRange";
import { finishedBooking } from "../../src/owner/finishedBooking";
import { businessById } from "../businesses";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { demoBusinessId } from "../seed/demoDirectory";
import { serviceEachTest, sessionHeaders, testService } from "../testing";
import { invalidViewMessage } from "./dashboardView";

const service = serviceEachTest();

const [salon, spa] = demoOwner.businesses;

async function send(data: unknown, headers: Record<string, string> = sessionHeaders(service.context, "owner", demoOwner.email)) {
  const response = await service.app.request("/api/platform", {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify({ action: "dashboardView", data }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const storedView = (id: string) => businessById(service.context, id)?.dashboardView;

describe("POST /api/platform dashboardView", () => {
  test("keeps the view in its normal form on the owner's business, and the owner's working set brings it back", async () => {
    expect(await send({ id: salon.id, view: { to: "2026-03-09", period: "Custom", from: "2026-03-01", note: "kept out" } })).toEqual({
      status: 200,
      body: { dashboardView: { period: "Custom", from: "2026-03-01", to: "2026-03-09" } },
    });
    expect(JSON.stringify(storedView(salon.id))).toBe('{"period":"Custom","from":"2026-03-01","to":"2026-03-09"}');

    await send({ id: salon.id, view: { period: "Monthly", from: "2026-03-01", to: "2026-03-09" } });
    const read = await service.app.request("/api/platform?scope=business&directory=compact", { headers: sessionHeaders(service.context, "owner", demoOwner.email) });
    const mine = ((await read.json()) as { mine: { id: string; dashboardView?: unknown }[] }).mine;
    expect(mine.find((business) => business.id === salon.id)?.dashboardView).toEqual({ period: "Monthly" });
    expect(mine.find((business) => business.id === spa.id)?.dashboardView).toBeUndefined();
  });

  test.each([
    ["a period in the wrong case", { period: "weekly" }],
    ["a custom range that ends before it starts", { period: "Custom", from: "2026-05-10", to: "2026-05-01" }],
    ["a date that does not exist", { period: "Custom", from: "2026-02-01", to: "2026-02-30" }],
    ["a custom range without an end", { period: "Custom", from: "2026-02-01" }],
    ["a text instead of a view", "Weekly"],
  ])("refuses %s and keeps the stored view", async (_case, view) => {
    await send({ id: salon.id, view: { period: "Daily" } });
    expect(await send({ id: salon.id, view })).toEqual({ status: 400, body: { error: invalidViewMessage } });
    expect(storedView(salon.id)).toEqual({ period: "Daily" });
  });

  test("a business the owner does not hold reads as missing; without an owner session nothing is asked", async () => {
    const other = demoBusinessId(4);
    expect((await send({ id: other, view: { period: "Daily" } })).status).toBe(404);
    expect((await send({ id: "no-such-business", view: { period: "Daily" } })).status).toBe(404);
    expect((await send({ id: salon.id, view: { period: "Daily" } }, sessionHeaders(service.context, "customer", demoCustomer.email))).status).toBe(401);
    expect((await send({ id: salon.id, view: { period: "Daily" } }, {})).status).toBe(401);
    expect(storedView(other)).toBeUndefined();
    expect(storedView(salon.id)).toBeUndefined();
  });
});

describe("the demo owner's appointments", () => {
  // The first of a month, where the month to date is today alone, and a day late in one.
  test.each([Date.parse("2026-03-01T14:00:00Z"), Date.parse("2026-03-26T14:00:00Z")])("fill every counter and period on the seeding day (%s)", async (now) => {
    const seeded = testService(now);
    try {
      const read = await seeded.app.request("/api/platform?scope=business&directory=compact", { headers: sessionHeaders(seeded.context, "owner", demoOwner.email) });
      const bookings = ((await read.json()) as { bookings: Booking[] }).bookings.filter((booking) => booking.business === salon.id);
      const today = localDate(now);
      expect(bookings.filter((booking) => booking.date === today).length).toBeGreaterThanOrEqual(2);
      expect(bookings.some((booking) => booking.status === "Pending confirmation" && !finishedBooking(booking, today))).toBe(true);
      for (const period of dashboardPeriods.filter((name) => name !== "Custom")) {
        const range = dashboardRange({ period }, today);
        expect(bookings.some((booking) => inDateRange(booking.date, range)), period).toBe(true);
      }
      expect(bookings.some((booking) => booking.date > localDate(now + 7 * 86_400_000))).toBe(true);
      expect(bookings.some((booking) => booking.date < today)).toBe(true);
    } finally {
      seeded.close();
    }
  });
});
