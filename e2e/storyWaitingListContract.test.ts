/*
 * Plays one long story with a customer page and an owner page that stay open side by side against
 * the same app. It goes from a waiting-list entry through an accepted offer and a proposed move to
 * two contract revisions and the downloaded record of the second answer. The steps build on each
 * other: every one starts from the screen and the data the previous ones left, so they can't be
 * reordered. A page opened before the other side acted is refreshed or reopened before its new
 * state is checked.
 */
import { createHash } from "node:crypto";
import { PDFDocument } from "pdf-lib";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { demoOwner } from "../server/demoAccounts";
import { extractedLines } from "../server/testing";
import {
  appEachTest,
  bookOnProfile,
  cardWith,
  chooseFiles,
  demoOwnerPhone,
  downloadFrom,
  expectOutcome,
  expectScreen,
  fridayMorning,
  mailsTo,
  newCustomerPhone,
  openFromSearch,
  ownerNotice,
  pickDate,
  pickDateTime,
  pickFrom,
  receiptPdf,
  reviewChange,
  screenshot,
  shownButton as button,
  shownField as field,
  shownText as text,
  type PickedFile,
} from "./harness";

// Friday 6 March 2026, 08:00.
const app = appEachTest({ at: fridayMorning });

const salon = demoOwner.businesses[0].name;
const offering = "Wash and blow-dry";
const customer = "kezia.ramdial@example.com";
const name = "Kezia Ramdial";
/**
 * Besides being the customer's note, this text is how the owner's waiting-list card is found
 * later, so it has to be unlike any other entry's note.
 */
const preference = "Mornings, before my trip on the 19th";

const shot = (page: Page, step: string) => screenshot(page, `story-waiting-list-${step}`, { fullPage: true });

/** A contract revision's card, by its document name and number. */
const revisionCard = (page: Page, revision: number) => cardWith(page, `${offering} contract · Revision ${revision}`, "Download response record");

/**
 * Needs the owner's conversation open with the appointment already picked. The revision passed in
 * must be the number the new card will carry, 1 for the first contract and 2 for the next, because
 * the last wait looks that card up.
 */
async function ownerSendsContract(owner: Page, file: PickedFile, revision: number): Promise<void> {
  await chooseFiles(owner, "Choose contract PDF (up to 5 MB)", [file]);
  // Waiting for the file's name keeps the send button from being pressed before the page has taken
  // the chosen file.
  await text(owner, `Ready to send: ${file.name}`).waitFor();
  await button(owner, "Send contract to customer").click();
  await expectOutcome(owner, "Awaiting customer response");
  // The status is looked for once more inside this revision's own card, since the page can show
  // several revisions at once.
  await revisionCard(owner, revision).getByText("Awaiting customer response").waitFor();
}

