// A contract revision and the appointments its card may address, as the service answers them.

/** One revision of a contract PDF as the card reads it. */
export interface BookingContract {
  id: string;
  booking: string;
  name: string;
  revision: number;
  sha256: string;
  /** "sent", "signed", "uploaded" or "superseded". */
  status: string;
  /** "return" when the customer returned a signed PDF. */
  responseKind?: string;
}

export interface ContractBooking {
  id: string;
  service: string;
  date: string;
  status: string;
}
