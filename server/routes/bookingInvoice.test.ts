import { PDFDocument } from "pdf-lib";
import { beforeEach, expect, test } from "vitest";
import type { Booking } from "../../src/booking/booking";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { changeStoredBooking, extractedLines, request, seededBooking, serviceEachTest, sessionHeaders } from "../testing";

const service = serviceEachTest();
let gel: Booking;

beforeEach(() => {
  gel = seededBooking(service.context, "Gel manicure");
});

const invoice = (headers: Record<string, string>, query = "") => request(service, `/api/booking-invoice?booking=${gel.id}${query}`, headers);

/** The texts of the lines a PDF reader extracts from every page. */
const extractedTexts = async (bytes: Uint8Array) => (await extractedLines(bytes)).map((line) => line.text);

test("both sides download a PDF: a pro forma invoice until the appointment is confirmed, an invoice after", async () => {
  const customer = sessionHeaders(service.context, "customer", demoCustomer.email);
  const pending = await invoice(customer);
  expect(pending.status).toBe(200);
  expect(pending.type).toBe("application/pdf");
  expect((await PDFDocument.load(pending.bytes)).getTitle()).toBe("Pro forma invoice · Gel manicure");

  changeStoredBooking(service.context, gel.id, { status: "Confirmed" });
  const confirmed = await invoice(sessionHeaders(service.context, "owner", demoOwner.email));
  expect((await PDFDocument.load(confirmed.bytes)).getTitle()).toBe("Invoice · Gel manicure");
});

test("names in other scripts and with emoji print as stored, in the regular and the bold face", async () => {
  changeStoredBooking(service.context, gel.id, { businessName: "Салон Ελένη 😀", service: "Маникюр ☕️ deluxe", name: "Zoë Nguyễn" });
  const lines = await extractedTexts((await invoice(sessionHeaders(service.context, "customer", demoCustomer.email))).bytes);
  expect(lines).toEqual(expect.arrayContaining(["Салон Ελένη 😀", "Маникюр ☕ deluxe", "Zoë Nguyễn"]));
  expect(lines.join("\n")).not.toContain("?");
});

test("proforma=1 gives a confirmed appointment's pro forma invoice, as the booking screens ask", async () => {
  changeStoredBooking(service.context, gel.id, { status: "Confirmed" });
  const customer = sessionHeaders(service.context, "customer", demoCustomer.email);
  const asked = await invoice(customer, "&proforma=1");
  expect((await PDFDocument.load(asked.bytes)).getTitle()).toBe("Pro forma invoice · Gel manicure");
  expect((await extractedTexts(asked.bytes))[0]).toBe("Pro forma invoice");
  expect((await PDFDocument.load((await invoice(customer, "&proforma=0")).bytes)).getTitle()).toBe("Invoice · Gel manicure");
});

test("characters the font has no glyph for print as ?, and terms long enough to wrap over pages still make an invoice", async () => {
  changeStoredBooking(service.context, gel.id, { name: "Zoë 中村 🌺", paymentTerms: "Terms apply. ".repeat(600), price: null });
  const answer = await invoice(sessionHeaders(service.context, "customer", demoCustomer.email));
  expect(answer.status).toBe(200);
  expect((await PDFDocument.load(answer.bytes)).getPageCount()).toBeGreaterThan(1);
  expect(await extractedTexts(answer.bytes)).toContain("Zoë ?? ?");
});

test("nobody else gets the invoice", async () => {
  expect((await invoice(sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
  expect((await invoice({})).status).toBe(401);
});
