// Fixed vocabularies of the business ledger, shown and stored as they stand.

/** Every payment method, in the order the forms offer them. */
export const paymentMethods: readonly string[] = Object.freeze(["Cash", "Bank transfer", "Card", "Other"]);

/** How an appointment taken by the owner was received; sent as its `source`. */
export const bookingSources: readonly string[] = Object.freeze(["Phone", "WhatsApp", "Walk-in", "Other"]);
