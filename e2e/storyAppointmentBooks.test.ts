import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { demoOwner } from "../server/demoAccounts";
import { extractedLines } from "../server/testing";
import {
  appEachTest,
  bookOnProfile,
  cardWith,
  checkAccessibility,
  demoOwnerPhone,
  downloadFrom,
  expectOutcome,
  expectScreen,
  fridayMorning,
  newCustomerPhone,
  openAccounts,
  openFromSearch,
  openMyAppointment,
  ownerNotice,
  pickFrom,
  receiptPdf,
  recordAppointmentPayment,
  screenshot,
  shownButton as button,
  shownField as field,
  shownText as text,
  uploadPaymentProof,
  verifyUpfrontPayment,
} from "./harness";

// Friday 6 March 2026, 08:00 on both clocks: every payment and refund is dated today, in March.
const app = appEachTest({ at: fridayMorning });

const salon = demoOwner.businesses[0].name;
const customer = "kezia.ramdial@example.com";
const name = "Kezia Ramdial";
const offering = "Gel manicure";
const today = "6 Mar 2026";

const shot = (page: Page, step: string) => screenshot(page, `story-appointment-books-${step}`, { fullPage: true });

/** Opens the detail of the accounts entry whose card reads the line ("TT$100.00 · income · 6 Mar 2026"). */
async function openEntry(page: Page, line: string): Promise<void> {
  await button(cardWith(page, line, "Details & actions"), "Details & actions").click();
  await expectScreen(button(page, "← Back to accounts"));
}

/** Waits for the sentence in the error line, and fails at once when the entry was saved instead. */
async function expectRefusal(page: Page, sentence: string): Promise<void> {
  const refused = page.getByRole("alert").getByText(sentence, { exact: true });
  const saved = text(page, "Saved to the business accounts.");
  await refused.or(saved).first().waitFor();
  if (await saved.isVisible()) expect.fail(`expected "${sentence}" but the entry was saved`);
  await checkAccessibility(page);
}

/** The cash summary of the accounts page shown, each line's label with its amount as the screen writes it. */
async function cashSummary(page: Page): Promise<string[]> {
  const labels = ["Booking revenue", "Additional revenue", "Refunds", "Money received after refunds", "Expenses paid", "Net cash movement"];
  return Promise.all(labels.map((label) => text(page, new RegExp(`^${label}: `)).innerText()));
}

/** The cells of a CSV export: every cell quoted, quotes inside doubled. */
function csvRows(csv: string): string[][] {
  return csv
    .trimEnd()
    .split("\r\n")
    .map((line) => [...line.matchAll(/"((?:[^"]|"")*)"/g)].map((cell) => cell[1].replace(/""/g, '"')));
}

/** The amount in cents written as the ledger writes it ("TT$1,234.50"). */
const centsOf = (shown: string) => Math.round(Number(shown.replace(/^.*TT\$/, "").replace(/,/g, "")) * 100);

