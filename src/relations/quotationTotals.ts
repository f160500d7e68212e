// The amounts the draft editor shows: each worked out in whole cents.
import type { QuotationItem } from "./quotation";

const numberOf = (value: number | string): number => (typeof value === "number" ? value : value.trim() === "" ? 0 : Number(value));

/** Quantity times unit price to the nearest cent, halves upward; null when either is not a number. */
function lineCents(item: Pick<QuotationItem, "quantity" | "unitPrice">): number | null {
  const product = numberOf(item.quantity) * numberOf(item.unitPrice);
  if (!Number.isFinite(product)) return null;
  // Twelve significant digits first, so that 3 × 19.99 (59.970000000000006) is 5997 cents.
  return Math.floor(Number((product * 100).toPrecision(12)) + 0.5);
}

/** A line's amount in TTD; 0 when its quantity or price is not a number. */
export function lineAmount(item: Pick<QuotationItem, "quantity" | "unitPrice">): number {
  return (lineCents(item) ?? 0) / 100;
}

/** The sum of the lines' rounded amounts in TTD; 0 when any line is not a number. */
export function serviceTotal(items: Pick<QuotationItem, "quantity" | "unitPrice">[]): number {
  let total = 0;
  for (const item of items) {
    const cents = lineCents(item);
    if (cents === null) return 0;
    total += cents;
  }
  return total / 100;
}
