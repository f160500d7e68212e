// The stand-in's business records and appointments, read for the workspace.
import type { Booking } from "../src/booking/booking";
import type { ServiceContext } from "./context";
import type { StoredBusiness } from "./seed/demoDirectory";

function parsed<T>(rows: { record: string }[]): T[] {
  return rows.map((row) => JSON.parse(row.record) as T);
}

export function allBusinesses(context: ServiceContext): StoredBusiness[] {
  return parsed(context.db.prepare("SELECT record FROM businesses ORDER BY rowid").all<{ record: string }>());
}

export function businessById(context: ServiceContext, id: string): StoredBusiness | null {
  const row = context.db.prepare("SELECT record FROM businesses WHERE id = ?").first<{ record: string }>(id);
  return row ? (JSON.parse(row.record) as StoredBusiness) : null;
}

/** The businesses that an owner holds, in the order they were given to the owner. */
export function ownedBusinesses(context: ServiceContext, ownerId: string): StoredBusiness[] {
  return parsed(
    context.db
      .prepare("SELECT b.record FROM owner_businesses o JOIN businesses b ON b.id = o.business WHERE o.owner = ? ORDER BY o.rowid")
      .all<{ record: string }>(ownerId),
  );
}

export function saveBusiness(context: ServiceContext, business: StoredBusiness & { id: string }): void {
  context.db.prepare("INSERT INTO businesses (id, record) VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record").run(business.id, JSON.stringify(business));
}

export function saveBooking(context: ServiceContext, customerEmail: string, booking: Booking): void {
  context.db
    .prepare("INSERT INTO bookings (id, business, customer_email, date, time, record) VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET date = excluded.date, time = excluded.time, record = excluded.record")
    .run(booking.id, booking.business, customerEmail, booking.date, booking.time, JSON.stringify(booking));
}

/** A customer's own appointments, by the address the customer signed in with. */
export function customerBookings(context: ServiceContext, email: string): Booking[] {
  return parsed(context.db.prepare("SELECT record FROM bookings WHERE customer_email = ? ORDER BY date, time").all<{ record: string }>(email));
}

/** The appointments of every business that the owner holds. */
export function ownerBookings(context: ServiceContext, ownerId: string): Booking[] {
  return parsed(
    context.db
      .prepare("SELECT k.record FROM bookings k JOIN owner_businesses o ON o.business = k.business WHERE o.owner = ? ORDER BY k.date, k.time")
      .all<{ record: string }>(ownerId),
  );
}
