/*
 * Sends the `stage` action to POST "/api/booking-flow" for one stored flow booking, and reads the
 * stored booking back to see what was written. The `stage` helper builds a request that would
 * succeed, and each case spoils one part of it. Refused cases also check that the stage is still
 * "Scheduled".
 */
import { expect, test } from "vitest";
import { demoCustomer } from "../demoAccounts";
import { appointmentEachTest, changeStoredBooking, request, sessionHeaders, storedBooking } from "../testing";

// `massage`: Kelvin's massage at the demo owner's spa, booked through an appointment flow at the stage "Scheduled".
const { service, owner, booking: massage } = appointmentEachTest("Deep tissue massage");

/**
 * `fields` is spread last, so a case replaces just the values it names and a refusal comes from
 * those alone.
 */
const stage = (fields: Record<string, unknown>, headers = owner) =>
  request(service, "/api/booking-flow", headers, { action: "stage", business: massage.business, service: massage.serviceId, id: massage.id, stage: "In progress", ...fields });

test("the owner sets any stage of the booking's mode, in any order, and nothing else changes", async () => {
  expect((await stage({})).status).toBe(200);
  expect((await stage({ stage: "Ready" })).status).toBe(200);
  const stored = storedBooking(service.context, massage.id);
  expect(stored.workStage).toBe("Ready");
  expect(stored.status).toBe(massage.status);
});

// A stage outside the mode's list answers 400; a service or business that differs from the stored
// booking's answers 404, like a missing booking.
test.each([
  { fields: { stage: "Seated" }, status: 400 },
  { fields: { stage: "" }, status: 400 },
  { fields: { service: "another-offering" }, status: 404 },
  { fields: { business: "biz-harbour-lights-salon" }, status: 404 },
])("refuses $fields", async ({ fields, status }) => {
  expect((await stage(fields)).status).toBe(status);
  expect(storedBooking(service.context, massage.id).workStage).toBe("Scheduled");
});

test("refuses a cancelled booking, a slot booking, a customer and another owner", async () => {
  expect((await stage({}, sessionHeaders(service.context, "customer", demoCustomer.email))).status).toBe(401);
  expect((await stage({}, sessionHeaders(service.context, "owner", "new.owner@example.com"))).status).toBe(404);
  changeStoredBooking(service.context, massage.id, { bookingMode: undefined });
  expect((await stage({})).status).toBe(404);
  // The mode is put back first: without it the route's 404 check would answer before the cancelled
  // check's 400.
  changeStoredBooking(service.context, massage.id, { bookingMode: "appointment", status: "Cancelled" });
  expect((await stage({})).status).toBe(400);
  expect(storedBooking(service.context, massage.id).workStage).toBe("Scheduled");
});
