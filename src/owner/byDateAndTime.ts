import type { Booking } from "../booking/booking";

const key = (booking: Booking) => `${booking.date}${booking.time}`;

/** Orders appointments by date and time, earliest first; `latestFirst` turns it round. */
export function byDateAndTime(latestFirst: boolean) {
  return (a: Booking, b: Booking): number => {
    const order = key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0;
    return latestFirst ? -order : order;
  };
}
