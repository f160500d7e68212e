/*
 * Follows a quotation from the customer's request to a booked appointment, with the customer and
 * the owner on separate pages of one service. The owner prepares and sends the quotation, the
 * customer accepts it through the mailed link, and the owner then schedules it. The test reads the
 * service's outbox for the link, its request log to see what reached the server, and its database
 * for the final booking. The order is fixed: scheduling is offered only after the acceptance has
 * been stored and the owner's page refreshed.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import { appForFile, downloadFrom, expectScreen, freshPage, fridayMorning, openFromSearch, screenshot, sendQuoteRequest, shownButton as button, shownField as field, shownText as text, signInAsCustomer, signInAsOwner } from "./harness";

const salon = demoOwner.businesses[0];

const app = appForFile({ at: fridayMorning });

/**
 * Looks only inside the open alert dialog and matches the whole name, so "Send" cannot hit "Send
 * to customer" on the screen behind it.
 */
async function dialogButton(page: Page, name: string) {
  await page.getByRole("alertdialog").getByRole("button", { name, exact: true }).click();
}

async function customerRequestsQuote(): Promise<void> {
  const page = await freshPage(app);
  await page.goto(app.service.url);
  await signInAsCustomer({ ...app, page }, demoCustomer.email);
  await expectScreen(await openFromSearch(page, salon.name));
  await sendQuoteRequest(page, { name: "Aaliyah Joseph", subject: "Bridal party hair", message: "Hair for six people on the wedding morning." });
  // Closes the whole browser context, not just the page, so the customer's signed-in state is gone
  // before the owner's part begins.
  await page.context().close();
}

