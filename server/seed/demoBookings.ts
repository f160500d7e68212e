// The demonstration appointments, placed relative to the business date of the
// day the database is made, so that the demo always has upcoming and past ones.
import type { Booking } from "../../src/booking/booking";
import { addDays } from "../../src/booking/dateValue";
import type { Offering } from "../../src/booking/offering";
import { bookingPaymentSnapshot } from "../../src/booking/paymentPolicy";
import { demoCustomer } from "../demoAccounts";
import { demoBusinessId, type StoredBusiness } from "./demoDirectory";
import { ownerDashboardVisits } from "./demoOwnerVisits";

export interface DemoBooking {
  customerEmail: string;
  record: Booking;
  /** The booked offering as stored. */
  offering: Offering;
}

export interface Visit {
  id: string;
  business: string;
  offering: string;
  /** Whole days after the seeding day's business date. */
  days: number;
  time: string;
  status: string;
  customer?: { name: string; email: string; phone: string };
  fields?: Partial<Booking>;
  /** The owner has verified the upfront payment. */
  verified?: boolean;
  /** The service has recorded the completion. */
  completed?: boolean;
}

const customer = { name: "Jordan Mohammed", email: demoCustomer.email, phone: "+1 868 555 0142" };

// The first three are the bookings of the owner inbox's demo notifications, under the same ids.
const visits: Visit[] = [
  { id: "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11", business: "biz-harbour-lights-salon", offering: "Wash and blow-dry", days: 0, time: "14:00", status: "Confirmed", customer: { name: "Marisa Baptiste", email: "marisa.baptiste@example.com", phone: "+1 868 555 0101" } },
  { id: "a3e9b7d2-6c1f-4e58-8b04-7d2c9f1e6a35", business: "biz-savannah-breeze-spa", offering: "Deep tissue massage", days: 1, time: "10:00", status: "Pending confirmation", customer: { name: "Kelvin Ramkissoon", email: "kelvin.r@example.com", phone: "+1 868 555 0177" }, fields: { bookingMode: "appointment", resourceName: "Marisol", workStage: "Scheduled" } },
  { id: "c81d4f6a-2b7e-4a93-b5c0-9e4a1d7f3b28", business: "biz-harbour-lights-salon", offering: "Silk press", days: 3, time: "11:00", status: "Confirmed", customer: { name: "Aaliyah Joseph", email: "aaliyah.joseph@example.com", phone: "+1 868 555 0123" } },
  { id: "0b7f6c1e-5a2d-4e8b-9c3f-1d2e3f4a5b61", business: "biz-harbour-lights-salon", offering: "Gel manicure", days: 2, time: "15:00", status: "Awaiting deposit" },
  { id: "1c8a7d2f-6b3e-4f9c-8d4a-2e3f4a5b6c72", business: demoBusinessId(9), offering: "Dinner table", days: 1, time: "19:00", status: "Confirmed", fields: { bookingMode: "table", resourceName: "Table for two", quantity: 2, workStage: "Reserved" } },
  { id: "2d9b8e3a-7c4f-4a0d-9e5b-3f4a5b6c7d83", business: "biz-savannah-breeze-spa", offering: "Deep tissue massage", days: 6, time: "10:00", status: "Confirmed", fields: { bookingMode: "appointment", resourceName: "Anya", workStage: "Scheduled", paid: 100 }, verified: true },
  { id: "3e0c9f4b-8d5a-4b1e-8f6c-4a5b6c7d8e94", business: demoBusinessId(3), offering: "Sunrise bootcamp", days: 4, time: "06:00", status: "Confirmed", fields: { bookingMode: "group", quantity: 1, workStage: "Scheduled" } },
  { id: "4f1d0a5c-9e6b-4c2f-9a7d-5b6c7d8e9fa5", business: demoBusinessId(4), offering: "Check-up & clean", days: -14, time: "09:30", status: "Paid", fields: { paid: 400 }, completed: true, verified: true },
  { id: "5a2e1b6d-0f7c-4d3a-8b8e-6c7d8e9fab16", business: demoBusinessId(11), offering: "Sea-view room", days: -30, time: "15:00", status: "Completed", fields: { bookingMode: "stay", resourceName: "Room 1", nights: 2, quantity: 2, workStage: "Checked out", paid: 1300 }, verified: true },
  { id: "6b3f2c7e-1a8d-4e4b-9c9f-7d8e9fabc127", business: "biz-harbour-lights-salon", offering: "Wash and blow-dry", days: -7, time: "10:00", status: "Cancelled" },
  ...ownerDashboardVisits,
];

/** The demo appointments for the day whose business date is `today`. */
export function demoBookings(businesses: readonly StoredBusiness[], today: string, now: number): DemoBooking[] {
  return visits.map((visit) => {
    const business = businesses.find((entry) => entry.id === visit.business);
    const offering = (business?.services ?? []).find((entry: Offering) => entry.name === visit.offering);
    if (!business || !offering) throw new Error(`The demo booking ${visit.id} names no seeded offering.`);
    const who = visit.customer ?? customer;
    const date = addDays(today, visit.days);
    const stamp = new Date(now).toISOString();
    const fields = visit.fields ?? {};
    const nights = fields.nights;
    const snapshot = bookingPaymentSnapshot(business, offering);
    const record: Booking = {
      id: visit.id,
      business: business.id ?? "",
      businessName: business.name,
      service: offering.name,
      serviceId: offering.id,
      name: who.name,
      phone: who.phone,
      email: who.email,
      status: visit.status,
      date,
      time: visit.time,
      duration: nights ? nights * 1440 - 240 : offering.duration,
      price: nights && offering.price !== null ? offering.price * nights : offering.price,
      paid: 0,
      deposit: offering.kind === "product" ? 0 : (offering.depositAmount ?? 0),
      bank: typeof business.bank === "string" ? business.bank : "",
      terms: typeof business.terms === "string" ? business.terms : "",
      attendance: "",
      notes: "",
      notifications: [],
      ...snapshot,
      ...fields,
      ...(nights ? { endDate: addDays(date, nights) } : {}),
      ...(visit.verified ? { depositVerifiedAt: stamp } : {}),
      ...(visit.completed ? { completedAt: stamp } : {}),
    };
    return { customerEmail: who.email, record, offering };
  });
}
