import { expect, test } from "vitest";
import type { AccountEntryDetail } from "./accountsWorkspace";
import { isBillForm, paymentCorrection, saveBody, startForm } from "./entryForm";

const ids = () => {
  let count = 0;
  return () => `id-${(count += 1)}`;
};
const bill: AccountEntryDetail = {
  id: "bill",
  kind: "expense",
  amount: 10000,
  date: "2026-03-05",
  billDate: "2026-03-01",
  method: "Cash",
  paymentStatus: "paid",
  payments: [{ id: "p1", date: "2026-03-05", method: "Cash", amount: 4000 }],
  refunds: [],
};

test.each([
  ["the detail's current balance", { currentBalance: 2550, balance: 100 }, "25.5"],
  ["the row's balance", { balance: 100 }, "1"],
  ["the amount less the payments", {}, "60"],
])("a bill payment starts from %s", (_name, fields, amount) => {
  expect(startForm("payBill", { ...bill, ...fields }, "2026-03-06", ids()).amount).toBe(amount);
});

test("a correction starts from the entry, dated by its bill and without a reason; a bill with payments is a bill form", () => {
  const form = startForm("correctEntry", { ...bill, reason: "old" } as AccountEntryDetail, "2026-03-06", ids());
  expect(form).toMatchObject({ id: "bill", date: "2026-03-01", amount: "100", reason: "", method: "Cash" });
  expect(isBillForm(form)).toBe(true);
  expect(startForm("correctEntry", { ...bill, amount: 750 }, "2026-03-06", ids()).amount).toBe("7.5");
});

test("new forms get fresh ids, forms of an entry carry its id, and a refund keeps the original date as its earliest", () => {
  const next = ids();
  expect(startForm("income", null, "2026-03-06", next)).toMatchObject({ id: "id-1", paymentId: "id-2", refundId: "id-3", kind: "income", category: "Additional revenue" });
  expect(startForm("cost", null, "2026-03-06", next)).toMatchObject({ id: "id-4", kind: "expense", category: "Other" });
  expect(startForm("refundPayment", { ...bill, kind: "income" }, "2026-03-06", next)).toMatchObject({ id: "bill", originalDate: "2026-03-05" });
  expect(paymentCorrection(bill, bill.payments?.[0] ?? { id: "", date: "", method: "", amount: 0 })).toEqual({ action: "correctBillPayment", id: "bill", paymentId: "p1", date: "2026-03-05", amount: "40", method: "Cash", reason: "" });
});

test.each([
  ["Other", "  Pet food  ", "Pet food"],
  ["Other", "   ", "Other"],
  ["Rent", "Pet food", "Rent"],
])("a save of category %s with custom text %o sends %s", (category, customCategory, sent) => {
  const form = { ...startForm("cost", null, "2026-03-06", ids()), category, customCategory };
  const body = saveBody(form, "salon");
  expect(body.action).toBe("entry");
  expect(body.data).toMatchObject({ category: sent, business: "salon" });
  expect(body.data).not.toHaveProperty("action");
});
