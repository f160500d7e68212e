// The visit dates of a flow booking: one, or a series of visits a fixed number of days apart.
import type { EnabledBookingFlow } from "./bookingFlow";
import { addDays, dateValue } from "./dateValue";

/** The part of the flow booking form that the booking rules read. */
export interface FlowSelection {
  /** The date, check-in date or first visit date, "YYYY-MM-DD". */
  date: string;
  /** A stay's checkout date. */
  endDate?: string;
  /** Participants or guests, as typed. */
  quantity?: string | number;
  /** The chosen start, "HH:MM". */
  time?: string;
  /** The chosen resource's id; empty for any available. */
  resource?: string;
  /** Answer text per question id. */
  answers?: Record<string, string>;
}

const yearMs = 31_536_000_000;

export function flowDates(
  flow: Pick<EnabledBookingFlow, "mode" | "visits" | "intervalDays">,
  selection: Pick<FlowSelection, "date">,
  now: number = Date.now(),
): string[] {
  const start = dateValue(selection.date);
  // A past date passes here: the planner refuses starts less than an hour ahead.
  if (start > now + yearMs) throw new Error("Book within the next year.");
  const count = flow.mode === "recurring" || flow.mode === "package" ? flow.visits : 1;
  return Array.from({ length: count }, (_, visit) => addDays(selection.date, visit * flow.intervalDays));
}
