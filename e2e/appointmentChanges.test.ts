/*
 * Plays both sides of an exchange about one seeded booking: a new time that the customer asks for
 * and the owner approves, and a contract that the owner sends and the customer signs. Each test
 * calls start() for its own service and page, then changes roles within that page, so each side
 * sees what the other has just done. The owner gets to the appointment through the notice in the
 * inbox, whose words follow the latest event. The slots table and the downloaded record then
 * confirm what the screens say.
 */
import { PDFDocument } from "pdf-lib";
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { notifyBooking } from "../server/notifications";
import { seededBooking, storedBooking } from "../server/testing";
import { businessInstant } from "../src/booking/hours";
import { downloadFrom, expectScreen, screenshot, signInAsCustomer, signInAsOwner, startApp, type Running } from "./harness";

// Wednesday 4 March 2026 at 08:00 in the business zone: the seeded gel manicure falls on Friday, when the salon is open.
const wednesday = Date.parse("2026-03-04T12:00:00Z");

/**
 * Held only so that the hook below can close it; the tests use what start() returns.
 */
let app: Running | undefined;

// When startApp itself fails, there is nothing to close and `?.` skips it. Clearing the variable
// keeps a later failed start from closing the same app twice.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The service and the browser get the same instant. With two different clocks, the days and times
 * offered on screen could disagree with those the service accepts.
 */
async function start(): Promise<{ running: Running; page: Page }> {
  const running = await startApp({ now: () => wednesday });
  // Set before the steps that can still fail, so the hook closes the app even when the page
  // doesn't load.
  app = running;
  // Has to come before goto, so that the page's first scripts already see the fixed time. Timers
  // still run; only the date stands still.
  await running.page.clock.setFixedTime(wednesday);
  await running.page.goto(running.service.url);
  return { running, page: running.page };
}

const button = (root: Page | Locator, name: string) => root.getByRole("button", { name, exact: true }).filter({ visible: true });
/** Waits for the text that marks the screen's new state, and checks the screen as it then is. */
const visible = (page: Page, text: string | RegExp) => expectScreen(page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true }).first());
/** The innermost card holding the heading. */
const cardOf = (page: Page, heading: string) => page.locator("div").filter({ has: page.getByRole("heading", { name: heading, exact: true }) }).last();

/** From the owner's home: the appointment through its booking notification. */
async function ownerOpensFromInbox(page: Page, notice: string) {
  // Matched by pattern, as the button's name may hold more than these words.
  await page.getByRole("button", { name: /Booking notifications/ }).click();
  // The notice is found by its exact text, so this step also checks the wording: a notice with
  // other words makes the click time out.
  const item = page.locator("div").filter({ has: page.getByText(notice, { exact: true }) }).filter({ has: button(page, "View appointment") }).last();
  await button(item, "View appointment").click();
}

/**
 * Counts on how deep each side has gone. The customer is one screen above the tabs, while the
 * owner came from home through the inbox and so goes back twice. "Account" is a tab for the
 * customer but a plain button for the owner.
 */
async function switchRole(page: Page, to: "Business Owner" | "Customer") {
  await button(page, "Go back").click();
  if (to === "Customer") await button(page, "Go back").click();
  await page.getByRole(to === "Customer" ? "button" : "tab", { name: "Account", exact: true }).filter({ visible: true }).click();
  await button(page, `Switch to ${to}`).click();
}

/**
 * Sorted, so the first element is the start of the appointment and can be compared with
 * businessInstant.
 */
const slotsOf = (running: Running, booking: string) =>
  running.service.context.db.prepare("SELECT start FROM slots WHERE booking = ? ORDER BY start").all<{ start: number }>(booking).map((row) => row.start);

