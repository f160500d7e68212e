// An offering's booking process: which of the eight modes it books in, its
// buffers, the resources reserved per booking, the group session times and the
// questions asked. The owner's editor may leave its raw texts and typed numbers
// on the flow; `normalizeBookingFlow` turns them into the stored form.
import { asNumber } from "./amounts";
import { isBookingMode, type BookingMode } from "./bookingModes";

/** A staff member, table, room or unit of which one is reserved per booking. */
export interface FlowResource {
  id: string;
  name: string;
  capacity: number;
}

export interface FlowQuestion {
  /** Its position as text, "0" first. */
  id: string;
  label: string;
  required: boolean;
}

/** An enabled booking process after normalising: exactly these fields. */
export interface EnabledBookingFlow {
  enabled: true;
  mode: BookingMode;
  before: number;
  after: number;
  travel: number;
  resources: FlowResource[];
  times: string[];
  questions: FlowQuestion[];
  capacity: number;
  visits: number;
  intervalDays: number;
  priceBasis: "person" | "reservation";
}

/** The `flow` of an offering as stored, or as the owner's editor leaves it. */
export interface BookingFlow {
  enabled?: boolean;
  mode?: string;
  before?: number | string;
  after?: number | string;
  travel?: number | string;
  resources?: { id?: string; name?: string; capacity?: number | string }[];
  /** One resource per line: a name, "|" and a capacity. */
  resourceText?: string;
  times?: string[];
  /** Session times separated by commas. */
  timesText?: string;
  questions?: { id?: string; label?: string; required?: boolean }[];
  /** One question per line; a line begun with "?" is optional. */
  questionText?: string;
  capacity?: number | string;
  visits?: number | string;
  intervalDays?: number | string;
  priceBasis?: string;
}

/** A disabled flow is kept as it was, so that switching it back on restores the owner's settings. */
export type NormalizedBookingFlow = EnabledBookingFlow | (BookingFlow & { enabled: false });

/** What the flow rules read of an offering; an owner's edit copy may hold anything. */
export type FlowOwner = { readonly flow?: unknown } | null | undefined;

function flowOf(offering: FlowOwner): BookingFlow {
  const flow = offering?.flow;
  return typeof flow === "object" && flow !== null ? flow : {};
}

export function usesBookingFlow(offering: FlowOwner): boolean {
  return flowOf(offering).enabled === true;
}

/** The id made from a resource's name: compatibility-decomposed, lower case, a-z and 0-9 only, at most 70 characters. */
export function resourceId(name: string): string {
  return name
    .normalize("NFKD")
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "")
    .slice(0, 70);
}

const sessionTime = /^([01]\d|2[0-3]):(00|30)$/;

function isWhole(value: number, min: number, max: number): boolean {
  return Number.isInteger(value) && value >= min && value <= max;
}

function numberOr(value: unknown, fallback: number): number {
  return value == null ? fallback : asNumber(value);
}

