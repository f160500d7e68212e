/** What the wording of a waiting-list entry reads of it. */
export interface WaitlistEntryState {
  /** "Waiting", "Offered", "Expired" or "Booked". */
  status?: string;
  /** Epoch milliseconds at which an offer lapses. */
  expires?: number;
  linkedBooking?: { status?: string } | null;
}

export interface WaitlistPresentation {
  label: string;
  detail: string;
  canOffer: boolean;
  canAccept: boolean;
}

/** The label and detail of a waiting-list entry, and whether it may be offered a time or accepted. */
export function waitlistPresentation(entry: WaitlistEntryState, now: number = Date.now()): WaitlistPresentation {
  const status = entry.status ?? "";
  if (status === "Booked") {
    return {
      label: "Converted to a booking",
      detail: entry.linkedBooking
        ? `Current booking: ${entry.linkedBooking.status ?? ""}`
        : "Booking details are unavailable. Open My bookings for the latest status.",
      canOffer: false,
      canAccept: false,
    };
  }
  const expires = Number(entry.expires);
  const live = status === "Offered" && expires > now;
  const detail = status !== "Offered" ? "" : live ? `Offer expires ${new Date(expires).toLocaleString()}` : "Offer expired";
  return { label: status, detail, canOffer: ["Waiting", "Expired", "Offered"].includes(status), canAccept: live };
}
