import { expect, test } from "vitest";
import type { AccountEntry } from "./accountEntry";
import { accountSummary, billBalance, cashRows, DayOrder, expensePayments, groupedPeriods } from "./cashRows";

const bill: AccountEntry = {
  id: "b",
  kind: "expense",
  amount: 10000,
  date: "2026-03-01",
  created: "1",
  paymentStatus: "paid",
  payments: [
    { id: "p1", date: "2026-03-05", method: "Cash", amount: 4000, created: "2" },
    { id: "p2", date: "2026-04-02", method: "Card", amount: 6000, created: "3" },
  ],
};
const unpaid: AccountEntry = { id: "u", kind: "expense", amount: 500, date: "2026-03-02", paymentStatus: "unpaid" };
const older: AccountEntry = { id: "o", kind: "expense", amount: 700, date: "2026-03-03", method: "Cash", paymentStatus: "paid" };

test.each([
  ["an unpaid bill without payments", unpaid, []],
  ["an older paid expense", older, [{ id: "legacy-o", date: "2026-03-03", amount: 700, method: "Cash", legacy: true }]],
  ["a voided bill with payments", { ...bill, voided: true }, []],
  ["a cash row", { ...bill, payments: undefined, cashProjection: true, paymentId: "p9", amount: 1 }, [{ id: "p9", date: "2026-03-01", method: "", amount: 1 }]],
])("the payments of %s", (_name, entry, expected) => {
  expect(expensePayments(entry)).toEqual(expected);
});

test.each([
  ["2026-02-28", 0],
  ["2026-03-04", 10000],
  ["2026-03-31", 6000],
  ["2026-04-02", 0],
])("the bill's balance as of %s is %i", (asOf, expected) => {
  expect(billBalance(bill, asOf)).toBe(expected);
});

test("voided bills and income owe nothing", () => {
  expect(billBalance({ ...unpaid, voided: true }, "2026-12-31")).toBe(0);
  expect(billBalance({ id: "i", kind: "income", amount: 5, date: "2026-01-01" }, "2026-12-31")).toBe(0);
});

test("a bill's cash rows are its payments, newest first, under the bill's id and payment's id", () => {
  const rows = cashRows([bill, unpaid]);
  expect(rows.map((row) => [row.id, row.date, row.amount, row.invoiceAmount, row.paymentStatus, row.entryId, row.payments])).toEqual([
    ["b:p2", "2026-04-02", 6000, 10000, "paid", "b", undefined],
    ["b:p1", "2026-03-05", 4000, 10000, "paid", "b", undefined],
  ]);
  expect(cashRows([{ ...unpaid, voided: true }])).toEqual([{ ...unpaid, voided: true, cashProjection: true }]);
});

test("rows of the same date sort by their stamp, newest first, with no stamp last", () => {
  const day = (id: string, created?: string): AccountEntry => ({ id, kind: "income", amount: 1, date: "2026-03-01", created });
  expect(cashRows([day("none"), day("old", "1"), day("new", "2")]).map((row) => row.id)).toEqual(["new", "old", "none"]);
});

test("the summary counts payments made, what remains on bills and what customers owe", () => {
  expect(accountSummary([bill])).toMatchObject({ spent: 10000, bills: 0 });
  expect(accountSummary([{ ...bill, payments: bill.payments?.slice(0, 1) }])).toMatchObject({ spent: 4000, bills: 6000 });
  const summary = accountSummary(
    [
      { id: "i1", kind: "income", amount: 1000, date: "2026-03-01", booking: "x" },
      { id: "i2", kind: "income", amount: 300, date: "2026-03-01" },
      { id: "i3", kind: "income", amount: 999, date: "2026-03-01", voided: true },
      { id: "r", kind: "refund", amount: 200, date: "2026-03-01" },
      unpaid,
    ],
    [
      { status: "Confirmed", price: 150, paid: 49.99 },
      { status: "Confirmed", price: 150, paid: 200 },
      { status: "Confirmed", price: null },
      { status: "Cancelled", price: 100 },
      { status: "Confirmed", price: 100, testAppointment: true },
      { status: "Confirmed" },
    ],
  );
  expect(summary).toEqual({ bookingRevenue: 1000, additionalRevenue: 300, received: 1300, refunds: 200, netReceived: 1100, spent: 0, bills: 500, net: 1100, outstanding: 10001, unpriced: 1 });
  expect(Object.keys(summary)).toEqual(["bookingRevenue", "additionalRevenue", "received", "refunds", "netReceived", "spent", "bills", "net", "outstanding", "unpriced"]);
});

test("period groups are newest first and only for periods with entries", () => {
  const groups = groupedPeriods(
    [
      { id: "j", kind: "income", amount: 100, date: "2026-01-10" },
      { id: "m", kind: "income", amount: 300, date: "2026-03-10" },
      { id: "v", kind: "income", amount: 900, date: "2026-02-10", voided: true },
    ],
    "monthly",
  );
  expect(groups.map((group) => [group.from, group.to, group.summary.net])).toEqual([
    ["2026-03-01", "2026-03-31", 300],
    ["2026-01-01", "2026-01-31", 100],
  ]);
});

test("a slice of the cash order is the same slice of the whole order, whichever days it reaches", () => {
  const rows = ["2026-03-02", "2026-03-01", "2026-03-02", "2026-03-03", "2026-03-01", "2026-03-02"].map((date, index): AccountEntry => ({ id: `r${index}`, kind: "income", amount: 1, date, created: index % 2 ? `${index}` : undefined }));
  const whole = cashRows(rows).map((row) => row.id);
  for (const [start, end] of [[0, 6], [0, 2], [1, 4], [3, 5], [5, 9], [6, 8]]) {
    const order = new DayOrder<AccountEntry>();
    for (const row of rows) order.add(row);
    expect(order.slice(start, end).map((row) => row.id)).toEqual(whole.slice(start, end));
  }
});
