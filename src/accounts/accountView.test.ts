import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { accountsTab, accountsTabHref, accountsViewHref, accountView } from "./accountView";
import { csvCell } from "./csvCell";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-01-17T15:00:00Z"));
});
afterEach(() => vi.useRealTimers());

test("an empty query is this month's view on page 1", () => {
  expect(accountView("")).toEqual({ mode: "monthly", audit: "", group: "monthly", from: "2026-01-01", to: "2026-01-31", search: "", category: "", method: "", state: "", page: 1 });
});

test.each([
  ["?period=all&from=2026-01-01", { mode: "all", from: "", to: "", group: "monthly" }],
  ["period=custom&from=2026-02-30&to=2026-01-20", { mode: "custom", from: "2026-01-17", to: "2026-01-20" }],
  ["period=weekly&group=yearly&audit=1&page=3&search=a+b&search=c", { mode: "weekly", group: "yearly", audit: "1", page: 3, search: "a b", from: "2026-01-12" }],
  ["period=bogus&audit=true&page=2.5", { mode: "monthly", audit: "", page: 1 }],
  ["page=-2", { page: 1 }],
])("accountView(%s)", (query, expected) => {
  expect(accountView(query)).toMatchObject(expected);
});

test.each([
  ["?accountTab=revenue", "income"],
  ["accountTab=costs", "expenses"],
  ["accountTab=reports", "reports"],
  ["x=1", "overview"],
])("accountsTab(%s) is %s", (query, tab) => {
  expect(accountsTab(query)).toBe(tab);
});

test("view links carry the tab first, then the set keys in their order", () => {
  const view = { ...accountView(""), from: "2026-01-01", to: "2026-01-31" };
  const plain = "/owner?accountTab=costs&period=monthly&group=monthly&from=2026-01-01&to=2026-01-31";
  expect(accountsViewHref("/owner", view, "expenses")).toBe(plain);
  expect(accountsViewHref("/owner", { ...view, page: 3 }, "expenses")).toBe(`${plain}&page=3`);
  expect(accountsViewHref("/owner", { ...view, audit: "1", page: 3, search: "a b" }, "expenses")).toBe(
    "/owner?accountTab=costs&period=monthly&group=monthly&from=2026-01-01&to=2026-01-31&search=a+b&audit=1&page=3",
  );
  expect(accountsTabHref("/owner?x=1&accountTab=a&accountTab=b#top", "reports")).toBe("/owner?x=1&accountTab=reports");
});

test.each([
  ["=SUM(A1)", `"'=SUM(A1)"`],
  ['say "hi"', `"say ""hi"""`],
  [null, `""`],
  [-5, `"'-5"`],
  ["\tx", `"'\tx"`],
  ["Rent", `"Rent"`],
])("csvCell(%o) is %s", (value, expected) => {
  expect(csvCell(value)).toBe(expected);
});
