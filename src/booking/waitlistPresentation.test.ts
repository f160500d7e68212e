import { expect, test } from "vitest";
import { waitlistPresentation } from "./waitlistPresentation";

const now = Date.parse("2026-03-01T14:00:00Z");

test.each([
  ["waiting", { status: "Waiting" }, { label: "Waiting", detail: "", canOffer: true, canAccept: false }],
  ["an offer that expires now", { status: "Offered", expires: now }, { label: "Offered", detail: "Offer expired", canOffer: true, canAccept: false }],
  ["an offer without an expiry", { status: "Offered" }, { label: "Offered", detail: "Offer expired", canOffer: true, canAccept: false }],
  ["expired", { status: "Expired", expires: now - 1 }, { label: "Expired", detail: "", canOffer: true, canAccept: false }],
  ["booked with its booking", { status: "Booked", linkedBooking: { status: "Confirmed" } }, { label: "Converted to a booking", detail: "Current booking: Confirmed", canOffer: false, canAccept: false }],
  [
    "booked without its booking",
    { status: "Booked" },
    { label: "Converted to a booking", detail: "Booking details are unavailable. Open My bookings for the latest status.", canOffer: false, canAccept: false },
  ],
  ["no status", {}, { label: "", detail: "", canOffer: false, canAccept: false }],
])("%s", (_case, entry, presentation) => {
  expect(waitlistPresentation(entry, now)).toEqual(presentation);
});

test("a live offer names its expiry in the phone's own date and time", () => {
  const expires = now + 60_000;
  expect(waitlistPresentation({ status: "Offered", expires }, now)).toEqual({
    label: "Offered",
    detail: `Offer expires ${new Date(expires).toLocaleString()}`,
    canOffer: true,
    canAccept: true,
  });
});
