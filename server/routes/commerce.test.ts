import { describe, expect, test } from "vitest";
import { pathWith } from "../../src/service/paths";
import type { CommerceItem } from "../../src/relations/commerce";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { moneyCents } from "../fields";
import { saveBooking } from "../businesses";
import { changeStoredBooking, request, signedInEachTest, storedBooking } from "../testing";
import { commerceMessages } from "./commerce";

const salon = demoOwner.businesses[0].id;
const silkPress = "dec00002-0000-4000-8000-000000000102";
const gelManicure = "dec00002-0000-4000-8000-000000000103";
/** The demo customer's gel manicure at the salon, open to benefits. */
const gelBooking = "0b7f6c1e-5a2d-4e8b-9c3f-1d2e3f4a5b61";

const { service, customer, owner } = signedInEachTest();
let counter = 0;

function post(kind: string, action: string, data: Record<string, unknown>, requestId = `request-${++counter}`, headers = owner) {
  return request(service, "/api/commerce", headers, { role: "owner", business: salon, kind, action, requestId, ...data });
}

async function items(kind: string, role = "owner", headers = owner, business = salon): Promise<CommerceItem[]> {
  const answer = await request(service, pathWith("/api/commerce", { role, business, kind, offset: 0 }), headers);
  expect(answer.status).toBe(200);
  return answer.json.items as CommerceItem[];
}

async function activeGiftCard(value = "100", email = demoCustomer.email): Promise<CommerceItem> {
  expect((await post("gift", "create", { name: "Birthday card", email, value, price: value })).status).toBe(200);
  const card = (await items("gift")).find((item) => item.status === "Draft") as CommerceItem;
  expect((await post("gift", "activate", { id: card.id, date: "2026-03-05", method: "Cash" })).status).toBe(200);
  return card;
}

test("the money rule takes the typed amounts the forms send", () => {
  expect(moneyCents("12.5", "bad")).toBe(1250);
  expect(moneyCents("10000000", "bad")).toBe(1_000_000_000);
  for (const refused of ["", "-1", "12.345", "10000000.01"]) expect(() => moneyCents(refused, "bad")).toThrow("bad");
});

test("a promotion code created here is the one the booking form's lookup applies", async () => {
  const created = await post("promotion", "create", { name: "Spring offer", code: " spring20 ", service: silkPress, percent: "20", limit: "5", expires: "2026-04-30" });
  expect(created.status).toBe(200);
  const [promotion] = await items("promotion");
  expect(promotion).toMatchObject({ code: "SPRING20", percent: 20, used: 0, limit: 5, status: "Active" });

  const lookup = await request(service, pathWith("/api/promotion", { business: salon, service: silkPress, variantId: "", addonIds: "", extraServiceIds: "", code: "spring20" }), customer);
  expect(lookup.json).toMatchObject({ promotionCode: "SPRING20", promotionDiscount: 7000 });

  // Paused, the same code no longer applies.
  expect((await post("promotion", "pause", { id: promotion.id })).status).toBe(200);
  const paused = await request(service, pathWith("/api/promotion", { business: salon, service: silkPress, variantId: "", addonIds: "", extraServiceIds: "", code: "SPRING20" }), customer);
  expect(paused.status).toBe(400);
  expect((await post("promotion", "create", { name: "Again", code: "SPRING20", service: silkPress, percent: "10" })).json.error).toBe(commerceMessages.codeTaken);
});

