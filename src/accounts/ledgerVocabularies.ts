// Fixed vocabularies of the business ledger, shown and stored as they stand.

/** Every payment method, in the order the forms offer them. */
export const paymentMethods: readonly string[] = Object.freeze(["Cash", "Bank transfer", "Card", "Other"]);

/** How an appointment taken by the owner was received; sent as its `source`. */
export const bookingSources: readonly string[] = Object.freeze(["Phone", "WhatsApp", "Walk-in", "Other"]);

/** The standard cost categories, offered first; any other category is the owner's own. */
export const expenseCategories: readonly string[] = Object.freeze([
  "Rent",
  "Salaries & wages",
  "Products & supplies",
  "Utilities",
  "Transport",
  "Equipment",
  "Marketing",
  "Repairs & maintenance",
  "Insurance",
  "Professional fees",
  "Subscriptions",
  "Other",
]);

/** Where income not tied to an appointment came from. */
export const revenueSources: readonly string[] = Object.freeze(["Phone", "WhatsApp", "Walk-in", "Other booking platform", "Product sale", "Other revenue"]);
