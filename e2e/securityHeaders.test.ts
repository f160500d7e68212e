/*
 * Drives the customer's and the owner's main screens in a real browser and fails if the content
 * policy blocked something or the page threw an error. Listeners set before each test gather such
 * reports in one shared list while the screens are visited, and each test ends by expecting that
 * list to be empty. The first test also compares the headers of the page's own response.
 */
import { beforeEach, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { appContentPolicy } from "../server/securityHeaders";
import { appEachTest, fridayMorning, openFromSearch, screenshot, signInAsCustomer } from "./harness";

const barbers = "Crown & Clipper Barbers";
const salon = demoOwner.businesses[0].name;

const app = appEachTest({ at: fridayMorning });
/** What the browser reported against the content policy, and any error the page threw. */
let problems: string[];

// The listeners must be in place before the first navigation, since events raised earlier would be
// lost. The list is renewed for each test, so one test's reports cannot fail the next.
beforeEach(async () => {
  problems = [];
  app.page.on("console", (message) => {
    // Other console errors are let through; only those that speak of the policy or of a refusal
    // count. The message written by the script below contains both phrases, so it passes this
    // filter. One blocked load may be listed twice, which does no harm as the list has to be
    // empty.
    if (message.type() === "error" && /content security policy|refused to/i.test(message.text())) problems.push(message.text());
  });
  app.page.on("pageerror", (error) => problems.push(error.message));
  // Every blocked load or inline piece raises this event, also those the console does not name.
  await app.page.addInitScript(() =>
    document.addEventListener("securitypolicyviolation", (event) => console.error(`Refused to load: Content Security Policy ${event.violatedDirective} ${event.blockedURI}`)),
  );
});

const button = (name: string) => app.page.getByRole("button", { name, exact: true });

async function openBusiness(business: string) {
  // The search helper resolves to a locator, so there are two waits: one for the search and one
  // for the business to be shown.
  await (await openFromSearch(app.page, business)).waitFor();
}

test("a customer's main road runs under the security headers with nothing refused by the content policy", async () => {
  const answer = await app.page.goto(app.service.url);
  // Only the named headers are compared, and others may be present. The policy is the server's own
  // constant, so a change to it needs no edit here.
  expect(answer?.headers()).toMatchObject({
    "content-security-policy": appContentPolicy,
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    "strict-transport-security": "max-age=31536000",
  });
  await signInAsCustomer(app, demoCustomer.email);
  await app.page.getByRole("tab", { name: "Browse Services" }).waitFor();
  await app.page.getByText("16 businesses", { exact: true }).waitFor();

  await openBusiness(barbers);
  await button("Book appointment").first().click();
  await app.page.getByRole("radio", { name: "Full beard sculpt · TT$220.00 · 60 min", exact: true }).click();
  await app.page.getByRole("radio", { name: "10:00 AM", exact: true }).click();
  await app.page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  await button("Book appointment").click();
  await app.page.getByRole("heading", { name: "Booking received" }).waitFor();
  await button("View booking / My bookings").click();
  await app.page.getByRole("alertdialog", { name: "Booking received" }).getByRole("button", { name: "OK" }).click();
  await app.page.getByText(barbers).first().waitFor();
  await screenshot(app.page, "policy-customer-bookings");

  await app.page.getByRole("tab", { name: "Browse Services" }).click();
  // A second business is opened for its photos and reviews, which brings gallery pictures under
  // the policy as well as the booking form.
  await openBusiness(salon);
  await app.page.getByRole("tab", { name: "Photos", exact: true }).click();
  await app.page.getByRole("button", { name: /^View gallery photo 1 of \d+$/ }).click();
  await app.page.getByText(/^1 of \d+$/).waitFor();
  await screenshot(app.page, "policy-customer-photo");
  await button("Close photo viewer").click();
  await app.page.getByRole("tab", { name: "Reviews", exact: true }).click();
  await app.page.getByText("4.4 / 5 · 7 verified reviews").waitFor();

  // Checked last, so a refusal on whichever screen was visited above fails the test.
  expect(problems).toEqual([]);
});

test("an owner's sign-in and home run under the security headers with nothing refused", async () => {
  await app.page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await app.page.getByRole("tab", { name: "Account" }).click();
  await button("Switch to Business Owner").click();
  await app.page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  // The password form belongs to the owner role only; the customer above signs in by mailed code.
  await app.page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Sign in").click();
  await app.page.getByRole("tab", { name: "Dashboard" }).waitFor();
  await app.page.getByRole("button", { name: /Booking notifications/ }).waitFor();
  await screenshot(app.page, "policy-owner-home");

  expect(problems).toEqual([]);
});
