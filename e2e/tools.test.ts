/*
 * Checks three business tools from both sides: the owner sets something up, or answers a request,
 * and the customer's page must then show its effect. The tests share one app and the small helpers
 * below, which bring a page to a tools section, the salon's profile or the booking form. The tests
 * work on different things, a code, an hour on the 6th and an offer on the 10th, and the last one
 * expects a single booking on its day, so a new test should not book the 10th.
 */
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { demoOwner } from "../server/demoAccounts";
import { appForFile, checkAccessibility, demoSignedIn, expectScreen, fridayMorning, pickDate, pickDateTime, screenshot } from "./harness";

const salon = demoOwner.businesses[0];

const app = appForFile({ at: fridayMorning });

/**
 * A string must match the whole label, so "Save" doesn't also find a longer label that starts with
 * it; a pattern is matched as written.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" }).first();
const choice = (page: Page, name: string) => page.getByRole("radio", { name, exact: true }).first();
/**
 * Resolves once the text is visible and fails by timing out, so awaiting it is the assertion.
 */
const visible = (page: Page, value: string) => page.getByText(value, { exact: true }).first().waitFor();

const signedIn = (role: "customer" | "owner") => demoSignedIn(app, role);

/**
 * Hands back the page with the section already chosen, ready for its fields to be filled.
 */
async function ownerTools(section: string): Promise<Page> {
  const page = await signedIn("owner");
  await button(page, "Business tools").click();
  await page.getByRole("heading", { name: "Business tools" }).last().waitFor();
  await choice(page, section).click();
  return page;
}

/**
 * Expects a page where the search field is showing, as it is right after signing in.
 */
async function openProfile(page: Page) {
  const search = page.getByLabel("Search businesses or services").first();
  await search.fill(salon.name);
  await search.press("Enter");
  await button(page, `View ${salon.name} services`).click();
  await page.getByRole("heading", { name: salon.name }).first().waitFor();
}

async function openBookingForm(page: Page) {
  await openProfile(page);
  await button(page, "Book appointment").click();
  await page.getByRole("heading", { name: "Choose a date and time" }).waitFor();
}

test("the owner creates a promotion code that the customer then applies on the booking form", async () => {
  const owner = await ownerTools("Benefits & retail");
  await choice(owner, "Promotions").click();
  await button(owner, "Create item").click();
  await owner.getByLabel("Offer name", { exact: true }).fill("Weekday treat");
  // Typed in lower case here and by the customer, yet listed below as TREAT20, so the case a code
  // is typed in must not matter.
  await owner.getByLabel("Discount code", { exact: true }).fill("treat20");
  await choice(owner, "Wash and blow-dry").click();
  await owner.getByLabel("Discount percentage", { exact: true }).fill("20");
  await owner.getByLabel("Maximum uses", { exact: true }).fill("5");
  await button(owner, "Create").click();
  await expectScreen(owner.getByText("TREAT20 · 20% · 0/5 uses", { exact: true }).first());
  await screenshot(owner, "tools-01-owner-promotion", { fullPage: true });

  const customer = await signedIn("customer");
  await openBookingForm(customer);
  await button(customer, "Have a promotion code?").click();
  await customer.getByLabel("Code", { exact: true }).fill("treat20");
  await button(customer, "Apply code").click();
  // 20% of the wash's TT$180.00 is TT$36.00.
  await visible(customer, "Applied: TT$36.00 discount. Review the total.");
});

test("the owner blocks an hour that then shows as booked", async () => {
  const owner = await ownerTools("Blocked time");
  await owner.getByLabel("Reason", { exact: true }).fill("Staff training");
  await pickDateTime(owner, "Start", "2026-03-06T10:00");
  await pickDateTime(owner, "End", "2026-03-06T11:00");
  await button(owner, "Save").click();
  await visible(owner, "Saved.");
  await expectScreen(owner.getByText("2026-03-06T10:00 → 2026-03-06T11:00", { exact: true }).first());
  await screenshot(owner, "tools-02-owner-block", { fullPage: true });

  const customer = await signedIn("customer");
  await openBookingForm(customer);
  // A one-hour wash that would overlap the block in any way is taken.
  for (const time of ["9:30 AM", "10:00 AM", "10:30 AM"]) expect(await choice(customer, `${time} · Booked`).isDisabled()).toBe(true);
  // The block ends at 11:00, and a wash starting then only touches it. One from 9:30 would run
  // until 10:30 and overlap by half an hour.
  expect(await choice(customer, "11:00 AM").isDisabled()).toBe(false);
});

test("the customer joins a waiting list, the owner offers a time and the customer accepts it", async () => {
  const customer = await signedIn("customer");
  await openProfile(customer);
  await button(customer, "More business options").click();
  await button(customer, /^Join waiting list/).click();
  await customer.getByRole("heading", { name: "Join waiting list" }).waitFor();
  await choice(customer, "Wash and blow-dry").click();
  await pickDate(customer, "Earliest date", "2026-03-10");
  await pickDate(customer, "Latest date", "2026-03-12");
  await customer.getByLabel("Preferred times / notes", { exact: true }).fill("Mornings");
  await button(customer, "Save").click();
  await visible(customer, "Saved.");
  await visible(customer, "Waiting");

  const owner = await ownerTools("Waiting list");
  await expectScreen(owner.getByText("Mornings", { exact: true }).first());
  await pickDateTime(owner, "Offer", "2026-03-10T10:00");
  await button(owner, "Hold & offer appointment").click();
  await visible(owner, "Saved.");

  // This page was loaded before the owner made the offer, so it has to fetch the entry again.
  await button(customer, "Refresh").click();
  await customer.getByLabel("Your name", { exact: true }).fill("Dana Demo");
  const accept = button(customer, "Accept & book appointment");
  // The name is already filled in, so it is the terms switch alone that still holds the button
  // back.
  expect(await accept.isDisabled()).toBe(true);
  await customer.getByRole("switch", { name: "I accept the booking and payment terms" }).click();
  await checkAccessibility(customer);
  await screenshot(customer, "tools-03-customer-offer", { fullPage: true });
  await accept.click();
  await visible(customer, "Saved.");
  await visible(customer, "Your linked appointment and invoice are in My bookings. The waiting-list conversion is retained as history.");
  const booked = app.service.context.db
    .prepare("SELECT json_extract(record, '$.name') AS name, date, time FROM bookings WHERE business = ? AND date = '2026-03-10'")
    .all<{ name: string; date: string; time: string }>(salon.id);
  // Comparing the whole result also proves that the held time became exactly one booking, with no
  // second row for that day.
  expect(booked).toEqual([{ name: "Dana Demo", date: "2026-03-10", time: "10:00" }]);
});