test("a customer asks for a new time, the owner approves it, and the appointment moves with its old time freed", async () => {
  const { running, page } = await start();
  const gel = seededBooking(running.service.context, "Gel manicure");
  const oldStart = businessInstant(gel.date, gel.time);
  // Fixes the starting point; without it, the later check that the old time is gone could pass on
  // a booking that never held it.
  expect(slotsOf(running, gel.id)[0]).toBe(oldStart);

  await signInAsCustomer(running, demoCustomer.email);
  await page.getByRole("tab", { name: "My Bookings" }).click();
  await button(cardOf(page, "Gel manicure"), "Change appointment").click();
  await expectScreen(page.getByRole("heading", { name: "Change appointment", exact: true }));
  await visible(page, `Current: ${gel.date} at ${gel.time} · Gel manicure`);
  await page.getByRole("button", { name: /^New time, / }).click();
  await expectScreen(page.getByRole("radiogroup", { name: "New time", exact: true }));
  await page.getByRole("radio", { name: "10:00 AM", exact: true }).click();
  await button(page, "Review change and price").click();
  await expectScreen(page.getByRole("heading", { name: "Proposed appointment" }));
  await visible(page, "Fee for this change: TTD 0.00");
  await screenshot(page, "changes-01-customer-preview", { fullPage: true });
  // Consent comes before sending, on the customer's side here and again on the owner's side before
  // approval.
  await button(page, "I accept the proposed details, revised total and change fee").click();
  await button(page, "Send request to business").click();
  await visible(page, "Change request saved. Your original appointment remains reserved until it is applied.");
  await visible(page, "Awaiting business approval");
  // Asking moves nothing: the booking still holds its old slots until the owner approves.
  expect(slotsOf(running, gel.id)[0]).toBe(oldStart);

  await switchRole(page, "Business Owner");
  await signInAsOwner(running, demoOwner.email, demoOwnerPassword());
  // Notices give the time as stored, 10:00, where the picker showed 10:00 AM.
  await ownerOpensFromInbox(page, `Jordan Mohammed asked to move Gel manicure to ${gel.date} at 10:00.`);
  await visible(page, "Awaiting business approval");
  // The next screenshot covers only the viewport, so the button has to be brought into it first.
  await button(page, "Approve and apply change").scrollIntoViewIfNeeded();
  await screenshot(page, "changes-02-owner-pending");
  await button(page, "I accept the appointment details, revised total and change fee above").click();
  await button(page, "Approve and apply change").click();
  await visible(page, "Appointment updated.");
  await visible(page, `Current: ${gel.date} at 10:00 · Gel manicure`);
  await screenshot(page, "changes-03-owner-applied", { fullPage: true });

  // Read anew, since `gel` still has the old time.
  const moved = storedBooking(running.service.context, gel.id);
  expect([moved.date, moved.time]).toEqual([gel.date, "10:00"]);
  const slots = slotsOf(running, gel.id);
  expect(slots[0]).toBe(businessInstant(gel.date, "10:00"));
  // The slots must have moved and not merely grown: a booking holding both times would pass the
  // check above.
  expect(slots).not.toContain(oldStart);
  // The old start time is offered again to anyone booking that day.
  const free = running.service.context.db.prepare("SELECT COUNT(*) AS count FROM slots WHERE id = ?").first<{ count: number }>(`${gel.business}:${oldStart}`);
  // A slot's id is made of the business and the start, so no row under this id means that no
  // booking at all holds the time, not just that this one let it go.
  expect(free?.count).toBe(0);
});

/**
 * Makes a small but valid one-page PDF in memory, so the test needs no file on disk.
 */
async function contractPdf(): Promise<Buffer> {
  const document = await PDFDocument.create();
  document.addPage([200, 200]).drawText("Service agreement", { x: 20, y: 100, size: 12 });
  // save() gives a Uint8Array, while the file chooser takes its content as a Buffer.
  return Buffer.from(await document.save());
}

test("the owner sends a contract PDF, the customer signs it by typed name, and both download the response record", async () => {
  const { running, page } = await start();
  const gel = seededBooking(running.service.context, "Gel manicure");
  // Nothing the customer does here comes before the owner's visit, so the notice that the owner
  // follows is made by hand.
  notifyBooking(running.service.context, { business: gel.business, businessName: gel.businessName ?? "", booking: gel.id, title: "New booking", body: "Jordan Mohammed booked Gel manicure." });

  await signInAsOwner(running, demoOwner.email, demoOwnerPassword());
  await ownerOpensFromInbox(page, "Jordan Mohammed booked Gel manicure.");
  await button(page, "Contracts & signed documents").click();
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(page, "Choose contract PDF (up to 5 MB)").click()]);
  await chooser.setFiles({ name: "agreement.pdf", mimeType: "application/pdf", buffer: await contractPdf() });
  // Choosing a file only makes it ready; the customer gets it with the separate send below.
  await visible(page, "Ready to send: agreement.pdf");
  await button(page, "Send contract to customer").click();
  await visible(page, "Gel manicure contract · Revision 1");
  await visible(page, "Awaiting customer response");
  await screenshot(page, "contracts-01-owner-sent", { fullPage: true });

  await switchRole(page, "Customer");
  await signInAsCustomer(running, demoCustomer.email);
  await page.getByRole("tab", { name: "My Bookings" }).click();
  await button(cardOf(page, "Gel manicure"), "View appointment").click();
  // A revision awaiting the customer opens the section by itself.
  await expectScreen(button(page, "Contracts & signed documents, Needs attention"));
  await button(page, "Respond to this revision").click();
  // Signing takes three things first: the confirmed review, the typed name and the agreement to
  // sign electronically.
  await button(page, "I opened and reviewed this exact revision").click();
  await page.getByLabel("Full name for electronic signature", { exact: true }).fill("Jordan Mohammed");
  await button(page, "I agree to sign this revision electronically").click();
  await button(page, "Sign this contract").click();
  await visible(page, "Signed electronically");
  await screenshot(page, "contracts-02-customer-signed", { fullPage: true });
  const customerCopy = await downloadFrom(page, button(page, "Download response record"));
  expect(customerCopy.name).toBe("Contract-R1-audit.pdf");
  // The title carries the revision number, which ties the record to the contract that was signed.
  expect((await PDFDocument.load(customerCopy.bytes)).getTitle()).toBe("Contract response record · Revision 1");

  await switchRole(page, "Business Owner");
  // The signature brings the booking's notice back with its own words.
  await ownerOpensFromInbox(page, "Jordan Mohammed signed contract revision 1.");
  // The exact name has no "Needs attention" in it, unlike the customer's before signing, and here
  // the section is opened by a press.
  await button(page, "Contracts & signed documents").click();
  await visible(page, "Signed electronically");
  const ownerCopy = await downloadFrom(page, button(page, "Download response record"));
  expect(ownerCopy.name).toBe("Contract-R1-audit.pdf");
  expect(ownerCopy.bytes.subarray(0, 5).toString()).toBe("%PDF-");
});
