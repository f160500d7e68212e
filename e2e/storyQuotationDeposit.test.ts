import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import {
  appEachTest,
  demoOwnerPhone,
  downloadFrom,
  expectOutcome,
  expectScreen,
  fridayMorning,
  mailedQuotationLink,
  newCustomerPhone,
  openAccounts,
  openFromSearch,
  openMyAppointment,
  ownerNotice,
  pickFrom,
  receiptPdf,
  recordAppointmentPayment,
  screenshot,
  sendQuoteRequest,
  shownButton as button,
  shownField as field,
  shownText as text,
  uploadPaymentProof,
  verifyUpfrontPayment,
} from "./harness";

// Friday 6 March 2026, 08:00 on both clocks: the quotation is scheduled for the next day.
const app = appEachTest({ at: fridayMorning });

const salon = demoOwner.businesses[0].name;
const customer = demoCustomer.email;
const title = "Bridal party styling";
const scope = "Hair for the bride and three bridesmaids on the wedding morning, at the salon.";
const businessTerms = "Please arrive five minutes early. Cancel at least 24 hours ahead.";

const shot = (page: Page, name: string) => screenshot(page, `story-quotation-deposit-${name}`, { fullPage: true });

async function confirmIn(page: Page, dialog: string, confirm: string): Promise<void> {
  const shown = page.getByRole("alertdialog", { name: dialog });
  await expectScreen(shown);
  await button(shown, confirm).click();
}

/** The phone's browser on the private link: the page shows the quotation once the service has answered. */
async function privatePage(phone: Page, link: string): Promise<Page> {
  const page = await phone.context().newPage();
  await page.goto(link);
  await expectScreen(page.getByRole("heading", { level: 1 }));
  return page;
}

