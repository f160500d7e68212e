import type { FlowOwner } from "./bookingFlow";
import { flowDates, type FlowSelection } from "./flowDates";
import { plannedFlow } from "./reservationPlan";

/** The last date a flow booking occupies: a stay's checkout day, else its last visit. */
export function flowLastDate(offering: FlowOwner, selection: Pick<FlowSelection, "date" | "endDate">, now: number = Date.now()): string {
  const flow = plannedFlow(offering);
  if (flow.mode === "stay") return selection.endDate || selection.date;
  const dates = flowDates(flow, selection, now);
  return dates[dates.length - 1];
}
