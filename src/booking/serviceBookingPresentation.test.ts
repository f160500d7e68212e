import { expect, test } from "vitest";
import type { BookingFlow } from "./bookingFlow";
import { serviceBookingPresentation } from "./serviceBookingPresentation";
import { testOffering } from "./testing";

const present = (flow: BookingFlow | undefined, duration = 90) => serviceBookingPresentation(testOffering({ duration, flow }));

test.each([
  ["no flow", undefined, { mode: "appointment", action: "Book appointment", timing: "1 hour 30 min estimated", priceSuffix: "" }],
  ["a disabled stay", { enabled: false, mode: "stay" }, { mode: "appointment", action: "Book appointment", timing: "1 hour 30 min estimated", priceSuffix: "" }],
  ["an enabled flow without mode", { enabled: true }, { mode: "appointment", action: "Book appointment", timing: "1 hour 30 min estimated", priceSuffix: "" }],
  ["an assessment", { enabled: true, mode: "assessment" }, { mode: "assessment", action: "Book assessment", timing: "1 hour 30 min assessment", priceSuffix: " for the assessment" }],
  ["a quotation", { enabled: true, mode: "quotation" }, { mode: "quotation", action: "Request quotation", timing: "Request a quote · no appointment reserved", priceSuffix: "" }],
  ["a group", { enabled: true, mode: "group" }, { mode: "group", action: "Join a session", timing: "1 hour 30 min per session", priceSuffix: " per participant" }],
  ["a table per guest", { enabled: true, mode: "table", priceBasis: "person" }, { mode: "table", action: "Reserve a table", timing: "1 hour 30 min reservation", priceSuffix: " per guest" }],
  ["a table per reservation", { enabled: true, mode: "table" }, { mode: "table", action: "Reserve a table", timing: "1 hour 30 min reservation", priceSuffix: " per reservation" }],
  ["a stay", { enabled: true, mode: "stay" }, { mode: "stay", action: "Reserve a stay", timing: "Check-in 3 pm · checkout 11 am", priceSuffix: " per night" }],
  ["recurring visits", { enabled: true, mode: "recurring", visits: 6 }, { mode: "recurring", action: "Book recurring visits", timing: "6 visits · 1 hour 30 min each", priceSuffix: " per visit" }],
  ["a package without visits", { enabled: true, mode: "package" }, { mode: "package", action: "Book package", timing: "4 visits included", priceSuffix: " for the package" }],
  ["an unknown mode", { enabled: true, mode: "visit" }, { mode: "visit", action: "Book appointment", timing: "1 hour 30 min estimated", priceSuffix: "" }],
])("%s", (_case, flow, presentation) => {
  expect(present(flow)).toEqual(presentation);
});

test("a duration of 0 presents as one hour", () => {
  expect(present(undefined, 0).timing).toBe("1 hour estimated");
});
