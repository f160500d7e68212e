// The prepaid benefits and retail modules: their sections, create forms and
// the items the service lists.
import type { FieldSpec } from "./fieldSpec";

export type CommerceSection = "gift" | "package" | "membership" | "stock" | "promotion" | "loyalty";

export const commerceSections: readonly { key: CommerceSection; label: string; customers: boolean }[] = [
  { key: "gift", label: "Gift cards", customers: true },
  { key: "package", label: "Prepaid visits", customers: true },
  { key: "membership", label: "Memberships", customers: true },
  { key: "stock", label: "Retail stock", customers: false },
  { key: "promotion", label: "Promotions", customers: false },
  { key: "loyalty", label: "Loyalty", customers: false },
];

export const commerceFields: Readonly<Record<CommerceSection, readonly FieldSpec[]>> = {
  gift: [
    ["name", "Gift card name", "text"],
    ["email", "Recipient email", "email"],
    ["value", "Value (TT$)", "number"],
    ["price", "Price paid (TT$)", "number"],
    ["expires", "Valid until", "date"],
  ],
  package: [
    ["name", "Package name", "text"],
    ["email", "Customer email", "email"],
    ["service", "Eligible service", "service"],
    ["value", "Number of visits", "number"],
    ["price", "Price paid (TT$)", "number"],
    ["expires", "Valid until", "date"],
  ],
  membership: [
    ["name", "Membership name", "text"],
    ["email", "Customer email", "email"],
    ["service", "Eligible service", "service"],
    ["value", "Included visits", "number"],
    ["price", "Price paid (TT$)", "number"],
    ["expires", "Valid until", "date"],
  ],
  stock: [
    ["name", "Product name", "text"],
    ["sku", "SKU", "text"],
    ["value", "Opening stock quantity", "number"],
    ["price", "Selling price (TT$)", "number"],
    ["low", "Low stock alert quantity", "number"],
  ],
  promotion: [
    ["name", "Offer name", "text"],
    ["code", "Discount code", "text"],
    ["service", "Eligible service", "service"],
    ["percent", "Discount percentage", "number"],
    ["limit", "Maximum uses", "number"],
    ["expires", "Valid until", "date"],
  ],
  loyalty: [
    ["name", "Reward description", "text"],
    ["service", "Qualifying service", "service"],
    ["visits", "Completed paid visits needed", "number"],
  ],
};

export function isCommerceSection(value: unknown): value is CommerceSection {
  return commerceSections.some((section) => section.key === value);
}

export interface CommerceEvent {
  id: string;
  /** Epoch milliseconds. */
  at: number;
  action: string;
  description?: string;
  reversed?: boolean;
}

export interface CommerceItem {
  id: string;
  name?: string;
  status?: string;
  email?: string;
  /** Whole cents for a gift card; a count of visits or units elsewhere. */
  balance?: number;
  low?: number;
  expires?: string;
  code?: string;
  percent?: number;
  used?: number;
  limit?: number | null;
  visits?: number;
  bookings?: { id: string; name: string }[];
  history?: CommerceEvent[];
}

/** A number as given, or typed decimal digits (surrounding white space ignored; the empty text reads as 0); NaN for anything else. */
function countValue(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  if (text === "") return 0;
  // Other notations ("0x10", "1e1") name no count a person types.
  return /^\d+(\.\d+)?$/.test(text) ? Number(text) : Number.NaN;
}

/** A count between two bounds, both included, read from a number or typed text; true, [5] and the like are no count. */
export function whole(value: unknown, lower = 1, upper = 10000): number {
  const number = countValue(value);
  if (Number.isSafeInteger(number) && number >= lower && number <= upper) return number;
  throw new Error(`Enter a whole number between ${lower} and ${upper}.`);
}
