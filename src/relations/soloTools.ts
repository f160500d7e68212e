// The business tools' sections, forms and the items the service lists.
import { whole } from "./commerce";
import type { FieldSpec } from "./fieldSpec";

export const ownerTools: readonly { key: string; label: string }[] = [
  { key: "clients", label: "Customers" },
  { key: "blocks", label: "Blocked time" },
  { key: "waitlist", label: "Waiting list" },
  { key: "reviews", label: "Reviews" },
  { key: "insights", label: "Business insights" },
  { key: "communications", label: "Follow-up settings" },
  { key: "commerce", label: "Benefits & retail" },
];

export const customerTools: readonly { key: string; label: string }[] = [
  { key: "saved", label: "Saved businesses" },
  { key: "waitlist", label: "Waiting list" },
  { key: "reviews", label: "My reviews" },
  { key: "commerce", label: "My benefits" },
];

export interface ToolForm {
  section: string;
  action: string;
  title: string;
  fields: readonly FieldSpec[];
}

export const toolForms: readonly ToolForm[] = [
  {
    section: "blocks",
    action: "block",
    title: "Block unavailable time",
    fields: [
      ["name", "Reason", "text"],
      ["from", "Start", "datetime-local"],
      ["to", "End", "datetime-local"],
    ],
  },
  {
    section: "waitlist",
    action: "wait",
    title: "Join waiting list",
    fields: [
      ["service", "Service", "service"],
      ["from", "Earliest date", "date"],
      ["to", "Latest date", "date"],
      ["preference", "Preferred times / notes", "text"],
    ],
  },
  {
    section: "reviews",
    action: "review",
    title: "Review a completed appointment",
    fields: [
      ["booking", "Appointment", "booking"],
      ["rating", "Stars (1–5)", "number"],
      ["text", "Your review", "textarea"],
    ],
  },
];

/** A customer's request for an appointment between two dates. */
export interface WaitlistEntry {
  id: string;
  name?: string;
  status?: string;
  /** Epoch milliseconds: the end of the held offer. */
  expires?: number;
  linkedBooking?: { status?: string } | null;
  /** TTD, or null while the price is to be confirmed. */
  price?: number | null;
  /** TTD paid upfront. */
  deposit?: number;
  terms?: string;
  from?: string;
  to?: string;
  preference?: string;
}

export interface ClientBooking {
  id: string;
  date?: string;
  service?: string;
  status?: string;
  forms?: string;
  attendance?: string;
  canAttendance?: boolean;
}

/** One item of any section, as the service lists it. */
export interface ToolItem extends Partial<Omit<WaitlistEntry, "id">> {
  id: string;
  businessName?: string;
  business?: string;
  email?: string;
  phone?: string;
  details?: string;
  rating?: number;
  text?: string;
  reply?: string;
  /** Whole cents outstanding. */
  balance?: number;
  bookings?: ClientBooking[];
}

export interface FollowUpSettings {
  enabled?: boolean;
  aftercare?: string;
  days?: number;
  forms?: boolean;
}

/** The whole days after which the rebooking e-mail goes out, read from a number or typed text; 0, or nothing typed, switches it off. */
export function rebookDays(value: unknown): number {
  return whole(value, 0, 365);
}
