import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { decideApplication } from "../server/applicationDecisions";
import { mailedCode } from "../server/testing";
import {
  appEachTest,
  bookOnProfile,
  chooseFiles,
  downloadFrom,
  drawnPhotos,
  expectOutcome,
  expectScreen,
  fridayMorning,
  mailsTo,
  newCustomerPhone,
  openFromSearch,
  openSettingsGroup,
  ownerNotice,
  pickFrom,
  reviewChange,
  screenshot,
  shownButton as button,
  shownField as field,
  shownText as text,
} from "./harness";

// Friday 6 March 2026, 08:00: the business opens for bookings on the Monday after.
const app = appEachTest({ at: fridayMorning });

const applicant = "anika.baptiste@example.com";
const customer = "marcus.lewis@example.com";
const business = "Tamana Hill Massage";
const offering = "Deep tissue massage";

const shot = (page: Page, name: string) => screenshot(page, `story-new-business-${name}`, { fullPage: true });

/** The administrator's console decides the application by its reference, as `server/decideApplication.ts` does. */
function approveFromConsole(reference: string): void {
  decideApplication(app.service.context, reference, "approve");
}

async function saveSettings(page: Page): Promise<void> {
  await expectScreen(text(page, "Unsaved business settings"));
  await button(page, "Save business").click();
  await expectOutcome(page, "Saved. Active services are visible to customers.");
}

/** The start of the appointment in the calendar copy that the appointment screen shares. */
async function calendarStart(page: Page): Promise<string> {
  await button(page, "Calendar & other options").click();
  const copy = await downloadFrom(page, button(page, "Add to calendar"));
  expect(copy.name).toBe("Quorvel-appointment.ics");
  return /^DTSTART:(\S+)$/m.exec(copy.bytes.toString())?.[1] ?? "";
}

/** The moved appointment as each side's list and calendar copy show it. */
const newTime = "Tuesday 10th March, 2026 · 2:00 PM – 3:00 PM";
const newStart = "20260310T180000Z";

/** The card of the offering's appointment in a list of appointments. */
const appointmentCard = (page: Page) => page.locator("div").filter({ has: page.getByRole("heading", { name: offering, level: 3 }) }).filter({ visible: true }).last();

/** The heading of a notification card: marked "● " while unread. */
const noticeTitle = (card: Locator) => card.getByRole("heading").first().innerText();