describe("gift card redemption", () => {
  test("never takes more than the balance, also when two redemptions race", async () => {
    const card = await activeGiftCard("100");
    const [first, second] = await Promise.all([
      post("gift", "redeem", { id: card.id, value: "60", booking: gelBooking }),
      post("gift", "redeem", { id: card.id, value: "60", booking: gelBooking }),
    ]);
    expect([first.status, second.status].sort()).toEqual([200, 400]);
    expect([first.json.error, second.json.error]).toContain(commerceMessages.balance);
    const [after] = await items("gift");
    expect(after.balance).toBe(4000);
    expect(after.history?.filter((event) => event.action === "redeem")).toHaveLength(1);
  });

  test("a reversed redemption restores the balance once", async () => {
    const card = await activeGiftCard("50");
    await post("gift", "redeem", { id: card.id, value: "20.50", booking: gelBooking });
    const [spent] = await items("gift");
    const event = spent.history?.find((entry) => entry.action === "redeem");
    expect(spent.balance).toBe(2950);
    expect((await post("gift", "restore", { id: card.id, event: event?.id })).status).toBe(200);
    expect((await post("gift", "restore", { id: card.id, event: event?.id })).json.error).toBe(commerceMessages.event);
    const [restored] = await items("gift");
    expect(restored.balance).toBe(5000);
    expect(restored.history?.find((entry) => entry.id === event?.id)?.reversed).toBe(true);
  });

  test("cannot be restored once the card is refunded", async () => {
    const card = await activeGiftCard("50");
    await post("gift", "redeem", { id: card.id, value: "20", booking: gelBooking });
    expect((await post("gift", "closeRefund", { id: card.id, date: "2026-03-06", method: "Cash" })).status).toBe(200);
    const [refunded] = await items("gift");
    const event = refunded.history?.find((entry) => entry.action === "redeem");
    expect(await post("gift", "restore", { id: card.id, event: event?.id })).toMatchObject({ status: 409, json: { error: commerceMessages.refunded } });
    const [after] = await items("gift");
    expect(after).toMatchObject({ status: "Refunded", balance: 0 });
    expect(after.history?.find((entry) => entry.id === event?.id)?.reversed).toBe(false);
  });

  test.each([
    ["an appointment of someone else", { value: "10", booking: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c08" }, commerceMessages.booking],
    ["no amount", { booking: gelBooking }, commerceMessages.amount],
    ["three decimals", { value: "1.005", booking: gelBooking }, commerceMessages.amount],
  ])("refuses %s", async (_, data, error) => {
    const card = await activeGiftCard();
    expect((await post("gift", "redeem", { id: card.id, ...data })).json.error).toBe(error);
  });
});

test("a loyalty reward uses up the visits it counted, and an appointment is rewarded once", async () => {
  expect((await post("loyalty", "create", { name: "Free polish", service: gelManicure, visits: "1" })).status).toBe(200);
  const [programme] = await items("loyalty");
  // Two finished gel manicures of the demo customer, and one still to come.
  const gel = changeStoredBooking(service.context, gelBooking, { status: "Completed" });
  saveBooking(service.context, demoCustomer.email, { ...gel, id: "second-visit", date: "2026-03-07", time: "10:00" });
  saveBooking(service.context, demoCustomer.email, { ...gel, id: "upcoming-visit", date: "2026-03-12", time: "10:00", status: "Confirmed" });
  service.advance(3 * 86_400_000);
  const reward = (booking: string) => post("loyalty", "reward", { id: programme.id, booking });

  expect((await reward("upcoming-visit")).status).toBe(200);
  // One visit is still unrewarded, but this appointment already had its reward.
  expect(await reward("upcoming-visit")).toMatchObject({ status: 409, json: { error: commerceMessages.rewarded } });
  expect((await reward(gelBooking)).status).toBe(200);
  expect((await reward("second-visit")).json.error).toBe("This customer has 0 of 1 qualifying paid visits not yet rewarded.");
  const [after] = await items("loyalty");
  expect(after.history?.filter((event) => event.action === "reward")).toHaveLength(2);
  expect(storedBooking(service.context, "second-visit").status).toBe("Completed");
});

test.each([["0x10"], ["1e1"], ["2.5"], [true], [[5]], [null]])("a count of %j is refused", async (value) => {
  const answer = await post("stock", "create", { name: "Argan serum", value, price: "85" });
  expect(answer.json.error).toBe("Enter a whole number between 0 and 10000.");
});

test("a retried action with the same request id is carried out once; other content under it is refused", async () => {
  const data = { name: "Argan serum", sku: "ARG-1", value: "4", price: "85", low: "5" };
  expect((await post("stock", "create", data, "same")).status).toBe(200);
  expect((await post("stock", "create", data, "same")).status).toBe(200);
  expect(await items("stock")).toHaveLength(1);
  expect((await post("stock", "create", { ...data, value: "9" }, "same")).status).toBe(409);
});

describe("reach", () => {
  test("a customer sees only the benefits held in the customer's own address, and no owner sections", async () => {
    await activeGiftCard("30", demoCustomer.email);
    await activeGiftCard("40", "someone.else@example.com");
    const mine = await items("gift", "customer", customer, "");
    expect(mine.map((item) => item.balance)).toEqual([3000]);
    expect(mine[0].bookings).toBeUndefined();
    const stock = await request(service, pathWith("/api/commerce", { role: "customer", business: "", kind: "stock", offset: 0 }), customer);
    expect(stock.json.error).toBe(commerceMessages.section);
  });

  test("an owner's actions reach only the owner's own businesses, and a customer cannot act", async () => {
    const elsewhere = await request(service, "/api/commerce", owner, { role: "owner", business: "biz-not-mine", kind: "gift", action: "create", requestId: "x", name: "Card" });
    expect(elsewhere.status).toBe(404);
    const asCustomer = await request(service, "/api/commerce", customer, { role: "customer", business: salon, kind: "gift", action: "create", requestId: "y", name: "Card" });
    expect(asCustomer.status).toBe(403);
  });
});
