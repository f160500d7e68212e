/*
 * Drives the appointment screen in a browser page, first as the customer who uploads a deposit
 * proof, then as the owner who checks it and takes the payments. The tests share one seeded
 * booking, `gel`, which is looked up afresh before each of them. What a test is about goes through
 * the screens, while proofSent and paidInFull post straight to the service to bring the booking to
 * the state a test starts from. Outcomes are read from the words on screen, from downloaded PDFs
 * and, where the screen can't show them, from the database.
 */
import { PDFDocument } from "pdf-lib";
import type { Locator, Page } from "playwright-core";
import { beforeEach, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { notifyBooking } from "../server/notifications";
import { seededBooking } from "../server/testing";
import type { Booking } from "../src/booking/booking";
import { localDate } from "../src/time/businessTime";
import { appEachTest, askService, downloadFrom, expectScreen, openSignedIn, receiptPdf, screenshot, signInAsCustomer } from "./harness";

// Each test starts from a freshly seeded service and a new page.
const app = appEachTest();
/** The demo customer's gel manicure at the demo owner's salon, awaiting its TT$50.00 deposit of TT$200.00. */
let gel: Booking;

// `gel` is filled once here and never refreshed within a test, so it keeps the booking as it was
// seeded. Code that needs the state after a payment or an upload has to ask the database or the
// screen.
beforeEach(() => {
  gel = seededBooking(app.service.context, "Gel manicure");
  // The owner reaches the appointment from its booking notification.
  notifyBooking(app.service.context, { business: gel.business, businessName: gel.businessName ?? "", booking: gel.id, title: "New booking", body: "Jordan Mohammed booked Gel manicure." });
});

/**
 * The numbers in the names run from 01 to 06 across the three tests, so a new picture needs a name
 * of its own.
 */
const shot = (name: string) => screenshot(app.page, `appointment-${name}`, { fullPage: true });

// Screens below the top of the stack stay in the page, hidden; only what shows counts.
const visible = (text: string | RegExp) => app.page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true }).first().waitFor();
/**
 * There is no first() here on purpose of strictness: a click fails when two visible buttons share
 * the name, and passing a card or dialog as root narrows the search. The default root is evaluated
 * at each call, so it is the page of the running test.
 */
const button = (name: string, root: Page | Locator = app.page) => root.getByRole("button", { name, exact: true }).filter({ visible: true });
/** The innermost card holding the heading. */
const cardOf = (heading: string) => app.page.locator("div").filter({ has: app.page.getByRole("heading", { name: heading, exact: true }) }).last();

/**
 * Needs a signed-in customer with the tab row on screen. The card narrows the search to this
 * booking's button, as other bookings may offer one with the same name.
 */
async function openCustomerAppointment() {
  await app.page.getByRole("tab", { name: "My Bookings" }).click();
  await button("View appointment", cardOf("Gel manicure")).click();
  await expectScreen(app.page.getByRole("heading", { name: /Gel manicure/ }).first());
}

/** Presses a button that makes the page download a file, and gives the file's name and bytes. */
const download = (name: string) => downloadFrom(app.page, button(name));

/** The customer's bank receipt for the deposit. */
const bankReceipt = () => receiptPdf("bank receipt.pdf", "Transfer TT$50.00");

/** The customer's proof of the deposit, sent as the app sends it. */
async function proofSent() {
  // Builds by hand the form that the upload button sends in the first test, so tests about later
  // stages needn't go through the file chooser.
  const form = new FormData();
  form.append("booking", gel.id);
  form.append("proofVersion", "");
  const receipt = await bankReceipt();
  form.append("file", new File([new Uint8Array(receipt.buffer)], receipt.name, { type: receipt.mimeType }));
  // Checked at once, so a refused upload fails here and not later as a timeout on some missing
  // text.
  expect((await askService(app, "customer", demoCustomer.email, "/api/deposit-proof", form)).status).toBe(200);
}

/** The owner's verification of the deposit, a payment of TT$100.00 and the full payment, as the payment tools send them. */
async function paidInFull() {
  // Binds the owner's role and address, so the requests below differ only in path and body.
  const owner = (path: string, body: unknown) => askService(app, "owner", demoOwner.email, path, body);
  // Taken once, so the updates and the account entry carry the same day even if midnight passes
  // between them.
  const paymentDate = localDate();
  // `data` is spread last, so a caller's fields win over the shared ones.
  const update = (data: Record<string, unknown>) => owner("/api/platform", { action: "update", data: { id: gel.id, paymentDate, paymentMethod: "Cash", ...data } });
  // The three steps add up to the price of TT$200.00: the verified deposit gives 50, the entry
  // below adds 100, and marking the booking paid settles the 50 that is left.
  expect((await update({ status: "Confirmed", verifyDeposit: true })).status).toBe(200);
  // The fixed id works because the entry is sent once per freshly seeded service. The amount is
  // text in dollars, while the account table counts in cents.
  const entry = {
    id: "22222222-2222-4222-8222-222222222222",
    business: gel.business,
    booking: gel.id,
    kind: "income",
    revenueMode: "booking",
    date: paymentDate,
    amount: "100",
    method: "Cash",
    // The owner has ticked that the money was received.
    verifyDeposit: true,
    description: "Payment · Gel manicure",
    party: gel.name ?? "",
    category: "Booking payments",
  };
  expect((await owner("/api/accounts", { action: "entry", data: entry })).status).toBe(200);
  // No amount is sent with this status; the service works out the remainder itself.
  expect((await update({ status: "Paid" })).status).toBe(200);
}