test("a customer registers a business, opens it as its owner, and takes, moves and approves its first booking", async () => {
  // The applicant is a customer of the marketplace first.
  const owner = await newCustomerPhone(app, applicant);
  await owner.getByRole("tab", { name: "Account" }).click();
  await button(owner, "Register your business / My applications").click();
  await expectScreen(owner.getByRole("heading", { name: /Business applications/ }));
  await button(owner, "Register your business").click();
  await expectScreen(field(owner, "Business name"));
  await field(owner, "Business name").fill(business);
  await field(owner, "Business owner’s name").fill("Anika Baptiste");
  await field(owner, "Telephone").fill("868 555 0142");
  await field(owner, "Business registration number").fill("TT-51907");
  await pickFrom(owner, "Main business category", "Health & Wellness");
  await pickFrom(owner, "City / area", "Arima");
  await field(owner, "Full business address").fill("12 Tamana Road, Arima");
  await chooseFiles(owner, "Choose business photos", await drawnPhotos(owner, "studio", [[1800, 1200], [800, 600], [900, 1400]]));
  await button(owner, "Remove studio 3.jpg").waitFor();
  await owner.getByLabel("Consent to application review", { exact: true }).click();
  await shot(owner, "01-application");
  await button(owner, "Submit application").click();
  await expectOutcome(owner, "Your application is with the administrator.");
  const reference = /^Reference ([0-9a-f-]{36})$/.exec(await text(owner, /^Reference /).innerText())?.[1] ?? "";

  approveFromConsole(reference);
  expect(mailsTo(app, applicant).at(-1)?.subject).toBe("Your business application was approved");

  // The applicant opens the approved business and becomes its owner through the e-mailed code.
  await button(owner, "Refresh application status").click();
  await button(owner, "Open approved business").click();
  await expectScreen(owner.getByRole("heading", { name: /Business owner sign-in/ }));
  await button(owner, "Set or reset password").click();
  const mailed = mailsTo(app, applicant).length;
  await button(owner, "Send sign-in code").click();
  await expect.poll(() => mailsTo(app, applicant).length).toBeGreaterThan(mailed);
  await field(owner, "Sign-in code").fill(mailedCode(app.service.context, applicant));
  await button(owner, "Verify and continue").click();
  await field(owner, "New password (at least 12 characters)").fill("tamana-hill-massage");
  await field(owner, "Confirm new password").fill("tamana-hill-massage");
  await button(owner, "Set password and sign in").click();
  await expectScreen(owner.getByRole("tab", { name: "Dashboard" }));
  await shot(owner, "02-owner-home");

  // The first save of the new record comes before it has any offering.
  await openSettingsGroup(owner, "Business profile");
  await field(owner, "About your business").fill("Deep tissue and sports massage in the hills above Arima.");
  await button(owner, "Show this business in Browse Services").click();
  await shot(owner, "03-profile");
  await saveSettings(owner);

  await openSettingsGroup(owner, "Services & prices");
  await button(owner, "Add regular service / product").click();
  await field(owner, "Name").fill(offering);
  await field(owner, "Price (TTD)").fill("350");
  await shot(owner, "04-offering");
  await saveSettings(owner);

  await openSettingsGroup(owner, "Opening hours");
  await button(owner, "Sunday closed").click();
  await pickFrom(owner, "Saturday closes", "13:00");
  await saveSettings(owner);

  // Another customer finds the business and books it.
  const visitor = await newCustomerPhone(app, customer);
  await expectScreen(await openFromSearch(visitor, business));
  await bookOnProfile(visitor, { offering, date: "2026-03-09", time: "10:00", name: "Marcus Lewis" });
  await shot(visitor, "05-booked");

  await owner.getByRole("tab", { name: "Dashboard" }).click();
  const booked = await ownerNotice(owner, `Marcus Lewis booked ${offering}.`);
  expect(await noticeTitle(booked)).toBe("● New booking");
  await button(booked, "View appointment").click();
  await expectScreen(owner.getByRole("heading", { name: offering }));
  await text(owner, "Marcus Lewis").waitFor();
  // Back through the inbox to the home, whose header has the bell.
  await button(owner, "Go back").click();
  await button(owner, "Go back").click();

  // The customer asks to move it to the Tuesday afternoon.
  await button(visitor, "View booking / My bookings").click();
  await visitor.getByRole("alertdialog", { name: "Booking received" }).getByRole("button", { name: "OK" }).click();
  await button(visitor, "Change appointment").click();
  await expectScreen(visitor.getByRole("heading", { name: "Change appointment", exact: true }));
  await reviewChange(visitor, { date: "2026-03-10", time: "14:00" });
  await button(visitor, "I accept the proposed details, revised total and change fee").click();
  await button(visitor, "Send request to business").click();
  await expectOutcome(visitor, "Change request saved. Your original appointment remains reserved until it is applied.");
  await text(visitor, "Awaiting business approval").waitFor();
  await shot(visitor, "06-change-requested");

  // The request brings the booking's notification back to the top of the owner's inbox, unread.
  const asked = await ownerNotice(owner, `Marcus Lewis asked to move ${offering} to 2026-03-10 at 14:00.`);
  await shot(owner, "07-inbox-request");
  expect(await noticeTitle(asked)).toBe("● Appointment change");
  await text(owner, "1 unread booking notification").waitFor();
  // Still one notification for the one booking.
  expect(await owner.getByRole("button", { name: "View appointment", exact: true }).filter({ visible: true }).count()).toBe(1);
  await button(asked, "View appointment").click();
  await expectScreen(text(owner, "Awaiting business approval"));
  await button(owner, "I accept the appointment details, revised total and change fee above").click();
  await button(owner, "Approve and apply change").click();
  await expectOutcome(owner, "Appointment updated.");
  await text(owner, `Current: 2026-03-10 at 14:00 · ${offering}`).waitFor();
  await shot(owner, "08-approved");
  expect(mailsTo(app, customer).at(-1)?.text).toContain("Your appointment was moved to 2026-03-10 at 14:00.");

  // Both sides' calendars hold the new time: 14:00 in Trinidad is 18:00 UTC.
  expect(await calendarStart(owner)).toBe(newStart);
  await button(owner, "Go back").click();
  await button(owner, "Go back").click();
  await button(owner, "Appointments").click();
  await expectScreen(appointmentCard(owner).getByText(newTime, { exact: true }));
  await shot(owner, "09-owner-appointments");

  await button(visitor, "Go back").click();
  await visitor.getByRole("tab", { name: "My Bookings" }).click();
  // The business moved it while the list was open: the customer refreshes it.
  await button(visitor, "Refresh").click();
  await expectScreen(appointmentCard(visitor).getByText(newTime, { exact: true }));
  await shot(visitor, "10-my-bookings");
  await button(appointmentCard(visitor), "View appointment").click();
  expect(await calendarStart(visitor)).toBe(newStart);
}, 180_000);
