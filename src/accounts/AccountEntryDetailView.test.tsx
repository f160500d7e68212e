import { screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { render } from "../test/render";
import { AccountEntryDetailView } from "./AccountEntryDetailView";
import type { AccountEntryDetail } from "./accountsWorkspace";

const expense: AccountEntryDetail = { id: "e", kind: "expense", amount: 5000, date: "2026-03-02", method: "Cash", description: "Shelving", paymentStatus: "paid", refunds: [], audit: [{ action: "Voided", at: "2026-03-03T10:00:00Z", reason: "Wrong shop" }] };

function show(entry: AccountEntryDetail) {
  render(<AccountEntryDetailView entry={entry} busy={false} onOpenBooking={vi.fn()} onOpenReceipt={vi.fn()} onAttachReceipt={vi.fn()} onStart={vi.fn()} onCorrectPayment={vi.fn()} />);
  return screen.queryAllByRole("button").map((button) => button.textContent);
}

test("a voided expense offers only its receipt, disabled, and no payments", () => {
  expect(show({ ...expense, voided: true, payments: [{ id: "p", date: "2026-03-02", method: "Cash", amount: 5000 }] })).toEqual(["Attach / replace receipt"]);
  expect(screen.getByRole("button", { name: "Attach / replace receipt" })).toBeDisabled();
  expect(screen.queryByText(/^Payment /)).not.toBeInTheDocument();
  expect(screen.getByText(/^Voided · 2026-03-03T10:00:00Z\s+Wrong shop$/)).toBeInTheDocument();
});

test("an older paid expense shows its one payment, which cannot be corrected on its own", () => {
  expect(show(expense)).toEqual(["Attach / replace receipt", "Correct recording", "Void incorrect entry"]);
  expect(screen.getByText("Payment TT$50.00 · 2 Mar 2026 · Cash")).toBeInTheDocument();
});

test.each([
  ["an appointment payment", { booking: "b1" }],
  ["a refund", { kind: "refund", originalEntry: "i1" }],
  ["income with a refund", { kind: "income", refundedAmount: 100, refundable: 4900 }],
])("%s cannot be voided", (_name, fields) => {
  expect(show({ ...expense, ...fields })).not.toContain("Void incorrect entry");
});

test("a part-paid bill offers its payment and the correction of each payment", () => {
  expect(show({ ...expense, payments: [{ id: "p", date: "2026-03-02", method: "Card", amount: 2000 }] })).toEqual([
    "Attach / replace receipt",
    "Correct recording",
    "Record bill payment",
    "Void incorrect entry",
    "Correct this payment",
  ]);
});
