import { expect, test } from "vitest";
import type { AccountEntry } from "./accountEntry";
import { canonicalCost, costBreakdown, costCategory, filterEntries, groupAmounts } from "./costCategory";
import { expenseCategories } from "./ledgerVocabularies";

test.each([
  ["  rent ", "Rent"],
  ["WAGES", "Salaries & wages"],
  ["salaries   &  WAGES", "Salaries & wages"],
  ["", "Other"],
  [undefined, "Other"],
  ["  Pet   food ", "Pet food"],
])("canonicalCost(%o) is %s", (category, expected) => {
  expect(canonicalCost(category)).toBe(expected);
});

test("only Wages is renamed when counted", () => {
  expect([costCategory("Wages"), costCategory("wages"), costCategory("")]).toEqual(["Salaries & wages", "wages", "Other"]);
});

test("the breakdown lists the standard categories first and adds each bill's whole amount", () => {
  expect(costBreakdown([]).map((line) => line.category)).toEqual(expenseCategories);
  const lines = costBreakdown([
    { id: "a", kind: "expense", amount: 500, date: "2026-01-01", category: "Rent", paymentStatus: "unpaid" },
    { id: "b", kind: "expense", amount: 900, date: "2026-01-01", category: "Rent", paymentStatus: "paid", payments: [] },
    { id: "c", kind: "expense", amount: 50, date: "2026-01-01", category: "Pets" },
    { id: "d", kind: "expense", amount: 70, date: "2026-01-01", category: "Rent", voided: true },
  ]);
  expect(lines[0]).toEqual({ category: "Rent", paid: 900, unpaid: 500, count: 2 });
  expect(lines.at(-1)).toEqual({ category: "Pets", paid: 50, unpaid: 0, count: 1 });
});

test("amounts per field are largest first, ties in the order met", () => {
  const income = (amount: number, revenueSource?: string): AccountEntry => ({ id: String(amount), kind: "income", amount, date: "2026-01-01", revenueSource });
  expect(groupAmounts([income(5, "Phone"), income(5), income(9, "Walk-in"), { ...income(99, "Phone"), voided: true }], "revenueSource", "income")).toEqual([
    ["Walk-in", 9],
    ["Phone", 5],
    ["Other", 5],
  ]);
});

const entries: AccountEntry[] = [
  { id: "aa11", kind: "expense", amount: 1, date: "2026-01-05", category: "wages", method: "Cash", description: "March pay" },
  { id: "bb22", kind: "income", amount: 1, date: "2026-01-20", method: "Card", party: "Ann Lee", voided: true },
  { id: "cc33", kind: "expense", amount: 1, date: "2026-02-01", category: "Rent", method: "Cash" },
];

test.each([
  [{}, ["aa11", "bb22", "cc33"]],
  [{ from: "2026-01-06", to: "2026-01-31" }, ["bb22"]],
  [{ kind: "expense", method: "Cash" }, ["aa11", "cc33"]],
  [{ category: "SALARIES &  wages" }, ["aa11"]],
  [{ search: "   " }, ["aa11", "bb22", "cc33"]],
  [{ search: " ann " }, ["bb22"]],
  [{ search: "C33" }, ["cc33"]],
])("filterEntries with %o keeps %o", (filter, expected) => {
  expect(filterEntries(entries, filter).map((entry) => entry.id)).toEqual(expected);
});
