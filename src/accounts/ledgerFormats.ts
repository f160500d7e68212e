// How the accounts screens write money and dates, and read a typed amount.
import { isCalendarDate } from "../booking/dateValue";

const cashFormat = new Intl.NumberFormat("en-TT", { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
const shortFormat = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });

/** An amount in whole cents as "TT$1,234.56"; a negative amount keeps its sign after "TT$". */
export function cash(amountCents: number): string {
  return `TT$${cashFormat.format(amountCents / 100)}`;
}

/** A business date as "5 Jan 2026"; any other text as it stands, and nothing as "—". */
export function shortDate(value: unknown): string {
  if (value === undefined || value === null || value === "") return "—";
  if (!isCalendarDate(value)) return typeof value === "string" ? value : JSON.stringify(value);
  return shortFormat.format(new Date(`${value}T12:00:00Z`));
}

export const amountMessage = "Enter a valid amount with at most two decimal places.";

/** A typed amount in dollars as whole cents, or an error with the one amount sentence. */
export function cents(value: unknown, allowZero = false): number {
  let amount: number;
  if (typeof value === "number") amount = value;
  else if (typeof value === "string" && value !== "") {
    const text = value.trim();
    // A text of blanks reads as 0; anything else must be plain decimal notation.
    if (text !== "" && !/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) throw new Error(amountMessage);
    amount = text === "" ? 0 : Number(text);
  } else throw new Error(amountMessage);
  if (!Number.isFinite(amount)) throw new Error(amountMessage);
  const rounded = Math.round(amount * 100);
  if (!Number.isSafeInteger(rounded) || rounded < 0 || (rounded === 0 && !allowZero)) throw new Error(amountMessage);
  if (Math.abs(amount * 100 - rounded) > 0.00001) throw new Error(amountMessage);
  return rounded;
}