test("a quote request becomes a quotation with a deposit that the customer accepts and pays upfront, the owner books the payments as income, and a revision ends the old private link", { timeout: 240_000 }, async () => {
  // The customer asks the salon for a price.
  const phone = await newCustomerPhone(app, customer);
  await expectScreen(await openFromSearch(phone, salon));
  await sendQuoteRequest(phone, { name: "Aaliyah Joseph", subject: "Bridal party hair", message: scope });

  // The owner prepares a quotation with a deposit from the enquiry and sends it.
  const owner = await demoOwnerPhone(app);
  await button(owner, /^Recent enquiries/).click();
  await expectScreen(text(owner, "Bridal party hair"));
  await button(owner, "Prepare quotation").click();
  await expectScreen(owner.getByRole("heading", { name: "New quotation" }).filter({ visible: true }));
  expect(await field(owner, "Scope of work").inputValue()).toBe(scope);
  await field(owner, "Quotation title").fill(title);
  await field(owner, "Included").fill("Wash, styling and a trial the week before.");
  await field(owner, "Item 1 description").fill("Bridal styling");
  await field(owner, "Unit price (TTD)").fill("450");
  await button(owner, "Add custom item").click();
  await field(owner, "Item 2 description").fill("Bridesmaid styling");
  await owner.getByLabel("Quantity", { exact: true }).filter({ visible: true }).nth(1).fill("3");
  await owner.getByLabel("Unit price (TTD)", { exact: true }).filter({ visible: true }).nth(1).fill("150");
  await pickFrom(owner, "Upfront payment", "deposit");
  await field(owner, "Upfront amount (TTD)").fill("200");
  await expectScreen(text(owner, "Service total TT$900.00"));
  await shot(owner, "01-owner-draft");
  await button(owner, "Save draft").click();
  await expectOutcome(owner, "Quotation draft saved.");
  await text(owner, "Total TT$900.00 · Upfront TT$200.00").waitFor();
  await button(owner, "Send to customer").click();
  await confirmIn(owner, "Send quotation?", "Send");
  await expectOutcome(owner, "Quotation accepted by the email provider.");

  // The customer opens the private link from the mail and reads what is agreed to before accepting.
  const link = mailedQuotationLink(app, customer);
  const quotation = await privatePage(phone, link);
  await quotation.getByRole("heading", { name: title, level: 1 }).waitFor();
  // The page shows everything at once, as the quotation's PDF holds it.
  const shown = await quotation.locator("main").innerText();
  expect(shown).toContain(scope);
  expect(shown).toContain(businessTerms);
  expect(shown).toMatch(/deposit\b.*TT\$200\.00/i);
  const pdf = await downloadFrom(quotation, quotation.getByRole("button", { name: /PDF/ }).or(quotation.getByRole("link", { name: /PDF/ })).first());
  expect(pdf.bytes.subarray(0, 5).toString()).toBe("%PDF-");
  await shot(quotation, "02-private-page");
  await quotation.getByRole("button", { name: "Accept quotation", exact: true }).click();
  const ask = quotation.getByRole("dialog", { name: "Accept this quotation?" });
  await expectScreen(ask.getByText(/TT\$900\.00/));
  await shot(quotation, "03-accept-question");
  await ask.getByRole("button", { name: /accept/i }).click();
  // What happens next: the business schedules the appointment.
  await expectScreen(quotation.getByText(/schedul/i).first());
  await quotation.getByText(/· Accepted$/).waitFor();
  await shot(quotation, "04-accepted");
  await quotation.close();

  // The owner schedules the accepted quotation on the first free time tomorrow.
  await button(owner, "Refresh conversation").click();
  await expectScreen(owner.getByRole("heading", { name: "Schedule accepted quotation" }));
  const free = owner.getByRole("button", { name: /^\d{1,2}:\d{2} [AP]M$/ }).filter({ visible: true, hasNot: owner.locator("[aria-disabled=true]") });
  await free.first().click();
  await button(owner, "Create appointment").click();
  await confirmIn(owner, "Schedule quotation?", "Schedule");
  await expectScreen(owner.getByRole("heading", { name: "Payments & agreed price" }));
  // An upfront amount is due, so the appointment waits for it as any booking with a deposit does.
  await expectOutcome(owner, "Awaiting deposit · Payment: Unpaid");
  await shot(owner, "05-owner-appointment");

  // The customer's appointment awaits the deposit, shows where to pay it and takes the proof.
  await openMyAppointment(phone, title);
  await expectOutcome(phone, "Awaiting deposit · Payment: Unpaid");
  await text(phone, /Republic Bank/).waitFor();
  await uploadPaymentProof(phone, await receiptPdf("deposit transfer.pdf", "Transfer TT$200.00"));
  await shot(phone, "06-customer-proof");

  // The owner sees the proof, verifies the deposit and records a further payment.
  await owner.getByRole("tab", { name: "Dashboard" }).click();
  await button(await ownerNotice(owner, new RegExp(`booked ${title} from quotation Q-0001`)), "View appointment").click();
  await expectScreen(owner.getByRole("heading", { name: "Payments & agreed price" }));
  await text(owner, "Payment proof: Awaiting review").waitFor();
  await verifyUpfrontPayment(owner, "TT$200.00");
  await expectOutcome(owner, "Confirmed · Payment: Part-paid");
  await recordAppointmentPayment(owner, "300");
  await expectOutcome(owner, "Recorded payments: TT$500.00 · Balance TT$400.00");
  await shot(owner, "07-owner-paid");

  // The accounts count both payments as booking revenue.
  await openAccounts(owner, "Income");
  await text(owner, /^Net receipts in this period: TT\$500\.00\./).waitFor();
  await text(owner, "TT$200.00 · income · 6 Mar 2026").waitFor();
  await text(owner, "TT$300.00 · income · 6 Mar 2026").waitFor();
  await shot(owner, "08-owner-income");

  // The owner quotes additional work on the booked quotation and sends it.
  await owner.getByRole("tab", { name: "Dashboard" }).click();
  await button(owner, "Enquiries & Quotations").click();
  await button(owner, /^Quotations/).click();
  const booked = owner.locator("div").filter({ has: owner.getByRole("heading", { name: title, exact: true }) }).filter({ hasText: /^Booked · / }).filter({ visible: true }).last();
  await expectScreen(booked);
  await button(booked, "View quotation & actions").click();
  await button(owner, "Quote additional work").click();
  await expectScreen(owner.getByRole("heading", { name: "New quotation" }).filter({ visible: true }));
  expect(await field(owner, "Quotation title").inputValue()).toBe(`Additional work · ${title}`);
  await field(owner, "Item 1 description").fill("Flower crown fitting");
  await field(owner, "Unit price (TTD)").fill("120");
  await button(owner, "Save draft").click();
  await expectOutcome(owner, "Quotation draft saved.");
  await button(owner, "Send to customer").click();
  await confirmIn(owner, "Send quotation?", "Send");
  await expectOutcome(owner, "Quotation accepted by the email provider.");
  const additional = mailedQuotationLink(app, customer);
  expect(additional).not.toBe(link);

  // Asked for again from the quotation's conversation, the private link is the one mailed.
  await button(phone, "Go back").click();
  await phone.getByRole("tab", { name: "Messages" }).click();
  const thread = phone.locator("div").filter({ has: phone.getByRole("heading", { name: "Quotation Q-0002", exact: true }) }).filter({ visible: true }).last();
  await expectScreen(thread);
  await button(thread, /^Open conversation/).click();
  const [opened] = await Promise.all([phone.context().waitForEvent("page"), button(phone, "Open quotation securely").click()]);
  expect(opened.url()).toBe(additional);
  await expectScreen(opened.getByRole("heading", { name: `Additional work · ${title}`, level: 1 }));
  await opened.close();

  // A revision replaces the sent quotation: its link no longer opens it.
  await button(owner, "Create revision").click();
  await expectScreen(owner.getByRole("heading", { name: "Edit quotation draft" }).filter({ visible: true }));
  const ended = await privatePage(phone, additional);
  await expectScreen(ended.getByRole("heading", { name: "Quotation unavailable", level: 1 }));
  await ended.getByRole("alert").getByText("This quotation link is not valid. Ask the business for a new one.").waitFor();
  await shot(ended, "09-ended-link");
  await ended.close();
  await button(phone, "Refresh conversation").click();
  await expectScreen(text(phone, "This quotation has been replaced. Open the current quotation conversation to reply."));
});
