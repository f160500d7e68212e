import { expect, test } from "vitest";
import type { AccountEntry } from "./accountEntry";
import { periodFingerprintInput } from "./periodFingerprintInput";

test("records and bills of a period in canonical form", () => {
  const entries: AccountEntry[] = [
    { id: "b-income", kind: "income", amount: 100, date: "2026-03-05", method: "Cash", voided: true },
    { id: "a-bill", kind: "expense", amount: 900, date: "2026-02-20", paymentStatus: "paid", payments: [{ id: "p", date: "2026-03-02", method: "Card", amount: 400 }] },
    { id: "c-later", kind: "expense", amount: 50, date: "2026-04-02", paymentStatus: "unpaid" },
  ];
  expect(JSON.parse(periodFingerprintInput(entries, "2026-03-01", "2026-03-31"))).toEqual({
    records: [
      { id: "a-bill:p", date: "2026-03-02", amount: 400, kind: "expense", voided: false, method: "Card", dateEstimated: false },
      { id: "b-income", date: "2026-03-05", amount: 100, kind: "income", voided: true, method: "Cash", dateEstimated: false },
    ],
    bills: [{ id: "a-bill", billDate: "2026-02-20", dueDate: "", remaining: 500, voided: false }],
  });
  expect(periodFingerprintInput(entries, "2026-03-01", "2026-03-31")).toMatch(/^\{"records":\[\{"id":"a-bill:p","date":"2026-03-02","amount":400,"kind":"expense","voided":false,"method":"Card","dateEstimated":false\}/);
});
