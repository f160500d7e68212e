import { expect, test } from "vitest";
import { demoOwner } from "../demoAccounts";
import { appointmentEachTest, changeStoredBooking, request, seededBooking, sessionHeaders } from "../testing";

const { service, customer, booking: gel } = appointmentEachTest("Gel manicure");

async function event(id = gel.id): Promise<string[]> {
  const answer = await request(service, `/api/calendar-event?booking=${id}`, customer);
  expect(answer.status).toBe(200);
  expect(answer.type).toBe("text/calendar; charset=utf-8");
  const text = new TextDecoder().decode(answer.bytes);
  expect(text.endsWith("\r\n")).toBe(true);
  return text.split("\r\n");
}

/** The content lines with their folds undone. */
const unfolded = (lines: string[]) => lines.join("\r\n").replace(/\r\n /g, "").split("\r\n");

test("an appointment at 15:00 for an hour, business time, is one tentative event in UTC", async () => {
  const lines = unfolded(await event());
  expect(lines).toContain(`UID:${gel.id}@quorvel`);
  expect(lines).toContain("DTSTART:20260308T190000Z");
  expect(lines).toContain("DTEND:20260308T200000Z");
  expect(lines).toContain("DTSTAMP:20260306T120000Z");
  expect(lines).toContain("STATUS:TENTATIVE");
  expect(lines).toContain("SUMMARY:Gel manicure · Harbour Lights Salon");
});

test("text values are escaped and long lines folded within 75 octets", async () => {
  changeStoredBooking(service.context, gel.id, { service: "Nails; gel, “deluxe”\nset " + "é".repeat(60), status: "Confirmed" });
  const raw = await event();
  for (const line of raw) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
  const lines = unfolded(raw);
  expect(lines.find((line) => line.startsWith("SUMMARY:"))).toBe(`SUMMARY:Nails\\; gel\\, “deluxe”\\nset ${"é".repeat(60)} · Harbour Lights Salon`);
  expect(lines).toContain("STATUS:CONFIRMED");
});

test("the published copy names the business as organizer at the service's no-reply address, never the owner's", async () => {
  expect(unfolded(await event())).toEqual(expect.arrayContaining(["METHOD:PUBLISH", 'ORGANIZER;CN="Harbour Lights Salon":mailto:no-reply@quorvel.app']));
  changeStoredBooking(service.context, gel.id, { businessName: 'The "Best" ^ Salon\nSouth' });
  const organizer = unfolded(await event()).filter((line) => line.startsWith("ORGANIZER"));
  expect(organizer).toEqual(["ORGANIZER;CN=\"The ^'Best^' ^^ Salon^nSouth\":mailto:no-reply@quorvel.app"]);
  expect(organizer[0]).not.toContain(demoOwner.email);
});

test("a stay runs from check-in to 11:00 on its checkout day", async () => {
  const stay = seededBooking(service.context, "Sea-view room");
  const lines = unfolded(await event(stay.id));
  expect(lines).toContain(`DTSTART:${stay.date.replace(/-/g, "")}T190000Z`);
  expect(lines).toContain(`DTEND:${(stay.endDate ?? "").replace(/-/g, "")}T150000Z`);
});

test("nobody but the two sides of the appointment gets its calendar copy", async () => {
  const path = `/api/calendar-event?booking=${gel.id}`;
  expect((await request(service, path, sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
  expect((await request(service, path, sessionHeaders(service.context, "owner", "new.owner@example.com"))).status).toBe(404);
  expect((await request(service, path, {})).status).toBe(401);
});
