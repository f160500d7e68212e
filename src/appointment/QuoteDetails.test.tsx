import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test } from "vitest";
import { render } from "../test/render";
import type { ChangeQuote } from "./appointmentChange";
import { QuoteDetails } from "./QuoteDetails";
import { testQuote } from "./testing";

test.each([
  {
    name: "amounts to be confirmed and no upfront payment",
    quote: testQuote({ total: null, balance: null, basePrice: null }),
    lines: ["Revised total: To be confirmed", "Remaining balance: To be confirmed", "No upfront payment is required.", "Service: To be confirmed"],
  },
  {
    name: "a separate retainer and earlier fees",
    quote: testQuote({ fee: 12.5, deposit: 40, separateRetainer: 40, existingFees: 5, basePrice: 100 }),
    lines: ["Fee for this change: TTD 12.50", "Existing upfront requirement: TTD 40.00", "Service: TTD 100.00 · Separate retainer: TTD 40.00 · Earlier fees: TTD 5.00"],
  },
] as { name: string; quote: ChangeQuote; lines: string[] }[])("$name", async ({ quote, lines }) => {
  render(<QuoteDetails quote={quote} />);
  expect(screen.getByText(/^Haircut\s+2026-03-11 at 11:00 · 60 minutes$/)).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Price breakdown & existing terms" }));
  for (const line of lines) expect(screen.getByText(line)).toBeInTheDocument();
  await userEvent.click(screen.getByRole("button", { name: "Hide price details" }));
  expect(screen.queryByText(/^Service: /)).toBeNull();
});
