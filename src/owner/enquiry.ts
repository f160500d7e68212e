// The enquiry records of the owner's working set, passed on whole to the screens that read them.

/** A customer's question or quote request to one of the owner's businesses. */
export interface Enquiry {
  id: string;
  business: string;
  subject?: string;
  /** The sender's name. */
  name?: string;
  [field: string]: unknown;
}

/** One e-mail notice state of the owner's working set. */
export interface EmailStatusEntry {
  id: string;
  business: string;
  status: string;
}
