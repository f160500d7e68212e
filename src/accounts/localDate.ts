// The business zone, America/Port_of_Spain, keeps UTC−4 all year round, so
// the date is read at that fixed offset rather than through the phone's zone.
const businessOffsetMs = 4 * 60 * 60 * 1000;

/** The business calendar date of an instant (now by default) as "YYYY-MM-DD". */
export function localDate(instant: Date | number = Date.now()): string {
  const given = new Date((instant instanceof Date ? instant.getTime() : instant) - businessOffsetMs);
  // It never fails: an instant that names no representable time counts as now.
  const shifted = Number.isNaN(given.getTime()) ? new Date(Date.now() - businessOffsetMs) : given;
  const year = String(shifted.getUTCFullYear()).padStart(4, "0");
  const month = String(shifted.getUTCMonth() + 1).padStart(2, "0");
  const date = String(shifted.getUTCDate()).padStart(2, "0");
  return `${year}-${month}-${date}`;
}