test("a customer's waiting-list time, accepted from the account tab, is moved only with the customer, and its contract is signed twice in their conversation", async () => {
  // The customer already holds a later appointment at the salon, booked on its profile.
  const phone = await newCustomerPhone(app, customer);
  await expectScreen(await openFromSearch(phone, salon));
  // This booking on the 19th lies outside the waiting-list window of the 10th to the 12th. It
  // leaves the customer with two appointments for the same offering, so later steps have to tell
  // them apart by date.
  await bookOnProfile(phone, { offering, date: "2026-03-19", time: "14:00", name });
  await button(phone, "Go back").click();

  // Wanting something sooner, the customer joins the waiting list from the profile.
  await expectScreen(phone.getByRole("heading", { name: salon }).first());
  await button(phone, "More business options").click();
  await button(phone, /^Join waiting list/).click();
  await expectScreen(phone.getByRole("heading", { name: "Join waiting list" }));
  await phone.getByRole("radio", { name: offering, exact: true }).click();
  await pickDate(phone, "Earliest date", "2026-03-10");
  await pickDate(phone, "Latest date", "2026-03-12");
  await field(phone, "Preferred times / notes").fill(preference);
  await button(phone, "Save").click();
  await expectOutcome(phone, "Saved.");
  await text(phone, "Waiting").waitFor();
  await shot(phone, "01-waiting");

  // The owner holds Tuesday at 10:00 for the customer.
  const owner = await demoOwnerPhone(app);
  await button(owner, "Business tools").click();
  await expectScreen(owner.getByRole("heading", { name: "Business tools" }).last());
  await owner.getByRole("radio", { name: "Waiting list", exact: true }).click();
  // The card is picked by the customer's note, and the hold button is pressed within it rather
  // than on the page at large.
  const entry = cardWith(owner, preference, "Hold & offer appointment");
  await expectScreen(entry);
  await pickDateTime(owner, "Offer", "2026-03-10T10:00");
  await button(entry, "Hold & offer appointment").click();
  await expectOutcome(owner, "Saved.");
  await shot(owner, "02-offered");

  // The customer accepts from the account tab, where the tools open without a business.
  await button(phone, "Go back").click();
  // Each step back waits for its screen's heading, first the profile and then the search results,
  // so that the next press doesn't land on the screen being left.
  await phone.getByRole("heading", { name: salon }).first().waitFor();
  await button(phone, "Go back").click();
  await phone.getByRole("heading", { name: "Search results" }).waitFor();
  await button(phone, "Go back").click();
  await phone.getByRole("tab", { name: "Account" }).click();
  await button(phone, "Saved businesses, waiting lists & reviews").click();
  await expectScreen(phone.getByRole("heading", { name: "Your businesses" }));
  await phone.getByRole("radio", { name: "Waiting list", exact: true }).click();
  await expectScreen(text(phone, /^Total: TT\$180\.00/));
  await field(phone, "Your name").fill(name);
  // The accept button stays disabled until the terms are switched on, so this must come before the
  // click.
  await phone.getByRole("switch", { name: "I accept the booking and payment terms" }).click();
  await shot(phone, "03-offer");
  await button(phone, "Accept & book appointment").click();
  await expectOutcome(phone, "Saved.");
  await text(phone, "Your linked appointment and invoice are in My bookings. The waiting-list conversion is retained as history.").waitFor();

  // The owner proposes another time; the customer made this booking, so it waits for the customer.
  await button(owner, "Go back").click();
  // The notice carries the name the customer typed when accepting the offer.
  const booked = await ownerNotice(owner, `${name} accepted ${offering}.`);
  await button(booked, "View appointment").click();
  await expectScreen(owner.getByRole("heading", { name: offering }));
  await text(owner, `Current: 2026-03-10 at 10:00 · ${offering}`).waitFor();
  await button(owner, "Propose appointment change").click();
  await reviewChange(owner, { date: "2026-03-11", time: "10:00" });
  const reviewed = button(owner, "I reviewed this proposal; the customer must accept it before the appointment changes");
  await reviewed.scrollIntoViewIfNeeded();
  await shot(owner, "04-proposal");
  // The pattern matches either label the button can have, so a wrong one fails at once in the
  // comparison below, with both texts in the message, instead of running into a timeout while
  // looking for the right one.
  const send = button(owner, /^(Send proposal to customer|Apply agreed manual change)$/);
  expect(await send.innerText(), "the proposal's button on a booking the customer made").toBe("Send proposal to customer");
  // Counting doesn't wait for anything, which is fine here because the proposal's button has
  // already been read from the same form.
  expect(await button(owner, "The customer agreed to this manual booking change and any fee").count()).toBe(0);
  await reviewed.click();
  await button(owner, "Send proposal to customer").click();
  await expectOutcome(owner, "Change request saved. Your original appointment remains reserved until it is applied.");
  await text(owner, "Awaiting customer acceptance").waitFor();
  // Sending the proposal for the 11th must leave the appointment at its accepted time, the 10th at
  // 10:00.
  await text(owner, `Current: 2026-03-10 at 10:00 · ${offering}`).waitFor();
  // Takes the newest mail to the customer, so it has to be read before a later step causes another
  // one.
  expect(mailsTo(app, customer).at(-1)?.text).toContain("The business proposed moving your appointment to 2026-03-11 at 10:00.");

  await button(phone, "Go back").click();
  await phone.getByRole("tab", { name: "My Bookings" }).click();
  await button(phone, "Refresh").click();
  // The full date and time pick out the appointment that came from the waiting list, as the one on
  // the 19th is listed for the same customer.
  const sooner = cardWith(phone, "Tuesday 10th March, 2026 · 10:00 AM – 11:00 AM", "View appointment");
  await button(sooner, "View appointment").click();
  await expectScreen(text(phone, "Awaiting customer acceptance"));
  // The button is only waited for and never pressed. The appointment therefore stays on the 10th,
  // and the contract's appointment choice and the final record both depend on that date.
  await button(phone, "Accept and apply change").waitFor();
  await shot(phone, "05-proposal-waits");
  await button(phone, "Go back").click();

  // The customer writes to the salon; the owner answers with a contract for the waiting-list appointment.
  await phone.getByRole("tab", { name: "Browse Services" }).click();
  await expectScreen(await openFromSearch(phone, salon));
  await button(phone, "Message business").click();
  await expectScreen(phone.getByRole("heading", { name: "New conversation" }));
  await field(phone, "Subject").fill("My appointment on the 10th");
  await field(phone, "Message").fill("Is there anything I should sign before the 10th?");
  await button(phone, "Send message").click();
  await expectScreen(text(phone, "Is there anything I should sign before the 10th?"));

  await button(owner, "Go back").click();
  await button(owner, "Go back").click();
  await button(owner, "Messages").click();
  // The divs around the heading match as well as the conversation's own. Outer elements come first
  // in document order, so the last match is the innermost one.
  const conversation = owner.locator("div").filter({ has: owner.getByRole("heading", { name: "My appointment on the 10th" }) }).filter({ visible: true }).last();
  await expectScreen(conversation);
  await button(conversation, "Open conversation · 1 unread").click();
  await expectScreen(owner.getByRole("heading", { name: "Contracts & signed documents" }));
  // The date in the pattern separates this appointment from the one on the 19th, and whatever
  // follows it in the option is left open.
  await pickFrom(owner, "Appointment", new RegExp(`^${offering} · 2026-03-10 · `));
  await ownerSendsContract(owner, await receiptPdf("service agreement.pdf", "Service agreement"), 1);
  await shot(owner, "06-contract-sent");

  // Told by mail, the customer opens the conversation again and signs the first revision by typed name.
  expect(mailsTo(app, customer).at(-1)?.subject).toBe("A contract to sign");
  // The customer's conversation was opened before the contract was sent; leaving it and coming
  // back brings the new card in.
  await button(phone, "← All messages").click();
  await button(phone, "Open conversation").click();
  await expectScreen(revisionCard(phone, 1));
  await button(revisionCard(phone, 1), "Respond to this revision").click();
  await button(phone, "I opened and reviewed this exact revision").click();
  await field(phone, "Full name for electronic signature").fill(name);
  await button(phone, "I agree to sign this revision electronically").click();
  await button(phone, "Sign this contract").click();
  await expectOutcome(phone, "Signed electronically");
  await revisionCard(phone, 1).scrollIntoViewIfNeeded();
  await shot(phone, "07-signed");

  // The owner sends a revised agreement, and the customer returns a copy signed on paper.
  await button(owner, "Refresh contracts").click();
  // The owner's page has to show the first signature before the second contract goes out, so
  // revision 1 is known to be answered by then.
  await expectScreen(revisionCard(owner, 1).getByText("Signed electronically"));
  await ownerSendsContract(owner, await receiptPdf("service agreement v2.pdf", "Service agreement, revised"), 2);

  await button(phone, "Refresh contracts").click();
  await expectScreen(revisionCard(phone, 2));
  await button(revisionCard(phone, 2), "Respond to this revision").click();
  await button(phone, "I opened and reviewed this exact revision").click();
  // Kept in a variable because the digest at the end is computed from these same bytes.
  const signedCopy = await receiptPdf("signed agreement.pdf", `Service agreement, revised. Signed: ${name}`);
  await chooseFiles(phone, "Or choose an already signed PDF", [signedCopy]);
  await text(phone, "signed agreement.pdf").waitFor();
  await button(phone, "Upload signed copy").click();
  await expectOutcome(phone, "Signed copy uploaded");
  await revisionCard(phone, 2).scrollIntoViewIfNeeded();
  await shot(phone, "08-returned");

  // The answer brings the appointment back to the top of the owner's inbox, and the owner downloads its response record there.
  await owner.getByRole("tab", { name: "Dashboard" }).click();
  const answered = await ownerNotice(owner, `${name} returned a signed copy of contract revision 2.`);
  expect(await answered.getByRole("heading").first().innerText()).toBe("● Contract answered");
  await button(answered, "View appointment").click();
  await expectScreen(owner.getByRole("heading", { name: offering }));
  await button(owner, "Contracts & signed documents").click();
  await expectScreen(revisionCard(owner, 2).getByText("Signed copy uploaded"));
  await shot(owner, "09-owner-contracts");
  // The record is that of the waiting-list appointment, with the digest of the returned copy.
  const record = await downloadFrom(owner, button(revisionCard(owner, 2), "Download response record"));
  expect(record.name).toBe("Contract-R2-audit.pdf");
  expect((await PDFDocument.load(record.bytes)).getTitle()).toBe("Contract response record · Revision 2");
  // Lines are joined with a newline, so an expected text counts only when it stands whole within
  // one extracted line.
  const lines = (await extractedLines(record.bytes)).map((line) => line.text).join("\n");
  // Shows the 10th and not the proposed 11th, because the customer never accepted the move.
  expect(lines).toContain(`${offering} with ${salon} on 2026-03-10 at 10:00`);
  expect(lines).toContain("Signed copy uploaded");
  // The hash is taken from the uploaded file itself, so a record made for any other bytes, such as
  // the contract the owner sent, would not contain it.
  expect(lines).toContain(createHash("sha256").update(signedCopy.buffer).digest("hex"));
}, 180_000);
