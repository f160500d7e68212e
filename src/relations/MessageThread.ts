/** One conversation as the service lists it; its id's prefix gives its kind. */
export interface MessageThread {
  id: string;
  subject: string;
  businessName: string;
  /** Sent to owners only. */
  customerEmail?: string;
  /** Messages not yet read by the viewing role. */
  unread?: number;
}

/** One message of a conversation. */
export interface ThreadMessage {
  id: string;
  sender: string;
  /** As written, at most 4,000 characters. */
  body: string;
  /** When the service stored it; passed back exactly as received in cursors and read marks. */
  created: string;
}

export interface ThreadPage {
  messages: ThreadMessage[];
  more: boolean;
  closed: boolean;
}

export interface ThreadListPage {
  threads: MessageThread[];
  more: boolean;
}

export const quotationThreadPrefix = "quote:";

/** A quotation's conversation, an enquiry's, or a direct one, which carries the booking contracts. */
export function threadKind(id: string): "quotation" | "enquiry" | "direct" {
  if (id.startsWith(quotationThreadPrefix)) return "quotation";
  if (id.startsWith("enquiry:")) return "enquiry";
  return "direct";
}
