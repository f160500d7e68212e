import { readFile } from "node:fs/promises";
import { PDFDocument } from "pdf-lib";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { notifyBooking } from "../server/notifications";
import { seededBooking } from "../server/testing";
import type { Booking } from "../src/booking/booking";
import { expectScreen, screenshot, signInAsCustomer, startApp, type Running } from "./harness";

let app: Running;
let page: Page;
/** The demo customer's gel manicure at the demo owner's salon, awaiting its TT$50.00 deposit of TT$200.00. */
let gel: Booking;

beforeAll(async () => {
  app = await startApp();
  page = app.page;
  gel = seededBooking(app.service.context, "Gel manicure");
  // The owner reaches the appointment from its booking notification.
  notifyBooking(app.service.context, { business: gel.business, businessName: gel.businessName ?? "", booking: gel.id, title: "New booking", body: "Jordan Mohammed booked Gel manicure." });
});

afterAll(async () => {
  await app?.close();
});

const shot = (name: string) => screenshot(page, `appointment-${name}`, { fullPage: true });

// Screens below the top of the stack stay in the page, hidden; only what shows counts.
const visible = (text: string | RegExp) => page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true }).first().waitFor();
const button = (name: string, root: Page | Locator = page) => root.getByRole("button", { name, exact: true }).filter({ visible: true });
/** The innermost card holding the heading. */
const cardOf = (heading: string) => page.locator("div").filter({ has: page.getByRole("heading", { name: heading, exact: true }) }).last();

async function openCustomerAppointment() {
  await page.getByRole("tab", { name: "My Bookings" }).click();
  await button("View appointment", cardOf("Gel manicure")).click();
  await expectScreen(page.getByRole("heading", { name: /Gel manicure/ }).first());
}

/** Presses a button that makes the page download a file, and gives the file's name and bytes. */
async function download(name: string): Promise<{ name: string; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent("download"), button(name).click()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path) };
}

async function receiptPdf(): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.addPage([200, 200]).drawText("Transfer TT$50.00", { x: 20, y: 100, size: 12 });
  return Buffer.from(await document.save());
}

async function openPaymentTools() {
  await button("Open payment tools").click();
  await page.getByRole("checkbox", { name: "I have checked that this money was actually received" }).click();
}

test("a customer uploads a PDF payment proof and downloads the pro forma invoice", async () => {
  await page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(page.getByRole("tab", { name: "Browse Services" }));
  await openCustomerAppointment();
  await visible("Awaiting deposit · Payment: Unpaid");
  await visible(/Republic Bank/);
  await shot("01-customer-awaiting-deposit");

  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button("Upload payment proof").click()]);
  await chooser.setFiles({ name: "bank receipt.pdf", mimeType: "application/pdf", buffer: await receiptPdf() });
  await visible("Payment proof: Awaiting review");
  await button("Replace payment proof").waitFor();
  const stored = app.service.context.db.prepare("SELECT id, type FROM deposit_proofs WHERE booking = ?").first<{ id: string; type: string }>(gel.id);
  expect(stored?.type).toBe("application/pdf");

  const invoice = await download("Open pro forma invoice");
  expect(invoice.name).toBe("Quorvel-invoice.pdf");
  expect((await PDFDocument.load(invoice.bytes)).getTitle()).toBe("Pro forma invoice · Gel manicure");
  await shot("02-customer-proof-sent");
});

test("the owner sees the proof, verifies the deposit and confirms, records a payment and marks the appointment paid", async () => {
  await button("Go back").click();
  await page.getByRole("tab", { name: "Account" }).click();
  await button("Switch to Business Owner").click();
  await page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Sign in").click();
  await page.getByRole("button", { name: /Booking notifications/ }).click();
  const notice = page.locator("div").filter({ has: page.getByText("Jordan Mohammed booked Gel manicure.", { exact: true }) }).filter({ has: button("View appointment") }).last();
  await button("View appointment", notice).click();

  await expectScreen(page.getByRole("heading", { name: "Payments & agreed price" }));
  await visible("Payment proof: Awaiting review");
  await visible("Recorded payments: TT$0.00 · Balance TT$200.00");
  await button("Calendar & other options").click();
  const proof = await download("Open payment proof");
  expect(proof.name).toBe("Quorvel-payment-proof.pdf");
  expect(proof.bytes.subarray(0, 5).toString()).toBe("%PDF-");
  await shot("03-owner-proof");

  await openPaymentTools();
  await shot("04-owner-payment-tools");
  await button("Verify upfront payment TT$50.00 & confirm").click();
  await button("Verify", page.getByRole("alertdialog", { name: "Verify payment?" })).click();
  await visible("Confirmed · Payment: Part-paid");
  await visible("Recorded payments: TT$50.00 · Balance TT$150.00");

  await openPaymentTools();
  await page.getByLabel("Payment received (TTD)", { exact: true }).fill("100");
  await button("Record payment").click();
  await visible("Recorded payments: TT$150.00 · Balance TT$50.00");

  await openPaymentTools();
  await button("Mark fully paid").click();
  const dialog = page.getByRole("alertdialog", { name: "Record full payment?" });
  await expectScreen(dialog.getByText("TT$50.00 remaining will be recorded as received."));
  await button("Mark paid", dialog).click();
  await visible("Confirmed · Payment: Paid");
  await visible("Recorded payments: TT$200.00 · Balance TT$0.00");
  await shot("05-owner-paid");

  const entries = app.service.context.db.prepare("SELECT amount_cents FROM account_entries WHERE booking = ? ORDER BY rowid").all<{ amount_cents: number }>(gel.id);
  expect(entries.map((entry) => entry.amount_cents)).toEqual([5000, 10000, 5000]);
});

test("the customer sees the new stage and payment words", async () => {
  // Back from the appointment and the inbox to the owner's home.
  await button("Go back").click();
  await button("Go back").click();
  await button("Account").click();
  await button("Switch to Customer").click();
  await openCustomerAppointment();
  await visible("Confirmed · Payment: Paid");
  await visible("Verified payments TT$200.00 · Remaining TT$0.00");
  expect(await page.getByText(/Republic Bank/).filter({ visible: true }).count()).toBe(0);
  const invoice = await download("Open invoice");
  expect((await PDFDocument.load(invoice.bytes)).getTitle()).toBe("Invoice · Gel manicure");
  await shot("06-customer-paid");
});
