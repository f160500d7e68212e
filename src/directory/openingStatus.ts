import { hoursForDate, timeLabel, toMinutes } from "../booking/hours";
import type { Business } from "../settings/business";

export interface OpeningStatus {
  open: boolean;
  text: string;
}

const businessOffsetMs = 4 * 60 * 60 * 1000;

/** Today's opening state at the instant `now` (epoch milliseconds), in business time. */
export function openingStatus(business: Pick<Business, "hours" | "open" | "close">, now: number): OpeningStatus {
  const local = new Date(now - businessOffsetMs);
  const minute = local.getUTCHours() * 60 + local.getUTCMinutes();
  const hours = hoursForDate(business, local.toISOString().slice(0, 10));
  if (!hours || hours.closed) return { open: false, text: "Closed today" };
  if (minute < toMinutes(hours.open)) return { open: false, text: `Opens today at ${timeLabel(hours.open)}` };
  if (minute >= toMinutes(hours.close)) return { open: false, text: "Closed for today" };
  return { open: true, text: `Open today until ${timeLabel(hours.close)}` };
}
