// The owner's six areas and the fixed page lists inside three of them.

export type OwnerArea = "bookings" | "tools" | "messages" | "enquiries" | "accounts" | "settings";

export interface OwnerShortcut {
  readonly area: OwnerArea;
  /** Shown on the shortcut. */
  readonly label: string;
  /** Heads the area's page and is read aloud on the shortcut. */
  readonly title: string;
}

export const ownerShortcuts: readonly OwnerShortcut[] = Object.freeze([
  { area: "bookings", label: "Bookings", title: "Appointments" },
  { area: "tools", label: "Customers & tools", title: "Business tools" },
  { area: "messages", label: "Messages", title: "Messages" },
  { area: "enquiries", label: "Enquiries", title: "Enquiries & Quotations" },
  { area: "accounts", label: "Accounts", title: "Accounting & Reports" },
  { area: "settings", label: "Settings", title: "Business Settings" },
] as const);

export const enquiryCategories = Object.freeze(["Enquiries", "Quotations"] as const);

/** Also the accounts screen's tabs, in the order of its views overview, income, expenses and reports. */
export const accountCategories = Object.freeze(["Overview", "Income", "Expenses", "Reports"] as const);

export const settingCategories = Object.freeze([
  "Business profile",
  "Photos",
  "Services & prices",
  "Opening hours",
  "Booking & reminders",
  "Payments",
  "Customer forms",
  "Dashboard view",
] as const);
