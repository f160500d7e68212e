// The service's placement of a flow booking: which resource it takes and which
// 5-minute slots it occupies on each visit date, or why it cannot be placed.
import type { Business } from "../settings/business";
import { normalizeBookingFlow, type EnabledBookingFlow, type FlowOwner, type FlowResource } from "./bookingFlow";
import { dateValue } from "./dateValue";
import { flowDates, type FlowSelection } from "./flowDates";
import { hoursForDate, toMinutes } from "./hours";
import type { Offering } from "./offering";
import { SlotIndex, type SlotKey } from "./slotKey";
import { dayMs, hourMs, minuteMs } from "../time/durations";

export interface PlannedVisit {
  keys: SlotKey[];
  date: string;
  time: string;
  /** Minutes. */
  duration: number;
  resourceId: string;
  resourceName: string;
  quantity: number;
  /** A stay only. */
  endDate?: string;
  nights?: number;
  /** A group session only. */
  sessionKey?: string;
}

export interface ReservationPlan {
  visits: PlannedVisit[];
  keys: SlotKey[];
  flow: EnabledBookingFlow;
  quantity: number;
  nights: number;
  resource: FlowResource;
}

const halfHour = /^([01]\d|2[0-3]):(00|30)$/;

function isWhole(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function plannedQuantity(quantity: FlowSelection["quantity"]): number {
  const value = quantity === undefined || quantity === null || quantity === "" ? 1 : Number(quantity);
  return value === 0 ? 1 : value;
}

/** An offering whose process was switched off is placed as a plain appointment on the business's own time. */
export function plannedFlow(offering: FlowOwner): EnabledBookingFlow {
  const flow = normalizeBookingFlow(offering);
  return flow.enabled ? flow : (normalizeBookingFlow({ flow: { enabled: true } }) as EnabledBookingFlow);
}

function candidates(flow: EnabledBookingFlow, offering: Pick<Offering, "id" | "name">): FlowResource[] {
  if (flow.resources.length > 0) return flow.resources;
  if (flow.mode === "group") return [{ id: `class${offering.id.replace(/[^a-zA-Z0-9]/g, "")}`, name: offering.name, capacity: 100 }];
  return [{ id: "", name: "Business availability", capacity: 100 }];
}

/**
 * Places a flow booking on the first resource that is free on every visit
 * date. `occupied` holds the slot keys already taken; `now` is epoch ms.
 */
export function reservationPlan(
  business: Pick<Business, "id" | "hours" | "open" | "close">,
  offering: Pick<Offering, "id" | "name" | "duration" | "flow">,
  selection: FlowSelection,
  occupied: Iterable<SlotKey>,
  now: number = Date.now(),
): ReservationPlan {
  const taken = new SlotIndex(occupied);
  const flow = plannedFlow(offering);
  const dates = flowDates(flow, selection, now);
  if (flow.mode === "quotation") throw new Error("This service starts with a quotation request.");

  const quantity = plannedQuantity(selection.quantity);
  if (!isWhole(quantity, 1, 100)) throw new Error("Choose a valid number of guests or participants.");

  const stay = flow.mode === "stay";
  const time = stay ? "15:00" : (selection.time ?? "");
  if (!halfHour.test(time)) throw new Error("Choose a valid start time.");
  if (flow.mode === "group" && !flow.times.includes(time)) throw new Error("Choose a listed group session.");

  const nights = stay ? (dateValue(selection.endDate) - dateValue(selection.date)) / dayMs : 1;
  if (!isWhole(nights, 1, 30)) throw new Error("Choose a stay of 1–30 nights.");

  const sessionKey = `${offering.id}_${dates[0]}_${time}`;
  const startMinutes = toMinutes(time);
  // 15:00 on the check-in day to 11:00 on the checkout day.
  const duration = stay ? nights * 1440 - 240 : Number(offering.duration);
  const span = duration + flow.after + flow.travel;

  const fits = (resource: FlowResource) =>
    (!selection.resource || selection.resource === resource.id) && (!(flow.mode === "table" || stay) || resource.capacity >= quantity);

  // What a date gives does not depend on the resource tried: worked out once, when first reached.
  const days = new Map<string, { start: number; open: boolean; slots: string[] }>();
  const day = (date: string) => {
    let known = days.get(date);
    if (!known) {
      const start = dateValue(date) + startMinutes * minuteMs;
      const hours = stay ? undefined : hoursForDate(business, date);
      // Written so that hours that cannot be read fail the day too.
      const open = stay || (!!hours && !hours.closed && startMinutes - flow.before >= toMinutes(hours.open) && startMinutes + span <= toMinutes(hours.close));
      const slots: string[] = [];
      for (let offset = -flow.before; offset < span; offset += 5) slots.push(`${business.id}:${start + offset * minuteMs}`);
      known = { start, open, slots };
      days.set(date, known);
    }
    return known;
  };

  for (const resource of candidates(flow, offering).filter(fits)) {
    const planned = new SlotIndex();
    const visits: PlannedVisit[] = [];
    const free = (key: SlotKey) => !taken.clashes(key) && !planned.clashes(key);

    for (const date of dates) {
      const { start, open, slots: instants } = day(date);
      if (start < now + hourMs) throw new Error("Choose a start time at least one hour ahead.");
      if (!open) break;
      const slots = resource.id ? instants.map((instant) => `${instant}:${resource.id}`) : instants;

      const keys: SlotKey[] = [];
      if (flow.mode === "group") {
        let seats = 0;
        for (let seat = 1; seat <= flow.capacity && seats < quantity; seat += 1) {
          const seatKeys = slots.map((key) => `${key}~${sessionKey}~${seat}`);
          if (!seatKeys.every(free)) continue;
          for (const key of seatKeys) planned.add(key);
          keys.push(...seatKeys);
          seats += 1;
        }
        if (seats < quantity) break;
      } else {
        if (!slots.every(free)) break;
        for (const key of slots) planned.add(key);
        keys.push(...slots);
      }

      visits.push({
        keys,
        date,
        time,
        duration,
        resourceId: resource.id,
        resourceName: resource.name,
        quantity,
        ...(stay ? { endDate: selection.endDate, nights } : {}),
        ...(flow.mode === "group" ? { sessionKey } : {}),
      });
    }

    if (visits.length === dates.length) {
      return { visits, keys: visits.flatMap((visit) => visit.keys), flow, quantity, nights, resource };
    }
  }
  throw new Error("No matching staff member, resource or capacity is available for all requested dates.");
}
