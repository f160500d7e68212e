import { localDate } from "../../src/accounts/localDate";
import { usesBookingFlow } from "../../src/booking/bookingFlow";
import { normalizeService } from "../../src/booking/normalizeService";
import { takeAppointmentSlots } from "../appointmentSlots";
import { saveBooking, saveBusiness } from "../businesses";
import type { ServiceContext } from "../context";
import { demoBookings } from "./demoBookings";
import { demoBusinesses } from "./demoDirectory";

/** Seeds the demonstration directory and appointments; every offering is stored as the owner's editor would save it. */
export function seedDirectory(context: ServiceContext): void {
  const businesses = demoBusinesses.map(({ record, offerings }) => ({ ...record, services: offerings.map((offering) => normalizeService(record, offering)) }));
  for (const business of businesses) saveBusiness(context, business);
  const now = context.now();
  for (const { customerEmail, record, offering } of demoBookings(businesses, localDate(now), now)) {
    saveBooking(context, customerEmail, record);
    // A timed appointment holds its time as a booking made through the app
    // would. A cancelled one holds none, and the slots of a booking process
    // are its reservation plan's, with the resource it reserves.
    if (record.status !== "Cancelled" && !usesBookingFlow(offering)) {
      takeAppointmentSlots(context, { business: record.business, offering, duration: record.duration ?? offering.duration, date: record.date, time: record.time, booking: record.id });
    }
  }
}
