/*
 * Walks one signed-in customer through a business profile: search, services, photo viewer, paged
 * reviews, a review report and the step into booking. The steps share one page and depend on their
 * order, since each starts on the screen the one before left open. The report is also checked in
 * the service's database, not only by the message on the screen.
 */
import { expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import { appForFile, expectScreen, screenshot, signInAsCustomer } from "./harness";

const app = appForFile();

const salon = demoOwner.businesses[0];

const shot = (name: string) => screenshot(app.page, name);

test("a customer opens a business, browses its tabs and photos, pages and reports reviews, and goes on to book", async () => {
  const { page } = app;
  const { context } = app.service;
  await page.goto(app.service.url);

  await signInAsCustomer(app, demoCustomer.email);

  // The salon has the reviews that fill more than one page; the search finds it in the directory.
  const search = page.getByLabel("Search businesses or services").first();
  await search.fill("Harbour Lights");
  await search.press("Enter");
  await page.getByRole("button", { name: `View ${salon.name} services` }).click();
  await expectScreen(page.getByRole("heading", { name: salon.name }));
  await page.getByRole("button", { name: "Book appointment", exact: true }).first().waitFor();
  await shot("profile-services");

  await page.getByRole("tab", { name: "Photos", exact: true }).click();
  expect(await page.getByRole("tab", { name: "Photos", exact: true }).getAttribute("aria-selected")).toBe("true");
  await page.getByRole("button", { name: /^View gallery photo 2 of \d+$/ }).click();
  // The total is left open in the pattern, so the check follows the position in the gallery and
  // not the number of photos.
  await expectScreen(page.getByText(/^2 of \d+$/));
  await page.getByRole("button", { name: "Previous photo" }).click();
  await page.getByText(/^1 of \d+$/).waitFor();
  await shot("profile-viewer");
  await page.getByRole("button", { name: "Close photo viewer" }).click();
  await page.getByText(/^\d+ of \d+$/).waitFor({ state: "detached" });

  await page.getByRole("tab", { name: "Reviews", exact: true }).click();
  await expectScreen(page.getByText("4.4 / 5 · 7 verified reviews"));
  await page.getByRole("button", { name: "More reviews" }).click();
  // The button disappears once no further page is left. Counting earlier could see the first page
  // only and miss some of the 7 reviews.
  await page.getByRole("button", { name: "More reviews" }).waitFor({ state: "detached" });
  // The summary line writes "/ 5" with a space, so this text matches the single reviews and not
  // the summary.
  expect(await page.getByText("/5 · Verified customer").count()).toBe(7);

  await page.getByRole("button", { name: "Report", exact: true }).first().click();
  await page.getByLabel("Reason", { exact: true }).fill("This is not about the salon.");
  await page.getByRole("button", { name: "Submit report" }).click();
  await page.getByText("Report submitted for review.").waitFor();
  await shot("profile-reviews");
  // The whole table is compared, so a second row from a double submission would fail too. The
  // reporter must be the signed-in customer's address, which the form was never given here.
  expect(context.db.prepare("SELECT reporter, reason FROM review_reports").all()).toEqual([{ reporter: demoCustomer.email, reason: "This is not about the salon." }]);

  await page.getByRole("tab", { name: "Services", exact: true }).click();
  await page.getByRole("button", { name: "Book appointment", exact: true }).first().click();
  await page.getByRole("button", { name: "← Back to my bookings" }).waitFor();
});
