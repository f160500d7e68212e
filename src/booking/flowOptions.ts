// The start times a flow booking can be offered for one choice, as the
// service answers them: each start the planner could place, booked when the
// occupied slots leave no resource, seat or unit for it.
import type { Business } from "../settings/business";
import type { EnabledBookingFlow } from "./bookingFlow";
import type { FlowSelection } from "./flowDates";
import { hoursForDate, timeLabel, toMinutes, type AvailabilityOption } from "./hours";
import { plannedFlow, reservationPlan } from "./reservationPlan";
import type { SlotKey } from "./slotKey";

const pastStartMessage = "Choose a start time at least one hour ahead.";
export const noRoomMessage = "No matching staff member, resource or capacity is available for all requested dates.";

type PlannedBusiness = Parameters<typeof reservationPlan>[0] & Pick<Business, "hours">;

/** The starts worth trying: the session times of a group, check-in time for a stay, else each half hour of the day's opening. */
function candidateTimes(business: PlannedBusiness, flow: EnabledBookingFlow, date: string): string[] {
  if (flow.mode === "group") return flow.times;
  if (flow.mode === "stay") return ["15:00"];
  const hours = hoursForDate(business, date);
  if (!hours || hours.closed) return [];
  const times: string[] = [];
  for (let minutes = Math.ceil(toMinutes(hours.open) / 30) * 30; minutes < toMinutes(hours.close); minutes += 30) {
    times.push(`${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`);
  }
  return times;
}

/**
 * Each start that the day's hours and the offering allow, past when it is
 * less than an hour ahead. A choice that no start could ever take (a quantity,
 * a date or nights out of bounds) raises the planner's sentence.
 */
export function flowOptions(
  business: PlannedBusiness,
  offering: Parameters<typeof reservationPlan>[1],
  selection: FlowSelection,
  occupied: Iterable<SlotKey>,
  now: number,
): AvailabilityOption[] {
  const taken = [...occupied];
  const options: AvailabilityOption[] = [];
  for (const time of candidateTimes(business, plannedFlow(offering), selection.date)) {
    const choice = { ...selection, time };
    try {
      reservationPlan(business, offering, choice, [], now);
    } catch (error) {
      const message = (error as Error).message;
      if (message === pastStartMessage) options.push({ value: time, label: timeLabel(time), booked: false, past: true });
      else if (message !== noRoomMessage) throw error;
      continue;
    }
    let booked = false;
    try {
      reservationPlan(business, offering, choice, taken, now);
    } catch {
      booked = true;
    }
    options.push({ value: time, label: timeLabel(time), booked, past: false });
  }
  return options;
}