test("a quote request becomes a sent quotation the customer accepts, and the owner schedules it into an appointment", async () => {
  await customerRequestsQuote();

  const page = await freshPage(app);
  await page.goto(app.service.url);
  await signInAsOwner(app, undefined, undefined, page);
  await button(page, /^Recent enquiries/).click();
  const card = page.getByText("Bridal party hair", { exact: true }).filter({ visible: true }).first();
  await card.waitFor();
  await text(page, "Email notification: sent").waitFor();
  await button(page, /Enquiry status/).click();
  await page.getByRole("radio", { name: "Read", exact: true }).click();
  await text(page, "Read").waitFor();
  await screenshot(page, "quotations-02-enquiries");

  await button(page, "Prepare quotation").click();
  await page.getByRole("heading", { name: "New quotation" }).filter({ visible: true }).waitFor();
  // The editor starts from the request: the customer's name is carried over, and the message
  // becomes the scope of work. The title is typed by hand below and differs from the request's
  // subject, which lets later checks tell the two apart.
  expect(await field(page, "Customer name").inputValue()).toBe("Aaliyah Joseph");
  expect(await field(page, "Scope of work").inputValue()).toBe("Hair for six people on the wedding morning.");
  await field(page, "Quotation title").fill("Bridal party styling");
  await field(page, "Item 1 description").fill("Bridal styling");
  await field(page, "Unit price (TTD)").fill("450");
  await button(page, "Add custom item").click();
  await field(page, "Item 2 description").fill("Bridesmaid styling");
  // Both items have fields with the same labels, and nth counts from zero, so nth(1) is the second
  // item.
  await page.getByLabel("Quantity", { exact: true }).filter({ visible: true }).nth(1).fill("3");
  await page.getByLabel("Unit price (TTD)", { exact: true }).filter({ visible: true }).nth(1).fill("19.99");
  // 3 × 19.99 gives 59.97. The first item keeps its quantity of one at 450, so the service total
  // below is 450 + 59.97 = 509.97.
  await text(page, "Line total TT$59.97").waitFor();
  await text(page, "Service total TT$509.97").waitFor();
  await screenshot(page, "quotations-03-editor", { fullPage: true });
  await button(page, "Save draft").click();
  await text(page, "Quotation draft saved.").waitFor();

  const pdf = await downloadFrom(page, button(page, "Open quotation PDF"));
  // A PDF begins with this signature, so an error page delivered as a download would fail here.
  expect(pdf.bytes.subarray(0, 5).toString()).toBe("%PDF-");

  await button(page, "Send to customer").click();
  await page.getByRole("alertdialog").getByText(`Aaliyah Joseph will receive a private quotation link at ${demoCustomer.email}.`).waitFor();
  await dialogButton(page, "Send");
  await text(page, "Quotation accepted by the email provider.").waitFor();

  // The customer opens the private link from the e-mail and accepts the quotation there.
  const mail = app.service.context.outbox.findLast((entry) => entry.to === demoCustomer.email && entry.subject.startsWith("Quotation "));
  // The match runs to the next whitespace, so the part after "#", which holds the token, stays in
  // the link.
  const link = mail?.text.match(/https:\S+/)?.[0] ?? "";
  // The page shows what the PDF holds before the customer can accept, and asks once.
  const customer = await freshPage(app);
  // This page has not signed in: the link alone has to open the quotation.
  await customer.goto(link);
  await expectScreen(customer.getByRole("heading", { name: "Bridal party styling" }));
  await customer.getByText(/· Sent$/).waitFor();
  for (const shown of ["Hair for six people on the wedding morning.", "Total TT$509.97", "No upfront payment", "Please arrive five minutes early. Cancel at least 24 hours ahead."]) {
    await customer.getByText(shown, { exact: true }).waitFor();
  }
  const customerPdf = await downloadFrom(customer, customer.getByRole("button", { name: "Download quotation PDF" }));
  expect([customerPdf.name, customerPdf.bytes.subarray(0, 5).toString()]).toEqual(["Q-0001.pdf", "%PDF-"]);
  await screenshot(customer, "quotations-04-private-page", { fullPage: true });
  await customer.getByRole("button", { name: "Accept quotation" }).click();
  const asked = customer.getByRole("dialog", { name: "Accept this quotation?" });
  await expectScreen(asked);
  // The dialog repeats the total, so the customer confirms the same 509.97 that the owner's editor
  // worked out.
  await asked.getByText(/for a total of TT\$509\.97\.$/).waitFor();
  await screenshot(customer, "quotations-05-accept-asked");
  await asked.getByRole("button", { name: "Yes, accept" }).click();
  await expectScreen(customer.getByRole("heading", { name: "What happens next" }));
  await customer.getByText(/· Accepted$/).waitFor();
  await screenshot(customer, "quotations-06-accepted", { fullPage: true });
  const refused = await freshPage(app);
  // Changes just the first hex digit of the token: "a" becomes "b" and every other digit becomes
  // "a", so the result differs whatever the token is. For example, "token=3f" turns into
  // "token=af". The link keeps its form and length, so the refusal is due to the token's value.
  await refused.goto(link.replace(/token=([0-9a-f])/, (_match, first: string) => `token=${first === "a" ? "b" : "a"}`));
  await refused.getByText("This quotation link is not valid. Ask the business for a new one.").waitFor();
  // The token sits in the fragment, and slice(7) drops the seven characters of "#token=". Browsers
  // do not send fragments with a request, so finding the token in a logged path would mean the app
  // itself had put it into an address.
  expect(app.service.context.requests.some((entry) => entry.path.includes(new URL(link).hash.slice(7)))).toBe(false);
  await customer.context().close();
  await refused.context().close();

  // The owner's page was loaded before the customer accepted, so it has to fetch the conversation
  // again to offer scheduling.
  await button(page, "Refresh conversation").click();
  await page.getByRole("heading", { name: "Schedule accepted quotation" }).waitFor();
  // Times are recognised by a label that starts with hours and minutes, such as "10:00". The first
  // one offered is taken, so the test does not depend on a particular slot.
  const time = page.getByRole("button", { name: /^\d{1,2}:\d{2}/ }).filter({ visible: true, hasNot: page.locator("[aria-disabled=true]") });
  await time.first().waitFor();
  await time.first().click();
  await screenshot(page, "quotations-07-schedule", { fullPage: true });
  await button(page, "Create appointment").click();
  // The backslashes are doubled because the pattern is built from a template string, which would
  // swallow single ones. Date and time stay open since the slot was not chosen by name.
  await page.getByRole("alertdialog").getByText(new RegExp(`^Aaliyah Joseph · \\d{4}-\\d{2}-\\d{2} at \\d{2}:\\d{2}$`)).waitFor();
  await dialogButton(page, "Schedule");
  // The appointment itself opens, not the quotation.
  await button(page, "Open invoice").waitFor();
  await page.getByRole("heading", { name: "Bridal party styling" }).filter({ visible: true }).first().waitFor();
  await screenshot(page, "quotations-08-appointment");
  // Takes the newest row, so an older booking of the same customer cannot answer for this one.
  const booked = app.service.context.db.prepare("SELECT date, time, record FROM bookings WHERE customer_email = ? ORDER BY rowid DESC").first<{ date: string; time: string; record: string }>(demoCustomer.email);
  // The quotation's title has become the service's name and its total the price, stored as a
  // number in dollars.
  expect(JSON.parse(booked?.record ?? "{}")).toMatchObject({ service: "Bridal party styling", price: 509.97, name: "Aaliyah Joseph" });
  await page.context().close();
});
