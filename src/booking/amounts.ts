// Decimal dollar amounts: how a typed or stored value is read as a number,
// whether it keeps to whole cents, and how sums are rounded to cents.

/**
 * A value read as a number: null and the empty text read as 0, a text as the
 * number it spells, anything but a number or a text as NaN.
 */
export function asNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === "number") return value;
  if (typeof value === "string") return Number(value);
  return Number.NaN;
}

/** Whether an amount has at most two decimals, allowing for binary rounding. */
export function hasTwoDecimals(amount: number): boolean {
  return Math.abs(amount * 100 - Math.round(amount * 100)) <= 0.00001;
}

/** An amount rounded to whole cents. */
export function roundCents(amount: number): number {
  return Math.round(amount * 100) / 100;
}

/** The sum of amounts, each first rounded to whole cents, so that 0.10 and 0.20 make exactly 0.30. */
export function sumCents(amounts: readonly number[]): number {
  return amounts.reduce((cents, amount) => cents + Math.round(amount * 100), 0) / 100;
}
