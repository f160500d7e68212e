// The accounts workspace of a business with 20,000 entries: the stand-in
// must answer the view within 100 ms. Measured beside a plain single pass
// over the same entries and, for the service's answers, beside the least a
// view needs when the ledger is read from the database, timed in the same run.
import { bench, describe, expect } from "vitest";
import type { AccountEntry } from "../src/accounts/accountEntry";
import { cashRows } from "../src/accounts/cashRows";
import { pathWith } from "../src/service/paths";
import { accountsWorkspace, type WorkspaceQuery } from "../server/accountsWorkspace";
import { demoOwner } from "../server/demoAccounts";
import { businessEntries, saveEntry } from "../server/ledger";
import { request, sessionHeaders, testService } from "../server/testing";

const methods = ["Cash", "Bank transfer", "Card", "Other"];
const categories = ["Rent", "Utilities", "Products & supplies", "Marketing", "wages", "Pet food"];

/** A deterministic ledger over 2025 and 2026: income, refunds, bills paid in parts, unpaid bills and a few voided entries. */
function ledger(business: string, count: number): AccountEntry[] {
  return Array.from({ length: count }, (_unused, index): AccountEntry => {
    const day = new Date(Date.UTC(2025, 0, 1 + (index % 430), 12)).toISOString().slice(0, 10);
    const base = { id: `00000000-0000-4000-8000-${String(index).padStart(12, "0")}`, business, date: day, created: `${day}T10:00:${String(index % 60).padStart(2, "0")}.000Z`, method: methods[index % 4], voided: index % 97 === 0, description: `Entry ${index}`, party: `Party ${index % 300}` };
    if (index % 3 === 0) {
      const unpaid = index % 4 === 0;
      return { ...base, kind: "expense", amount: 10_000 + index, category: categories[index % categories.length], paymentStatus: unpaid ? "unpaid" : "paid", billDate: day, dueDate: unpaid ? day : "", payments: unpaid ? [] : [{ id: `p-${index}-1`, date: day, method: "Cash", amount: 4_000 }, { id: `p-${index}-2`, date: day, method: "Card", amount: 6_000 + index }] };
    }
    return { ...base, kind: index % 11 === 0 ? "refund" : "income", amount: 2_500 + (index % 700), category: "Additional revenue", ...(index % 5 === 0 ? { booking: `booking-${index % 40}` } : {}) };
  });
}

const service = testService(Date.parse("2026-03-06T12:00:00Z"));
const business = demoOwner.businesses[0].id;
const entries = ledger(business, 20_000);
service.context.db.transaction(() => {
  for (const entry of entries) saveEntry(service.context, { ...entry, business });
});
// The rules work on the entries as the service holds them once read.
const held = businessEntries(service.context, business);
const owner = sessionHeaders(service.context, "owner", demoOwner.email);
const query: WorkspaceQuery = { tab: "reports", period: "yearly", from: "2025-01-01", to: "2025-12-31", group: "monthly", search: "", category: "", method: "", state: "", audit: false, page: 2 };
const path = pathWith("/api/accounts", { business, view: "workspace", tab: "reports", period: "yearly", from: "2025-01-01", to: "2025-12-31", group: "monthly", search: "", category: "", method: "", state: "", audit: "", page: "2" });

async function workspace(): Promise<void> {
  const answer = await request(service, path, owner);
  if (answer.status !== 200) throw new Error(`The workspace answered ${answer.status}`);
}

const inRange = (entry: AccountEntry) => !entry.voided && entry.date >= query.from && entry.date <= query.to;
let sink = 0;
let changes = 0;

describe("the accounts workspace over 20,000 entries", () => {
  expect(cashRows(held).length).toBeGreaterThan(20_000);

  bench("plain single pass", () => {
    let total = 0;
    for (const entry of held) if (inRange(entry)) total += entry.kind === "income" ? entry.amount : -entry.amount;
    sink += total;
  });

  bench("accountsWorkspace rules", () => {
    accountsWorkspace({ entries: held, appointments: [], query, preferences: { weekStart: 1, yearStart: 1 }, review: null, fingerprint: () => "", today: "2026-03-06", generatedAt: "", pendingOpeningCount: 0 });
  });

  // The least a view needs when no ledger is kept: every record read and parsed, and one pass over them.
  bench("floor: every record read from the database and totalled in one pass", () => {
    let total = 0;
    for (const record of service.context.db.prepare("SELECT record FROM account_entries WHERE business = ?").values<string>(business)) {
      const entry = JSON.parse(record) as AccountEntry;
      if (inRange(entry)) total += entry.kind === "income" ? entry.amount : -entry.amount;
    }
    sink += total;
  });

  bench("GET /api/accounts workspace, the ledger kept", workspace);

  // Each run first changes one entry, as a save does before the app reads the workspace again.
  bench("GET /api/accounts workspace right after an entry changed", async () => {
    changes += 1;
    saveEntry(service.context, { ...held[changes % held.length], business, description: `Changed ${changes}` });
    await workspace();
  });

  // Each run first takes an entry away and records it again, after which the ledger is read whole.
  bench("GET /api/accounts workspace reading the whole ledger", async () => {
    const entry = held[0];
    service.context.db.prepare("DELETE FROM account_entries WHERE id = ?").run(entry.id);
    saveEntry(service.context, { ...entry, business });
    await workspace();
    if (sink === Number.MAX_VALUE) throw new Error("Unreachable");
  });
});
