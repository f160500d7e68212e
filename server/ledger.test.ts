import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import type { AccountEntry } from "../src/accounts/accountEntry";
import type { ServiceContext } from "./context";
import { openSqlite, sqliteDatabase } from "./database";
import { demoOwner } from "./demoAccounts";
import { businessEntries, saveEntry } from "./ledger";
import { testService, type TestService } from "./testing";

const business = demoOwner.businesses[0].id;
const other = demoOwner.businesses[1].id;
let service: TestService;
const folders: string[] = [];

afterEach(() => {
  service.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

const entry = (id: string, amount = 100, fields: Partial<AccountEntry> = {}): AccountEntry & { business: string } => ({ id, business, kind: "income", amount, date: "2026-03-02", created: `2026-03-02T10:00:00.000Z`, ...fields });

/** The ledger as a reader with nothing kept would read it. */
function readAfresh(context: ServiceContext, of = business) {
  return context.db
    .prepare("SELECT record FROM account_entries WHERE business = ? ORDER BY created, rowid")
    .all<{ record: string }>(of)
    .map((row) => JSON.parse(row.record) as AccountEntry);
}

const ids = (entries: readonly AccountEntry[]) => entries.map((kept) => `${kept.id}:${kept.amount}`);

test.each([
  ["a new entry", (context: ServiceContext) => saveEntry(context, entry("c", 300))],
  ["a changed entry", (context: ServiceContext) => saveEntry(context, entry("a", 150))],
  ["a new entry recorded while the clock stood earlier", (context: ServiceContext) => {
    service.advance(-5000);
    saveEntry(context, entry("c", 300));
  }],
  ["an entry moved earlier in the order recorded", (context: ServiceContext) => context.db.prepare("UPDATE account_entries SET created = created - 3600000 WHERE id = 'b'").run()],
  ["an entry taken away", (context: ServiceContext) => context.db.prepare("DELETE FROM account_entries WHERE id = 'a'").run()],
  ["another business's entry", (context: ServiceContext) => saveEntry(context, { ...entry("x", 900), business: other })],
])("a ledger read before %s is read as it stands after it", (_name, change) => {
  service = testService();
  saveEntry(service.context, entry("a"));
  service.advance(1000);
  saveEntry(service.context, entry("b", 200));
  expect(ids(businessEntries(service.context, business))).toEqual(["a:100", "b:200"]);
  change(service.context);
  expect(ids(businessEntries(service.context, business))).toEqual(ids(readAfresh(service.context)));
  expect(ids(businessEntries(service.context, other))).toEqual(ids(readAfresh(service.context, other)));
});

test("an entry whose transaction was undone is never read, even when it was read inside it", () => {
  service = testService();
  saveEntry(service.context, entry("a"));
  expect(ids(businessEntries(service.context, business))).toEqual(["a:100"]);
  expect(() =>
    service.context.db.transaction(() => {
      saveEntry(service.context, entry("undone", 999));
      expect(ids(businessEntries(service.context, business))).toEqual(["a:100", "undone:999"]);
      throw new Error("The work failed.");
    }),
  ).toThrow("The work failed.");
  expect(ids(businessEntries(service.context, business))).toEqual(["a:100"]);
  // The next change raises the revision to the one the undone work had used.
  saveEntry(service.context, entry("b", 200));
  expect(ids(businessEntries(service.context, business))).toEqual(["a:100", "b:200"]);
});

test("a change made through another connection to the database is read", () => {
  const folder = mkdtempSync(join(tmpdir(), "ledger-"));
  folders.push(folder);
  const file = join(folder, "service.sqlite");
  service = testService();
  const first = openSqlite(file);
  const second = openSqlite(file);
  // The file holds no businesses: the entries stand alone here.
  for (const sqlite of [first, second]) sqlite.pragma("foreign_keys = OFF");
  const one = { ...service.context, sqlite: first, db: sqliteDatabase(first) };
  const two = { ...service.context, sqlite: second, db: sqliteDatabase(second) };
  saveEntry(one, entry("a"));
  expect(ids(businessEntries(one, business))).toEqual(["a:100"]);
  saveEntry(two, entry("a", 120));
  saveEntry(two, entry("b", 200));
  expect(ids(businessEntries(one, business))).toEqual(["a:120", "b:200"]);
  first.close();
  second.close();
});

test("records kept before they carried their stamp take the row's, and the entries read are frozen", () => {
  service = testService(Date.parse("2026-03-06T12:00:00Z"));
  service.context.db
    .prepare("INSERT INTO account_entries (id, business, booking, kind, date, amount_cents, method, record, created) VALUES ('old', ?, NULL, 'income', '2026-03-01', 100, 'Cash', ?, ?)")
    .run(business, JSON.stringify({ id: "old", business, kind: "income", amount: 100, date: "2026-03-01" }), Date.parse("2026-03-01T09:30:00Z"));
  const [read] = businessEntries(service.context, business);
  expect(read.created).toBe("2026-03-01T09:30:00.000Z");
  expect(() => {
    (read as { amount: number }).amount = 1;
  }).toThrow(TypeError);
});

test("an entry saved under the id of another business's entry is refused and leaves that entry as it was", () => {
  service = testService();
  saveEntry(service.context, entry("a", 50000));
  const stored = () => service.context.db.prepare("SELECT business, amount_cents, record FROM account_entries WHERE id = 'a'").first();
  const before = stored();
  expect(() => saveEntry(service.context, { ...entry("a", 100), business: other, kind: "refund" })).toThrow(expect.objectContaining({ status: 409 }));
  expect(stored()).toEqual(before);
  expect(ids(businessEntries(service.context, business))).toEqual(["a:50000"]);
  expect(businessEntries(service.context, other)).toEqual([]);
});
