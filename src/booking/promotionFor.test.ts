import { describe, expect, test } from "vitest";
import { openSqlite, sqliteDatabase } from "../../server/database";
import type { Database } from "../service/database";
import { resolveBasket, type BasketSelection } from "./basket";
import type { Offering } from "./offering";
import { promotionCommands, runCommand } from "./promotionCommands";
import { belowUpfrontMessage, promotionFor, unavailablePromotionMessage, type Promotion } from "./promotionFor";
import { testBusiness, testOffering } from "./testing";

// Friday 6 March 2026, 08:00 in the business zone.
const now = Date.parse("2026-03-06T12:00:00Z");

const cut = testOffering({
  id: "cut",
  price: 99.99,
  variants: [{ id: "long", name: "Long", price: 120, duration: 60 }],
  addons: [{ id: "towel", name: "Hot towel", price: 20, duration: 10 }],
});
const trim = testOffering({ id: "trim", name: "Beard trim", price: 40, duration: 30 });
const business = testBusiness({ services: [cut, trim] });

function database(promotion: Promotion, code = "SAVE15"): Database {
  const db = sqliteDatabase(openSqlite(":memory:"));
  db.prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, ?, 'commerce:promotion', ?)").run(`promo:biz-1:${code}`, "biz-1", JSON.stringify(promotion));
  return db;
}

const active: Promotion = { code: "SAVE15", status: "Active", expires: "2026-03-31", used: 0, limit: 5, service: "cut", percent: 15 };

function check(db: Database, offering: Offering, selection: BasketSelection, code: unknown = "SAVE15") {
  return promotionFor(db, business, resolveBasket(business, offering, selection, false), code, now);
}

function used(db: Database, id = "promo:biz-1:SAVE15"): number | undefined {
  return (JSON.parse(db.prepare("SELECT data FROM solo_records WHERE id = ?").first<{ data: string }>(id)?.data ?? "{}") as Promotion).used;
}

describe("promotionFor", () => {
  test("matches the code trimmed and in upper case and takes the percentage to the nearest cent", async () => {
    const lookup = await check(database(active), cut, {}, "  save15 ");
    expect(lookup?.discount).toBe(1500);
    expect(lookup?.key).toBe('["cut","",[],[],99.99,60]');
    expect(lookup?.row.id).toBe("promo:biz-1:SAVE15");
  });

  test("a price option is allowed, and its price is the one discounted", async () => {
    expect((await check(database(active), cut, { variantId: "long" }))?.discount).toBe(1800);
  });

  test("the last valid day still counts, and a promotion without a limit or a last day has none", async () => {
    expect(await check(database({ ...active, expires: "2026-03-06" }), cut, {})).toBeDefined();
    expect(await check(database({ ...active, expires: undefined, limit: null, used: 40 }), cut, {})).toBeDefined();
  });

  test("an empty code gives nothing", async () => {
    expect(await check(database(active), cut, {}, "")).toBeUndefined();
  });

  test.each<[string, Promotion, Offering, BasketSelection, string?]>([
    ["at its limit", { ...active, used: 5 }, cut, {}],
    ["expired yesterday", { ...active, expires: "2026-03-05" }, cut, {}],
    ["paused", { ...active, status: "Paused" }, cut, {}],
    ["for another offering", { ...active, service: "trim" }, cut, {}],
    ["with an add-on chosen", active, cut, { addonIds: ["towel"] }],
    ["with a further service", active, cut, { extraServiceIds: ["trim"] }],
    ["on an offering with a booking process", active, { ...cut, flow: { enabled: true, mode: "appointment" } }, {}],
    ["on a price that is not public", active, { ...cut, publicPrice: false }, {}],
    ["of another code", active, cut, {}, "OTHER"],
  ])("is unavailable %s", async (_case, promotion, offering, selection, code = "SAVE15") => {
    await expect(check(database(promotion), offering, selection, code)).rejects.toThrow(unavailablePromotionMessage);
  });

  test("refuses a discount that would take the price below the upfront payment", async () => {
    const deposit = testOffering({ id: "cut", price: 100, depositRequired: true, depositAmount: 90 });
    await expect(check(database(active), deposit, {})).rejects.toThrow(belowUpfrontMessage);
    await expect(check(database(active), { ...deposit, depositAmount: 85 }, {})).resolves.toMatchObject({ discount: 1500 });
  });
});

describe("promotionCommands", () => {
  test("records the use with the booking and raises the count", async () => {
    const db = database(active);
    const lookup = await check(db, cut, {});
    db.transaction(() => {
      for (const command of promotionCommands(db, lookup!, "bk-1", "biz-1", now)) runCommand(command);
    });
    expect(used(db)).toBe(1);
    const entry = db.prepare("SELECT id, asset, booking, created, data FROM benefit_ledger").first<Record<string, unknown>>();
    expect(entry).toEqual({
      id: "promotion:bk-1",
      asset: "promo:biz-1:SAVE15",
      booking: "bk-1",
      created: now,
      data: JSON.stringify({ action: "promotion", description: "Promotion used", amount: 1500, booking: "bk-1", at: now }),
    });
  });

  test("of two uses that both read the last one free, only the first is counted", async () => {
    const db = database({ ...active, used: 4 });
    const first = await check(db, cut, {});
    const second = await check(db, cut, {});
    const use = (lookup: typeof first, booking: string) => runCommand(promotionCommands(db, lookup!, booking, "biz-1", now)[1]).changes;
    expect(use(first, "bk-1")).toBe(1);
    expect(use(second, "bk-2")).toBe(0);
    expect(used(db)).toBe(5);
  });

  test("two uses below the limit are both counted, whatever each read", async () => {
    const db = database(active);
    const first = await check(db, cut, {});
    const second = await check(db, cut, {});
    for (const [lookup, booking] of [[first, "bk-1"], [second, "bk-2"]] as const) {
      expect(runCommand(promotionCommands(db, lookup!, booking, "biz-1", now)[1]).changes).toBe(1);
    }
    expect(used(db)).toBe(2);
  });
});
