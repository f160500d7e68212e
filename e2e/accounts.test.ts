import { randomUUID } from "node:crypto";
import { PDFDocument } from "pdf-lib";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { serviceApp } from "../server/app";
import { demoOwner } from "../server/demoAccounts";
import { request, seededBooking, sessionHeaders } from "../server/testing";
import { appForFile, downloadFrom, freshPage, receiptPdf, screenshot, shownButton as button, shownField as field, shownText as text, signInAsOwner } from "./harness";

// Noon on Tuesday 31 March 2026 in the business zone, on both sides: the
// month ends today, so it can be marked reviewed.
const monthEnd = Date.parse("2026-03-31T16:00:00Z");

const app = appForFile({ at: monthEnd });

const visible = (page: Page, content: string | RegExp) => text(page, content).waitFor();

async function choose(page: Page, dropdown: string, option: string) {
  // A drop-down is read with the value it shows; its entries are one choice among several.
  await page.getByRole("button", { name: new RegExp(`^${dropdown}, `) }).first().click();
  await page.getByRole("radio", { name: option, exact: true }).first().click();
}

/** A signed-in demo owner on one page of the salon's accounts. */
async function accountsPage(tab: string): Promise<Page> {
  const page = await freshPage(app);
  await page.clock.setFixedTime(monthEnd);
  await page.goto(app.service.url);
  await signInAsOwner(app, undefined, undefined, page);
  await button(page, "Accounting & Reports").click();
  await button(page, new RegExp(`^${tab}`)).click();
  await visible(page, /^Updated /);
  return page;
}

test("the owner records income and a bill, pays it in part with a receipt, downloads the month's reports and marks it reviewed", async () => {
  const page = await accountsPage("Overview");
  await screenshot(page, "accounts-01-overview", { fullPage: true });

  await button(page, "Record payment").click();
  await page.getByRole("heading", { name: "Record revenue" }).waitFor();
  await field(page, "Amount (TTD)").fill("150");
  await choose(page, "Payment method", "Cash");
  await field(page, "Description").fill("Gift voucher sale");
  await button(page, "Save entry").click();
  await visible(page, "Saved to the business accounts.");
  await visible(page, "Additional revenue: TT$150.00");

  await button(page, "Add expense / bill").click();
  await button(page, "Unpaid bill (no payment made yet)").click();
  await page.getByText("Bill date", { exact: true }).waitFor();
  await field(page, "Amount (TTD)").fill("1000");
  await field(page, "Description").fill("March rent");
  await choose(page, "Cost category", "Rent");
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), button(page, "Attach receipt (optional)").click()]);
  await chooser.setFiles(await receiptPdf("rent.pdf", "Rent TT$1,000.00"));
  await button(page, "Receipt: rent.pdf").waitFor();
  await screenshot(page, "accounts-02-bill-form", { fullPage: true });
  await button(page, "Save entry").click();
  await visible(page, "Saved to the business accounts.");
  await visible(page, /^Unpaid bills: TT\$1,000\.00 · 1 bills/);
  expect(app.service.context.db.prepare("SELECT type FROM account_receipts").all()).toEqual([{ type: "application/pdf" }]);

  // The unpaid bill is found in the Expenses page's bill view and paid in part.
  await button(page, "Go back").click();
  await button(page, /^Expenses/).click();
  await choose(page, "Cost view", "Unpaid bills");
  await visible(page, /Balance TT\$1,000\.00$/);
  await button(page, "Details & actions").click();
  await button(page, "Open receipt").waitFor();
  await button(page, "Record bill payment").click();
  expect(await field(page, "Amount (TTD)").inputValue()).toBe("1000");
  await field(page, "Amount (TTD)").fill("400");
  await choose(page, "Payment method", "Bank transfer");
  await button(page, "Save entry").click();
  await visible(page, "Saved to the business accounts.");
  await visible(page, /Balance TT\$600\.00$/);

  await button(page, "Go back").click();
  await button(page, /^Reports/).click();
  await visible(page, "Expenses paid: TT$400.00");
  await visible(page, "Net cash movement: TT$-250.00");
  const pdf = await downloadFrom(page, button(page, "Download PDF"));
  expect(pdf.name).toBe("Quorvel-accounts.pdf");
  expect((await PDFDocument.load(pdf.bytes)).getPageCount()).toBeGreaterThan(0);
  const csv = await downloadFrom(page, button(page, "Download CSV"));
  expect(csv.name).toBe("Quorvel-accounts.csv");
  expect(csv.bytes.toString("utf8")).toContain('"Gift voucher sale"');

  await visible(page, "Period not reviewed");
  await button(page, "Mark period reviewed").click();
  await visible(page, "Reviewed and unchanged");
  await screenshot(page, "accounts-03-reports", { fullPage: true });
});

test("a booking payment recorded from an appointment shows as income", async () => {
  const gel = seededBooking(app.service.context, "Gel manicure");
  const owner = sessionHeaders(app.service.context, "owner", demoOwner.email);
  const payment = { id: randomUUID(), business: gel.business, booking: gel.id, kind: "income", revenueMode: "booking", category: "Booking payments", date: "2026-03-30", amount: "75", method: "Card", verifyDeposit: true, description: "Payment · Gel manicure", party: gel.name };
  expect((await request({ app: serviceApp(app.service.context) }, "/api/accounts", owner, { action: "entry", data: payment })).status).toBe(200);

  const page = await accountsPage("Income");
  await field(page, "Search transactions").fill("Gel manicure");
  await button(page, "Apply search").click();
  await visible(page, "TT$75.00 · income · 30 Mar 2026");
  await button(page, "Details & actions").click();
  await button(page, "Open appointment").waitFor();
  await screenshot(page, "accounts-04-booking-income", { fullPage: true });
});