/**
 * Called again before each payment. The box is clicked, which toggles it, so this relies on the
 * box being clear whenever the tools are opened.
 */
async function openPaymentTools() {
  await button("Open payment tools").click();
  await app.page.getByRole("checkbox", { name: "I have checked that this money was actually received" }).click();
}

test("a customer uploads a PDF payment proof and downloads the pro forma invoice", async () => {
  await app.page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  await openCustomerAppointment();
  await visible("Awaiting deposit · Payment: Unpaid");
  await visible(/Republic Bank/);
  await shot("01-customer-awaiting-deposit");

  // The wait is set up before the click. Clicking first could open the chooser before anyone
  // listens, and the wait would then time out.
  const [chooser] = await Promise.all([app.page.waitForEvent("filechooser"), button("Upload payment proof").click()]);
  await chooser.setFiles(await bankReceipt());
  await visible("Payment proof: Awaiting review");
  // The renamed button shows that the screen has taken in the stored proof, so the query below
  // finds the row.
  await button("Replace payment proof").waitFor();
  const stored = app.service.context.db.prepare("SELECT id, type FROM deposit_proofs WHERE booking = ?").first<{ id: string; type: string }>(gel.id);
  expect(stored?.type).toBe("application/pdf");

  const invoice = await download("Open pro forma invoice");
  expect(invoice.name).toBe("Quorvel-invoice.pdf");
  expect((await PDFDocument.load(invoice.bytes)).getTitle()).toBe("Pro forma invoice · Gel manicure");
  await shot("02-customer-proof-sent");
});

// Follows the money through three ways of recording it, with the balance going from 200 to 150, 50
// and 0.
test("the owner sees the proof, verifies the deposit and confirms, records a payment and marks the appointment paid", async () => {
  await proofSent();
  await openSignedIn(app, "customer", demoCustomer.email);
  await app.page.getByRole("tab", { name: "Account" }).click();
  await button("Switch to Business Owner").click();
  await app.page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await app.page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Sign in").click();
  await app.page.getByRole("button", { name: /Booking notifications/ }).click();
  // Both filters are needed: a div with only the text lacks the button, and outer divs hold every
  // notice. Of the divs that hold both, last() gives the innermost in document order.
  const notice = app.page.locator("div").filter({ has: app.page.getByText("Jordan Mohammed booked Gel manicure.", { exact: true }) }).filter({ has: button("View appointment") }).last();
  await button("View appointment", notice).click();

  await expectScreen(app.page.getByRole("heading", { name: "Payments & agreed price" }));
  await visible("Payment proof: Awaiting review");
  await visible("Recorded payments: TT$0.00 · Balance TT$200.00");
  // The proof's button is reached through this section, so it has to be opened first.
  await button("Calendar & other options").click();
  const proof = await download("Open payment proof");
  expect(proof.name).toBe("Quorvel-payment-proof.pdf");
  // A PDF begins with these five characters, so this tells a real file from, say, an error page
  // saved under the right name.
  expect(proof.bytes.subarray(0, 5).toString()).toBe("%PDF-");
  await shot("03-owner-proof");

  await openPaymentTools();
  await shot("04-owner-payment-tools");
  // Verifying records the deposit as a payment too, which is why the balance drops from 200 to 150
  // without an amount being typed.
  await button("Verify upfront payment TT$50.00 & confirm").click();
  await button("Verify", app.page.getByRole("alertdialog", { name: "Verify payment?" })).click();
  await visible("Confirmed · Payment: Part-paid");
  await visible("Recorded payments: TT$50.00 · Balance TT$150.00");

  await openPaymentTools();
  await app.page.getByLabel("Payment received (TTD)", { exact: true }).fill("100");
  await button("Record payment").click();
  await visible("Recorded payments: TT$150.00 · Balance TT$50.00");

  await openPaymentTools();
  await button("Mark fully paid").click();
  // The dialog must name what is left, 200 less the 150 recorded so far, before anything is
  // booked.
  const dialog = app.page.getByRole("alertdialog", { name: "Record full payment?" });
  await expectScreen(dialog.getByText("TT$50.00 remaining will be recorded as received."));
  await button("Mark paid", dialog).click();
  await visible("Confirmed · Payment: Paid");
  await visible("Recorded payments: TT$200.00 · Balance TT$0.00");
  await shot("05-owner-paid");

  // Row order is the order of recording here: 5000 cents of deposit, the 10000 typed in, then the
  // 5000 added by marking it paid, 20000 in all.
  const entries = app.service.context.db.prepare("SELECT amount_cents FROM account_entries WHERE booking = ? ORDER BY rowid").all<{ amount_cents: number }>(gel.id);
  expect(entries.map((entry) => entry.amount_cents)).toEqual([5000, 10000, 5000]);
});

test("the customer sees the new stage and payment words", async () => {
  await proofSent();
  await paidInFull();
  await openSignedIn(app, "customer", demoCustomer.email);
  await openCustomerAppointment();
  await visible("Confirmed · Payment: Paid");
  await visible("Verified payments TT$200.00 · Remaining TT$0.00");
  // count() doesn't wait, so it must come after the texts above have appeared. On a screen still
  // loading it would give 0 and prove nothing.
  expect(await app.page.getByText(/Republic Bank/).filter({ visible: true }).count()).toBe(0);
  const invoice = await download("Open invoice");
  expect((await PDFDocument.load(invoice.bytes)).getTitle()).toBe("Invoice · Gel manicure");
  await shot("06-customer-paid");
});
