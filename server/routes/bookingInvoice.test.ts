import { PDFDocument } from "pdf-lib";
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Booking } from "../../src/booking/booking";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { changeStoredBooking, request, seededBooking, sessionHeaders, testService, type TestService } from "../testing";

let service: TestService;
let gel: Booking;

beforeEach(() => {
  service = testService();
  gel = seededBooking(service.context, "Gel manicure");
});

afterEach(() => {
  service.close();
});

const invoice = (headers: Record<string, string>) => request(service, `/api/booking-invoice?booking=${gel.id}`, headers);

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

test("text the standard fonts cannot draw, and terms long enough to wrap over pages, still make an invoice", async () => {
  changeStoredBooking(service.context, gel.id, { name: "Zoë Nguyễn 😀", paymentTerms: "Terms apply. ".repeat(600), price: null });
  const answer = await invoice(sessionHeaders(service.context, "customer", demoCustomer.email));
  expect(answer.status).toBe(200);
  expect((await PDFDocument.load(answer.bytes)).getPageCount()).toBeGreaterThan(1);
});

test("nobody else gets the invoice", async () => {
  expect((await invoice(sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
  expect((await invoice({})).status).toBe(401);
});
