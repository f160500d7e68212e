// The demo owner's everyday appointments: some past, several today and more
// over the coming weeks, so that every counter and period of the owner's
// dashboard, and every filter of the appointment list, has something to show.
import type { Visit } from "./demoBookings";

const salon = "biz-harbour-lights-salon";
const spa = "biz-savannah-breeze-spa";

const people = {
  keisha: { name: "Keisha Alleyne", email: "keisha.alleyne@example.com", phone: "+1 (868) 555-0100" },
  darren: { name: "Darren Ali", email: "darren.ali@example.com", phone: "+1 868-555-0134" },
  nadia: { name: "Nadia Persad", email: "nadia.persad@example.com", phone: "868 555 0158" },
  simone: { name: "Simone Charles", email: "simone.charles@example.com", phone: "+1 868 555 0166" },
  ravi: { name: "Ravi Maharaj", email: "ravi.maharaj@example.com", phone: "+1 (868) 555-0189" },
};

export const ownerDashboardVisits: Visit[] = [
  // Cancelled, so it holds no time; today’s counter counts it all the same.
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c01", business: salon, offering: "Silk press", days: 0, time: "09:00", status: "Cancelled", customer: people.keisha },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c02", business: spa, offering: "Express facial", days: 0, time: "16:30", status: "Pending confirmation", customer: people.nadia },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c03", business: salon, offering: "Wash and blow-dry", days: -1, time: "11:00", status: "Paid", customer: people.simone, fields: { paid: 180 }, completed: true, verified: true },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c04", business: salon, offering: "Silk press", days: -3, time: "13:00", status: "Completed", customer: people.darren },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c05", business: salon, offering: "Bridal styling", days: -5, time: "10:00", status: "Paid", customer: people.ravi, fields: { paid: 1500 }, completed: true, verified: true },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c06", business: salon, offering: "Wash and blow-dry", days: -20, time: "15:00", status: "Completed", customer: people.nadia },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c07", business: salon, offering: "Wash and blow-dry", days: 1, time: "10:00", status: "Pending confirmation", customer: people.darren },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c08", business: salon, offering: "Silk press", days: 8, time: "12:00", status: "Confirmed", customer: people.simone },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c09", business: salon, offering: "Bridal styling", days: 13, time: "09:30", status: "Confirmed", customer: people.keisha },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c10", business: salon, offering: "Gel manicure", days: 20, time: "14:00", status: "Awaiting deposit", customer: people.ravi },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c11", business: spa, offering: "Express facial", days: 0, time: "11:00", status: "Confirmed", customer: people.simone },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c12", business: spa, offering: "Express facial", days: -2, time: "15:00", status: "Completed", customer: people.keisha },
  { id: "7c4a3d8f-2b9e-4f5a-8c1d-0e9f8a7b6c13", business: spa, offering: "Express facial", days: 9, time: "13:00", status: "Pending confirmation", customer: people.ravi },
];
