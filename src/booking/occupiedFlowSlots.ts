// The slot keys that a business already has taken around a date range.
import type { Database } from "../service/database";
import { dayMs } from "../time/durations";
import { dateValue } from "./dateValue";
import type { SlotKey } from "./slotKey";

/**
 * The occupied slot keys of a business from one day before `first` to two days
 * after `last`, wide enough for a stay or buffers that reach over midnight.
 * Keys sort as text by business and then instant (epoch milliseconds of one
 * digit count), so one range over the key column finds them.
 */
export function occupiedFlowSlots(db: Database, business: string, first: string, last: string): Promise<Set<SlotKey>> {
  // A date that is no calendar date arrives as a rejection.
  return new Promise((resolve) => {
    const lower = dateValue(first) - dayMs;
    const upper = dateValue(last) + 2 * dayMs;
    const rows = db.prepare("SELECT id FROM slots WHERE id >= ? AND id < ?").all<{ id: string }>(`${business}:${lower}`, `${business}:${upper}`);
    resolve(new Set(rows.map((row) => row.id)));
  });
}
