// The enquiry records of the owner's working set, passed on whole to the screens that read them.

/** A customer's question ("general") or quote request ("custom") to one of the owner's businesses. */
export interface Enquiry {
  id: string;
  business: string;
  /** "New", "Read" or "Answered". */
  status?: string;
  type?: string;
  subject?: string;
  /** The sender's name. */
  name?: string;
  email?: string;
  phone?: string;
  message?: string;
  preferredDate?: string;
  serviceLocation?: string;
  budget?: string;
  attachments?: { name: string }[];
  /** A demonstration enquiry: no e-mail is sent for it and no quotation starts from it. */
  testEnquiry?: boolean;
  [field: string]: unknown;
}

/** One e-mail notice state of the owner's working set; an enquiry's id is "enquiry-" and the enquiry's id. */
export interface EmailStatusEntry {
  id: string;
  business: string;
  status: string;
}
