// GET "/api/calendar-event": a copy of an appointment for the phone's
// calendar, as one iCalendar event in UTC. It is a copy only: later changes
// do not reach it.
import type { Booking } from "../../src/booking/booking";
import { isCalendarDate } from "../../src/booking/dateValue";
import { businessInstant, toMinutes } from "../../src/booking/hours";
import { accessBooking } from "../bookingAccess";
import { Refusal } from "../errors";
import type { RouteModule } from "../routes";

// A published event names its organizer. The copy goes wherever the customer
// forwards it, so it names the business at the service's address that takes
// no replies, never the owner's own.
const organizerAddress = "mailto:no-reply@quorvel.app";

/** A parameter value, always quoted, with the caret, newline and quote encoded as ^^, ^n and ^'. */
function parameter(text: string): string {
  return `"${text.replace(/\^/g, "^^").replace(/\r?\n/g, "^n").replace(/"/g, "^'")}"`;
}

/** A text value with the characters that iCalendar gives a meaning escaped. */
function escaped(text: string): string {
  return text.replace(/\\/g, "\\\\").replace(/;/g, "\\;").replace(/,/g, "\\,").replace(/\r?\n/g, "\\n");
}

function utc(instant: number): string {
  return new Date(instant).toISOString().replace(/[-:]/g, "").replace(/\.\d{3}/, "");
}

/** A content line folded into pieces of at most 75 octets, each further piece begun with a space. */
function folded(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = "";
  for (const character of line) {
    const limit = pieces.length === 0 ? 75 : 74;
    if (encoder.encode(piece + character).length > limit) {
      pieces.push(piece);
      piece = character;
    } else {
      piece += character;
    }
  }
  pieces.push(piece);
  return pieces.join("\r\n ");
}

/** The start and end instants of a booking: a stay runs from check-in to 11:00 on its checkout day. */
function span(booking: Booking): { start: number; end: number } {
  const stay = booking.bookingMode === "stay";
  const time = stay ? booking.time || "15:00" : booking.time;
  if (!isCalendarDate(booking.date) || Number.isNaN(toMinutes(time))) throw new Refusal("This appointment has no readable date and time.");
  const start = businessInstant(booking.date, time);
  if (stay && isCalendarDate(booking.endDate)) return { start, end: Math.max(start, businessInstant(booking.endDate, "11:00")) };
  return { start, end: start + (Number(booking.duration) || 30) * 60_000 };
}

function calendarEvent(booking: Booking, now: number): string {
  const { start, end } = span(booking);
  const place = [booking.address, booking.location].filter(Boolean).join(", ");
  const status = booking.status === "Cancelled" ? "CANCELLED" : booking.status === "Pending confirmation" || booking.status === "Awaiting deposit" ? "TENTATIVE" : "CONFIRMED";
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Quorvel//Appointments//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${escaped(booking.id)}@quorvel`,
    `DTSTAMP:${utc(now)}`,
    `ORGANIZER${booking.businessName ? `;CN=${parameter(booking.businessName)}` : ""}:${organizerAddress}`,
    `DTSTART:${utc(start)}`,
    `DTEND:${utc(end)}`,
    `SUMMARY:${escaped([booking.service, booking.businessName].filter(Boolean).join(" · "))}`,
    ...(place ? [`LOCATION:${escaped(place)}`] : []),
    `DESCRIPTION:${escaped(`Status: ${booking.status}\nCalendar copy only. Changes do not sync automatically.`)}`,
    `STATUS:${status}`,
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(folded).join("\r\n")}\r\n`;
}

export const calendarEventRoute: RouteModule = (app, context) => {
  app.get("/api/calendar-event", (c) => {
    const { booking } = accessBooking(context, c, c.req.query("booking"), ["customer", "owner"]);
    return c.body(calendarEvent(booking, context.now()), 200, {
      "Content-Type": "text/calendar; charset=utf-8",
      "Content-Disposition": 'attachment; filename="appointment.ics"',
      "Cache-Control": "private, no-store",
    });
  });
};
