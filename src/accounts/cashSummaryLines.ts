import type { AccountSummary } from "./accountEntry";

/** The cash summary's lines, in the order the accounts screen and its report list them; a missing total counts as nothing. */
export function cashSummaryLines(summary: Partial<AccountSummary>): [label: string, amount: number][] {
  return [
    ["Booking revenue", summary.bookingRevenue ?? 0],
    ["Additional revenue", summary.additionalRevenue ?? 0],
    ["Refunds", summary.refunds ?? 0],
    ["Money received after refunds", summary.netReceived ?? 0],
    ["Expenses paid", summary.spent ?? 0],
    ["Net cash movement", summary.net ?? 0],
  ];
}
