// GET "/api/booking-invoice": an appointment's invoice as a PDF, made with
// pdf-lib. Until the appointment is confirmed, or when `proforma=1` asks for
// one, it is a pro forma invoice.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import { PDFDocument, rgb, type PDFFont, type PDFPage } from "pdf-lib";
import { localDate } from "../../src/accounts/localDate";
import { appointmentStage } from "../../src/booking/appointmentStage";
import type { Booking } from "../../src/booking/booking";
import { bookingSchedule } from "../../src/booking/bookingSchedule";
import { displayDate } from "../../src/booking/displayDate";
import { money } from "../../src/ui/formats";
import { accessBooking } from "../bookingAccess";
import { centsOf } from "../ledger";
import type { RouteModule } from "../routes";

const invoiced = new Set(["Confirmed", "Completed", "Paid"]);

// Names are printed as stored, in any script and with emoji, so the PDF
// carries a Unicode TrueType font (only the glyphs it uses) instead of the
// standard fonts' Windows Latin.
const fontFile = (name: string) => createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}`);
let fonts: Promise<[Uint8Array, Uint8Array]> | undefined;
const fontBytes = () => (fonts ??= Promise.all([readFile(fontFile("DejaVuSans.ttf")), readFile(fontFile("DejaVuSans-Bold.ttf"))]));

const margin = 56;
const pageSize: [number, number] = [595.28, 841.89];

/** Writes lines down the page, wrapping long ones and starting a new page when one is full. */
function writer(document: PDFDocument, regular: PDFFont, bold: PDFFont) {
  let page: PDFPage = document.addPage(pageSize);
  let y = pageSize[1] - margin;
  const inBold = new Set(bold.getCharacterSet());
  const known = new Set(regular.getCharacterSet().filter((code) => inBold.has(code)));
  // A character the font has no glyph for is shown as "?"; the emoji presentation selectors draw nothing.
  const printable = (text: string) =>
    [...text.replace(/[\t\r\n]+/g, " ").replace(/[\uFE0E\uFE0F]/g, "")].map((character) => (known.has(character.codePointAt(0) ?? 0) ? character : "?")).join("");

  const wrapped = (text: string, font: PDFFont, size: number) => {
    const width = pageSize[0] - 2 * margin;
    const lines: string[] = [];
    let line = "";
    for (const word of printable(text).split(" ")) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (line !== "" && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    return [...lines, line];
  };

  return {
    line(text: string, options: { size?: number; bold?: boolean; muted?: boolean } = {}) {
      const size = options.size ?? 11;
      const font = options.bold ? bold : regular;
      for (const part of wrapped(text, font, size)) {
        if (y - size * 1.35 < margin) {
          page = document.addPage(pageSize);
          y = pageSize[1] - margin;
        }
        y -= size * 1.35;
        page.drawText(part, { x: margin, y, size, font, color: options.muted ? rgb(0.2, 0.26, 0.35) : rgb(0, 0, 0) });
      }
    },
    gap(points = 10) {
      y -= points;
    },
  };
}

function amount(cents: number | null): string {
  return cents === null ? "To be agreed" : money(cents / 100);
}

/** The invoice of a booking as PDF bytes; `today` is the business date it is issued on. */
async function invoicePdf(booking: Booking, today: string, now: number, proforma: boolean): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.registerFontkit(fontkit);
  const title = invoiced.has(booking.status) && !proforma ? "Invoice" : "Pro forma invoice";
  document.setTitle(`${title} · ${booking.service ?? ""}`);
  document.setCreator("Quorvel");
  document.setProducer("Quorvel");
  const [regular, bold] = await fontBytes();
  const write = writer(document, await document.embedFont(regular, { subset: true }), await document.embedFont(bold, { subset: true }));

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
