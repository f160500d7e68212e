// Record builders shared by the booking tests: small valid records that a test
// overrides only where the case lives.
import { vi } from "vitest";
import { fakes, type SentRequest } from "../platform/fakes";
import { sessionKey, type Role } from "../service/session";
import type { Business } from "../settings/business";
import type { Booking } from "./booking";
import type { BookingFlow } from "./bookingFlow";
import type { Offering } from "./offering";

/** A bookable 60-minute service at TT$100.00 with a public price. */
export function testOffering(overrides: Partial<Offering> = {}): Offering {
  return { id: "svc-1", name: "Haircut", kind: "service", active: true, publicPrice: true, price: 100, duration: 60, ...overrides };
}

/** A business with the given offerings and no legacy payment defaults. */
export function testBusiness(overrides: Partial<Business> = {}): Business {
  return { id: "biz-1", name: "Studio", ...overrides };
}

/** An offering booked through an enabled booking process. */
export function testFlowOffering(flow: BookingFlow, overrides: Partial<Offering> = {}): Offering {
  return testOffering({ flow: { enabled: true, ...flow }, ...overrides });
}

/** A confirmed one-hour appointment at 10:00 on Monday 2 March 2026, TT$100.00, nothing paid. */
export function testBooking(overrides: Partial<Booking> = {}): Booking {
  return {
    id: "bk-1",
    business: "biz-1",
    businessName: "Studio",
    service: "Haircut",
    serviceId: "svc-1",
    status: "Confirmed",
    date: "2026-03-02",
    time: "10:00",
    duration: 60,
    price: 100,
    paid: 0,
    ...overrides,
  };
}

/** Friday 6 March 2026 at 08:00 in the business zone. */
export const fridayMorning = Date.parse("2026-03-06T12:00:00Z");

/** Fixes the clock that `Date` reads, leaving timers real so that answers and user events still run. */
export function pinClock(instant: number = fridayMorning): void {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(instant);
}

/** Stores a session for both roles, so that a test can tell which role a request was made as. */
export function signInBothRoles(): void {
  fakes.secureStore.entries.set(sessionKey("customer"), "c".repeat(64));
  fakes.secureStore.entries.set(sessionKey("owner"), "0".repeat(64));
}

/** The roles whose session a request carried, after `signInBothRoles`. */
export function sentAs(request: SentRequest): Role[] {
  return (["customer", "owner"] as const).filter((role) => request.headers[`X-Quorvel-${role}-Session`] !== undefined);
}
