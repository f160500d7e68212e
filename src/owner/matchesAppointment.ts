import type { Booking } from "../booking/booking";

const phoneLike = /^[+\d\s().-]+$/;

/**
 * Whether an appointment matches a search: by name, service, phone or e-mail,
 * ignoring case; a text that reads as a phone number also matches the
 * booking's phone digits, whatever punctuation either side uses.
 */
export function matchesAppointment(booking: Pick<Booking, "name" | "service" | "phone" | "email">, text: string): boolean {
  const needle = text.trim().toLowerCase();
  if (needle === "") return true;
  const fields = [booking.name, booking.service, booking.phone, booking.email];
  if (fields.some((field) => typeof field === "string" && field.toLowerCase().includes(needle))) return true;
  if (!phoneLike.test(needle) || !/\d/.test(needle)) return false;
  const digits = (booking.phone ?? "").replace(/\D/g, "");
  return digits.includes(needle.replace(/\D/g, ""));
}