function listOf<T>(value: T[] | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

type ResourceDraft = { id?: unknown; name?: unknown; capacity: number };

function resourcesFromText(text: string, previous: NonNullable<BookingFlow["resources"]>): ResourceDraft[] {
  const lines = text
    .split(/\r?\n/)
    .filter((line) => line.trim() !== "")
    .map((line) => {
      const parts = line.split("|");
      return { name: parts[0].trim(), capacity: Number(parts[1] ?? "") };
    });
  const names = new Set(lines.map((line) => line.name));
  return lines.map((line, place) => {
    // A renamed line keeps the id of the resource it replaces, so bookings stay on it.
    const sameName = previous.find((resource) => resource?.name === line.name);
    const samePlace = previous[place];
    const id = sameName ? sameName.id : samePlace && !names.has(samePlace.name ?? "") ? samePlace.id : undefined;
    return { id, name: line.name, capacity: Number.isNaN(line.capacity) || line.capacity === 0 ? 1 : line.capacity };
  });
}

function checkedResources(flow: BookingFlow): FlowResource[] {
  const previous = listOf(flow.resources);
  const drafts: ResourceDraft[] =
    typeof flow.resourceText === "string"
      ? resourcesFromText(flow.resourceText, previous)
      : previous.map((resource) => {
          const capacity = numberOr(resource?.capacity, 1);
          return { id: resource?.id, name: resource?.name, capacity: capacity === 0 ? 1 : capacity };
        });
  if (drafts.length > 30) throw new Error("Use up to 30 resources per service.");
  const seen = new Set<string>();
  return drafts.map((draft) => {
    const name = typeof draft.name === "string" ? draft.name.trim() : "";
    const id = draft.id == null || draft.id === "" ? resourceId(name) : draft.id;
    if (typeof id !== "string" || !/^[a-z0-9]{1,70}$/.test(id) || name.length > 100 || seen.has(id) || !isWhole(draft.capacity, 1, 100)) {
      throw new Error("Resources need unique names and capacities from 1 to 100.");
    }
    seen.add(id);
    return { id, name, capacity: draft.capacity };
  });
}

function checkedTimes(flow: BookingFlow): string[] {
  const times: unknown[] =
    typeof flow.timesText === "string"
      ? flow.timesText
          .split(",")
          .map((part) => part.trim())
          .filter((part) => part !== "")
      : listOf(flow.times);
  const valid = times.every((time) => typeof time === "string" && sessionTime.test(time));
  if (times.length > 24 || !valid || new Set(times).size !== times.length) {
    throw new Error("Enter unique session times in half-hour steps.");
  }
  return (times as string[]).slice().sort();
}

function checkedQuestions(flow: BookingFlow): FlowQuestion[] {
  const drafts =
    typeof flow.questionText === "string"
      ? flow.questionText
          .split(/\r?\n/)
          .filter((line) => line.trim() !== "")
          .map((line) => (line.startsWith("?") ? { label: line.replace(/^\?\s*/, ""), required: false } : { label: line, required: true }))
      : listOf(flow.questions).map((question) => ({
          label: typeof question?.label === "string" ? question.label : "",
          required: question?.required !== false,
        }));
  if (drafts.length > 10) throw new Error("Use up to ten booking questions.");
  return drafts.map((draft, place) => {
    const label = draft.label.trim();
    if (label === "" || label.length > 180) throw new Error("Each booking question needs a label within 180 characters.");
    return { id: String(place), label, required: draft.required };
  });
}

/** The offering's booking process ready to store; raises the message of the first rule it breaks. */
export function normalizeBookingFlow(offering: FlowOwner): NormalizedBookingFlow {
  const flow = flowOf(offering);
  if (flow.enabled !== true) return { ...flow, enabled: false };

  const mode = flow.mode || "appointment";
  if (!isBookingMode(mode)) throw new Error("Choose a booking method.");

  const buffers = { before: numberOr(flow.before, 0), after: numberOr(flow.after, 0), travel: numberOr(flow.travel, 0) };
  for (const [name, minutes] of Object.entries(buffers)) {
    if (!isWhole(minutes, 0, 120)) throw new Error(`Enter a valid ${name} (0–120).`);
  }
  if (Object.values(buffers).some((minutes) => minutes % 5 !== 0)) throw new Error("Buffers and travel time use 5-minute steps.");

  const resources = checkedResources(flow);
  if ((mode === "table" || mode === "stay") && resources.length === 0) throw new Error("Add at least one table or accommodation unit.");

  const times = checkedTimes(flow);
  if (mode === "group" && times.length === 0) throw new Error("Add at least one group session start time.");

  const questions = checkedQuestions(flow);

  const capacity = numberOr(flow.capacity, 10);
  if (!isWhole(capacity, 1, 100)) throw new Error("Enter a valid capacity (1–100).");
  const visits = numberOr(flow.visits, 4);
  if (!isWhole(visits, 2, 12)) throw new Error("Enter a valid visits (2–12).");
  const intervalDays = numberOr(flow.intervalDays, 7);
  if (!isWhole(intervalDays, 1, 90)) throw new Error("Enter a valid intervalDays (1–90).");

  return {
    enabled: true,
    mode,
    ...buffers,
    resources,
    times,
    questions,
    capacity,
    visits,
    intervalDays,
    priceBasis: flow.priceBasis === "person" ? "person" : "reservation",
  };
}
