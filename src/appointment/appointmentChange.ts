// The records of appointment changes as the service answers them.
import type { Business } from "../settings/business";
import type { ChangePolicy } from "./changePolicy";

/** A change priced by the service; amounts in TTD, any of them possibly null. */
export interface ChangeQuote {
  service: string | null;
  date: string | null;
  time: string | null;
  duration: number | null;
  fee: number | null;
  total: number | null;
  paid: number | null;
  balance: number | null;
  deposit: number | null;
  basePrice: number | null;
  separateRetainer: number | null;
  existingFees: number | null;
  paymentTerms: string | null;
}

export const pendingStatuses = ["pending_owner", "pending_customer"] as const;

export interface AppointmentChange {
  id: string;
  /** "pending_owner", "pending_customer", or the service's word for a change that is over. */
  status: string;
  version: number;
  /** The appointment changed after this proposal. */
  stale: boolean;
  quote: ChangeQuote;
}

export interface ChangeService {
  id: string;
  name: string;
}

/** The id that stands for the appointment's present service. */
export const currentService = "__current__";

export interface ChangesAnswer {
  changes: AppointmentChange[];
  policy: ChangePolicy;
  editable: boolean;
  manual: boolean;
  services: ChangeService[];
  serviceDurations: Record<string, number>;
  calendarBusiness: Business;
}

export function isPending(change: Pick<AppointmentChange, "status">): boolean {
  return (pendingStatuses as readonly string[]).includes(change.status);
}
