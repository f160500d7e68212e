// GET "/api/booking-invoice": an appointment's invoice as a PDF, made with
// pdf-lib. Until the appointment is confirmed, or when `proforma=1` asks for
// one, it is a pro forma invoice.
import { PDFDocument } from "pdf-lib";
import { localDate } from "../../src/accounts/localDate";
import { appointmentStage } from "../../src/booking/appointmentStage";
import type { Booking } from "../../src/booking/booking";
import { bookingSchedule } from "../../src/booking/bookingSchedule";
import { displayDate } from "../../src/booking/displayDate";
import { money } from "../../src/ui/formats";
import { accessBooking } from "../bookingAccess";
import { centsOf } from "../ledger";
import { pdfWriter } from "../pdfWriter";
import type { RouteModule } from "../routes";

const invoiced = new Set(["Confirmed", "Completed", "Paid"]);

function amount(cents: number | null): string {
  return cents === null ? "To be agreed" : money(cents / 100);
}

/** The invoice of a booking as PDF bytes; `today` is the business date it is issued on. */
async function invoicePdf(booking: Booking, today: string, now: number, proforma: boolean): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const title = invoiced.has(booking.status) && !proforma ? "Invoice" : "Pro forma invoice";
  document.setTitle(`${title} · ${booking.service ?? ""}`);
  document.setCreator("Quorvel");
  document.setProducer("Quorvel");
  const write = await pdfWriter(document);

  const price = booking.price === null || booking.price === undefined ? null : centsOf(booking.price);
  const paid = centsOf(booking.paid);
  const deposit = centsOf(booking.deposit);

  write.line(title, { size: 22, bold: true });
  write.gap();
  write.line(booking.businessName ?? "", { size: 13, bold: true });
  for (const detail of [booking.address, booking.location, booking.phoneBusiness]) if (detail) write.line(detail, { muted: true });
  write.gap();
  write.line(`Invoice number: Q-${booking.id.slice(0, 8).toUpperCase()}`);
  write.line(`Issued: ${displayDate(today)}`);
  write.line(`Status: ${appointmentStage(booking, now)}`);
  write.gap();
  write.line("Billed to", { bold: true });
  for (const detail of [booking.name, booking.email, booking.phone]) if (detail) write.line(detail);
  write.gap();
  write.line("Appointment", { bold: true });
  write.line(booking.service ?? "");
  for (const line of bookingSchedule(booking)) write.line(line, { muted: true });
  write.gap();
  write.line(`Agreed total: ${amount(price)}`, { bold: true });
  if (deposit > 0) write.line(`Upfront required: ${amount(deposit)}${booking.depositVerifiedAt ? " (verified)" : ""}`);
  write.line(`Verified payments: ${amount(paid)}`);
  write.line(`Balance due: ${price === null ? "To be agreed" : amount(Math.max(0, price - paid))}`, { bold: true });
  // The payment terms already hold the balance terms; a booking without them may still have the latter.
  const terms = booking.paymentTerms || booking.balanceTerms;
  if (terms) {
    write.gap();
    write.line("Payment terms", { bold: true });
    write.line(terms);
  }
  if (booking.bank && deposit > paid && !booking.depositVerifiedAt) {
    write.gap();
    write.line("Payment instructions", { bold: true });
    write.line(booking.bank);
  }
  if (title !== "Invoice") {
    write.gap();
    write.line("This pro forma invoice is not a receipt. Amounts may change until the appointment is confirmed.", { muted: true });
  }
  return document.save();
}

export const bookingInvoice: RouteModule = (app, context) => {
  app.get("/api/booking-invoice", async (c) => {
    const { booking } = accessBooking(context, c, c.req.query("booking"), ["customer", "owner"]);
    const now = context.now();
    const bytes = await invoicePdf(booking, localDate(now), now, c.req.query("proforma") === "1");
    return c.body(bytes as Uint8Array<ArrayBuffer>, 200, {
      "Content-Type": "application/pdf",
      "Content-Disposition": 'attachment; filename="invoice.pdf"',
      "Cache-Control": "private, no-store",
    });
  });
};
