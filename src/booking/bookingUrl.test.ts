import { expect, test } from "vitest";
import { bookingUrl } from "./bookingUrl";
import { testBooking } from "./testing";

const booking = testBooking({ id: "a b/c", business: "biz&1" });

test("a customer's link names the booking section", () => {
  expect(bookingUrl(booking)).toBe("https://quorvel.test/public?section=bookings&booking=a%20b%2Fc");
});

test("an owner's link names the operations section and the business", () => {
  expect(bookingUrl(booking, true)).toBe("https://quorvel.test/business-owner?section=operations&booking=a%20b%2Fc&business=biz%261");
});
