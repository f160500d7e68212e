import { localDate } from "../../src/accounts/localDate";
import { usesBookingFlow } from "../../src/booking/bookingFlow";
import { normalizeService } from "../../src/booking/normalizeService";
import { takeAppointmentSlots } from "../appointmentSlots";
import { takeSeededFlowSlots } from "../flowSlots";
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
    // Each appointment holds its time as a booking made through the app
    // would: a timed one its plain slots, one of a booking process its
    // reservation plan's, with the resource it reserves. A cancelled one holds none.
    if (record.status === "Cancelled") continue;
    const business = businesses.find((entry) => entry.id === record.business);
    if (business?.id && usesBookingFlow(offering)) takeSeededFlowSlots(context, { ...business, id: business.id }, offering, record);
    else takeAppointmentSlots(context, { business: record.business, offering, duration: record.duration ?? offering.duration, date: record.date, time: record.time, booking: record.id });
  }
}