test("an appointment's deposit, payment and corrected refund keep the appointment, the overview and the month's reports in agreement", { timeout: 240_000 }, async () => {
  // A new customer books the salon's gel manicure, which asks for a TT$50.00 deposit of its TT$200.00.
  const phone = await newCustomerPhone(app, customer);
  await expectScreen(await openFromSearch(phone, salon));
  await bookOnProfile(phone, { offering, date: "2026-03-10", time: "11:00", name, upfront: true });
  await expectOutcome(phone, /Awaiting deposit · Payment: Unpaid/);
  await shot(phone, "01-booked");
  await button(phone, "View booking / My bookings").click();
  const received = phone.getByRole("alertdialog", { name: "Booking received" });
  await expectScreen(received);
  await button(received, "OK").click();
  await openMyAppointment(phone, offering);
  await uploadPaymentProof(phone, await receiptPdf("deposit receipt.pdf", "Transfer TT$50.00"));

  // The owner verifies the deposit from the proof and records a further payment.
  const owner = await demoOwnerPhone(app);
  await button(await ownerNotice(owner, `${name} booked ${offering}.`), "View appointment").click();
  await expectScreen(owner.getByRole("heading", { name: "Payments & agreed price" }));
  await text(owner, "Payment proof: Awaiting review").waitFor();
  await verifyUpfrontPayment(owner, "TT$50.00");
  await expectOutcome(owner, "Recorded payments: TT$50.00 · Balance TT$150.00");
  await recordAppointmentPayment(owner, "100");
  await expectOutcome(owner, "Recorded payments: TT$150.00 · Balance TT$50.00");
  await shot(owner, "02-owner-payments");

  // In the accounts the owner refunds part of the TT$100.00 payment.
  await openAccounts(owner, "Income");
  await openEntry(owner, `TT$100.00 · income · ${today}`);
  await button(owner, "Record refund · available TT$100.00").click();
  await expectScreen(owner.getByRole("heading", { name: "Refund original payment" }));
  await field(owner, "Amount (TTD)").fill("30");
  await pickFrom(owner, "Payment method", "Cash");
  await field(owner, "Reason (required)").fill("The nail art was left out.");
  await button(owner, "Save entry").click();
  await expectOutcome(owner, "Saved to the business accounts.");

  // The refund is corrected: not above what the payment leaves open to refund, and then to what was given back.
  await openEntry(owner, `TT$30.00 · refund · ${today}`);
  await button(owner, "Correct recording").click();
  await expectScreen(owner.getByRole("heading", { name: "Correct recorded entry" }));
  await field(owner, "Amount (TTD)").fill("120");
  await field(owner, "Reason (required)").fill("Typed the wrong amount.");
  await button(owner, "Save entry").click();
  await expectRefusal(owner, "The refund is more than the TT$100.00 still open to refund.");
  await shot(owner, "03-correction-refused");
  await field(owner, "Amount (TTD)").fill("40");
  await field(owner, "Reason (required)").fill("The polish was refunded too.");
  await button(owner, "Save entry").click();
  await expectOutcome(owner, "Saved to the business accounts.");
  await text(owner, `TT$40.00 · refund · ${today}`).waitFor();

  // The payment it refunds, and the appointment, move with the correction.
  await openEntry(owner, `TT$100.00 · income · ${today}`);
  await text(owner, /^Refund TT\$40\.00 · 6 Mar 2026 · /).waitFor();
  await button(owner, "Record refund · available TT$60.00").waitFor();
  await shot(owner, "04-payment-detail");
  await button(owner, "Open appointment").click();
  await expectOutcome(owner, "Recorded payments: TT$110.00 · Balance TT$90.00");
  await shot(owner, "05-appointment-after-refund");

  // The month's overview, its PDF report and its CSV export tell the same totals.
  await openAccounts(owner, "Overview");
  const summary = await cashSummary(owner);
  expect(summary).toEqual([
    "Booking revenue: TT$150.00",
    "Additional revenue: TT$0.00",
    "Refunds: TT$40.00",
    "Money received after refunds: TT$110.00",
    "Expenses paid: TT$0.00",
    "Net cash movement: TT$110.00",
  ]);
  await shot(owner, "06-overview");
  await button(owner, "Go back").click();
  await button(owner, /^Reports/).click();
  await expectScreen(text(owner, /^Updated /));
  expect(await cashSummary(owner)).toEqual(summary);

  const pdf = await downloadFrom(owner, button(owner, "Download PDF"));
  const printed = (await extractedLines(pdf.bytes)).map((line) => line.text);
  expect(printed).toEqual(expect.arrayContaining(summary));
  expect(printed).toContain("1 Mar 2026 — 31 Mar 2026");

  const csv = await downloadFrom(owner, button(owner, "Download CSV"));
  const [header, ...rows] = csvRows(csv.bytes.toString("utf8"));
  const column = (title: string) => header.indexOf(title);
  const total = (kept: (row: string[]) => boolean) => rows.filter(kept).reduce((sum, row) => sum + centsOf(row[column("Amount (TTD)")]), 0);
  const counted = (row: string[]) => row[column("Status")] !== "Voided" && row[column("Date")].startsWith("2026-03-");
  const bookingRevenue = total((row) => counted(row) && row[column("Kind")] === "income" && row[column("Category")] === "Booking payments");
  const refunds = total((row) => counted(row) && row[column("Kind")] === "refund");
  const spent = total((row) => counted(row) && row[column("Kind")] === "expense");
  expect([bookingRevenue, refunds, bookingRevenue - refunds - spent]).toEqual([summary[0], summary[2], summary[5]].map(centsOf));
  await shot(owner, "07-reports");

  // The customer's appointment shows what stays paid after the refund.
  await openMyAppointment(phone, offering);
  await expectOutcome(phone, "Verified payments TT$110.00 · Remaining TT$90.00");
  await shot(phone, "08-customer-after-refund");
});
