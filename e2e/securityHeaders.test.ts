import type { Page } from "playwright-core";
import { afterEach, beforeEach, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { appContentPolicy } from "../server/securityHeaders";
import { screenshot, signInAsCustomer, startApp, type Running } from "./harness";

// Friday 6 March 2026 at 08:00 in the business zone, on the phone and on the service alike.
const friday = Date.parse("2026-03-06T12:00:00Z");
const barbers = "Crown & Clipper Barbers";
const salon = demoOwner.businesses[0].name;

let app: Running;
let page: Page;
/** What the browser reported against the content policy, and any error the page threw. */
let problems: string[];

beforeEach(async () => {
  app = await startApp({ now: () => friday });
  page = app.page;
  await page.clock.setFixedTime(friday);
  problems = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /content security policy|refused to/i.test(message.text())) problems.push(message.text());
  });
  page.on("pageerror", (error) => problems.push(error.message));
  // Every blocked load or inline piece raises this event, also those the console does not name.
  await page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (event) => console.error(`Refused to load: Content Security Policy ${event.violatedDirective} ${event.blockedURI}`)),
  );
});

afterEach(async () => {
  await app?.close();
});

const button = (name: string) => page.getByRole("button", { name, exact: true });

async function openBusiness(business: string) {
  const search = page.getByLabel("Search businesses or services").first();
  await search.fill(business);
  await search.press("Enter");
  await button(`View ${business} services`).click();
  await page.getByRole("heading", { name: business }).first().waitFor();
}

test("a customer's main road runs under the security headers with nothing refused by the content policy", async () => {
  const answer = await page.goto(app.service.url);
  expect(answer?.headers()).toMatchObject({
    "content-security-policy": appContentPolicy,
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "strict-transport-security": "max-age=31536000",
  });
  await signInAsCustomer(app, demoCustomer.email);
  await page.getByRole("tab", { name: "Browse Services" }).waitFor();
  await page.getByText("16 businesses", { exact: true }).waitFor();

  await openBusiness(barbers);
  await button("Book appointment").first().click();
  await page.getByRole("radio", { name: "Full beard sculpt · TT$220.00 · 60 min", exact: true }).click();
  await page.getByRole("radio", { name: "10:00 AM", exact: true }).click();
  await page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  await button("Book appointment").click();
  await page.getByRole("heading", { name: "Booking received" }).waitFor();
  await button("View booking / My bookings").click();
  await page.getByRole("alertdialog", { name: "Booking received" }).getByRole("button", { name: "OK" }).click();
  await page.getByText(barbers).first().waitFor();
  await screenshot(page, "policy-customer-bookings");

  await page.getByRole("tab", { name: "Browse Services" }).click();
  await openBusiness(salon);
  await page.getByRole("tab", { name: "Photos", exact: true }).click();
  await page.getByRole("button", { name: /^View gallery photo 1 of \d+$/ }).click();
  await page.getByText(/^1 of \d+$/).waitFor();
  await screenshot(page, "policy-customer-photo");
  await button("Close photo viewer").click();
  await page.getByRole("tab", { name: "Reviews", exact: true }).click();
  await page.getByText("4.4 / 5 · 7 verified reviews").waitFor();

  expect(problems).toEqual([]);
});

test("an owner's sign-in and home run under the security headers with nothing refused", async () => {
  await page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await page.getByRole("tab", { name: "Account" }).click();
  await button("Switch to Business Owner").click();
  await page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Sign in").click();
  await page.getByRole("tab", { name: "Dashboard" }).waitFor();
  await page.getByRole("button", { name: /Booking notifications/ }).waitFor();
  await screenshot(page, "policy-owner-home");

  expect(problems).toEqual([]);
});
