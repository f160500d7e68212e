import { hoursForDate, timeLabel, toMinutes } from "../booking/hours";
import type { Business } from "../settings/business";
import { businessMinute, localDate } from "../time/businessTime";

export interface OpeningStatus {
  open: boolean;
  text: string;
}

/** Today's opening state at the instant `now` (epoch milliseconds), in business time. */
export function openingStatus(business: Pick<Business, "hours" | "open" | "close">, now: number): OpeningStatus {
  const minute = businessMinute(now);
  const hours = hoursForDate(business, localDate(now));
  if (!hours || hours.closed) return { open: false, text: "Closed today" };
  if (minute < toMinutes(hours.open)) return { open: false, text: `Opens today at ${timeLabel(hours.open)}` };
  if (minute >= toMinutes(hours.close)) return { open: false, text: "Closed for today" };
  return { open: true, text: `Open today until ${timeLabel(hours.close)}` };
}
