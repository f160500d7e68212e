import { localDate } from "../../src/accounts/localDate";
import { normalizeService } from "../../src/booking/normalizeService";
import { saveBooking, saveBusiness } from "../businesses";
import type { ServiceContext } from "../context";
import { demoBookings } from "./demoBookings";
import { demoBusinesses } from "./demoDirectory";

/** Seeds the demonstration directory and appointments; every offering is stored as the owner's editor would save it. */
export function seedDirectory(context: ServiceContext): void {
  const businesses = demoBusinesses.map(({ record, offerings }) => ({ ...record, services: offerings.map((offering) => normalizeService(record, offering)) }));
  for (const business of businesses) saveBusiness(context, business);
  const now = context.now();
  for (const { customerEmail, record } of demoBookings(businesses, localDate(now), now)) saveBooking(context, customerEmail, record);
}
