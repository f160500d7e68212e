import type { Booking } from "./booking";

export interface BookingSeries {
  count: number;
  /** One per visit id, in series order. */
  visits: Booking[];
  /** Every visit of the series is loaded. */
  complete: boolean;
  /** Null unless complete and every visit is priced. */
  total: number | null;
  upfront: number | null;
}

function centsSum(values: Array<number | null | undefined>): number | null {
  if (!values.every((value) => typeof value === "number")) return null;
  return values.reduce((cents, value) => cents + Math.round(value * 100), 0) / 100;
}

/**
 * The visits of a recurring or package booking that are at hand: the
 * workspace's list, then those sent with the booking, then the booking itself,
 * a later copy of a visit replacing an earlier one.
 */
export function bookingSeries(booking: Booking, bookings: readonly Booking[] = []): BookingSeries | null {
  const count = Number(booking.seriesCount) || 1;
  if (count < 2 || !booking.seriesId) return null;
  const byId = new Map<string, Booking>();
  for (const visit of [...bookings, ...(booking.seriesBookings ?? []), booking]) {
    if (visit.seriesId === booking.seriesId && visit.business === booking.business) byId.set(visit.id, visit);
  }
  const visits = [...byId.values()].sort((a, b) => Number(a.seriesIndex) - Number(b.seriesIndex));
  const complete = visits.length === count;
  return {
    count,
    visits,
    complete,
    total: complete ? centsSum(visits.map((visit) => visit.price)) : null,
    upfront: complete ? centsSum(visits.map((visit) => visit.deposit)) : null,
  };
}
