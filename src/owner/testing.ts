// Builders shared by the owner screens' tests.
import { act, screen } from "@testing-library/react";
import type { UserEvent } from "@testing-library/user-event";
import { emptyWorkspaceData, type WorkspaceData } from "../app/WorkspaceData";
import type { Booking } from "../booking/booking";
import type { Business } from "../settings/business";

/** The owner's salon with a bookable offering, an inactive one and a product. */
export function ownerSalon(fields: Business = {}): Business {
  return {
    id: "salon",
    name: "Harbour Lights Salon",
    services: [
      { id: "cut", name: "Silk press", price: 350, duration: 90, active: true, publicPrice: true },
      { id: "perm", name: "Perm (retired)", price: 400, duration: 120, active: false },
      { id: "serum", name: "Argan hair serum", kind: "product", price: 85, duration: 15, active: true },
      { id: "nails", name: "Gel manicure", price: 200, duration: 60, publicPrice: true },
    ],
    ...fields,
  };
}

/** A confirmed appointment at the salon. */
export function ownerBooking(id: string, fields: Partial<Booking> = {}): Booking {
  return { id, business: "salon", service: "Silk press", name: `Customer ${id}`, status: "Confirmed", date: "2026-03-06", time: "10:00", duration: 60, price: 100, paid: 0, ...fields };
}

export function ownerData(fields: Partial<WorkspaceData> = {}): WorkspaceData {
  return { ...emptyWorkspaceData, mine: [ownerSalon()], accountEmail: "demo.owner@example.com", ...fields };
}

/** A promise the test settles, for an awaited callback such as a reload. */
export function heldPromise() {
  let settle = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  return { promise, settle: () => act(settle) };
}

/** Picks a date in a `DateField`'s dialog: the field, the day by its date text, then "Use selected date". */
export async function pickDate(user: UserEvent, label: string, date: string): Promise<void> {
  await user.click(screen.getByRole("button", { name: `Choose ${label}` }));
  await user.click(screen.getByRole("button", { name: date }));
  await user.click(screen.getByRole("button", { name: "Use selected date" }));
}
