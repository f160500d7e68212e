/*
 * Covers the frame around the screens: sign-in, tabs, search from the header, switching roles,
 * signing out and an expired session. The tests act through the page and, where the screen alone
 * proves too little, look at the service's sessions table or the browser's local storage. Customer
 * and owner sessions exist side by side, so ending one must leave the other usable.
 */
import { expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { appEachTest, expectScreen, openSignedIn, screenshot, signInAsCustomer } from "./harness";

// Each test starts from a freshly seeded service and a new page.
const app = appEachTest();

const shot = (name: string) => screenshot(app.page, name);

/**
 * The wait rejects when the text does not appear in time, so a call to this works as a check of
 * its own.
 */
const visible = (text: string) => app.page.getByText(text, { exact: true }).first().waitFor();

test("a customer signs in with the e-mailed code, sees the directory with four tabs and searches from the header", async () => {
  await app.page.goto(app.service.url);
  await expectScreen(app.page.getByRole("heading", { name: /Welcome to Quorvel/ }));
  await shot("01-customer-sign-in");
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  const tabs = await app.page.getByRole("tab").allInnerTexts();
  // The icon and the label of a tab may be separated by line breaks, so runs of whitespace become
  // one space before comparing. The order of the tabs is checked as well.
  expect(tabs.map((text) => text.replace(/\s+/g, " ").trim())).toEqual(["⌕ Browse Services", "▦ My Bookings", "✉ Messages", "◉ Account"]);
  await visible("16 businesses");
  await shot("02-customer-home");

  const search = app.page.getByLabel("Search businesses or services").first();
  await search.fill("salon");
  await search.press("Enter");
  await expectScreen(app.page.getByRole("button", { name: "Go back" }));
  await visible("Harbour Lights Salon");
  // Counting does not wait, so this comes after the salon has appeared; on a list still loading,
  // zero would prove nothing.
  expect(await app.page.getByText("Savannah Smiles Dental", { exact: true }).count()).toBe(0);
  await shot("03-results");
  await app.page.getByRole("button", { name: "Go back" }).click();
  await app.page.getByRole("tab", { name: "My Bookings" }).click();
  await expectScreen(app.page.getByRole("heading", { name: /My bookings/ }));
  await shot("04-bookings");
});

test("a reload after sign-in keeps the session", async () => {
  await openSignedIn(app, "customer", demoCustomer.email);
  await app.page.getByRole("tab", { name: "Browse Services" }).waitFor();
  await app.page.reload();
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  // The count is taken once the directory's tab is shown, when the app has already decided between
  // home and sign-in.
  expect(await app.page.getByRole("button", { name: "Send sign-in code" }).count()).toBe(0);
});

test("the customer switches to the owner role, signs in with the password, sees the owner's home and signs out", async () => {
  await openSignedIn(app, "customer", demoCustomer.email);
  await app.page.getByRole("tab", { name: "Account" }).click();
  await app.page.getByRole("button", { name: "Switch to Business Owner" }).click();
  await expectScreen(app.page.getByRole("heading", { name: /Business owner sign-in/ }));
  await app.page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await app.page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await app.page.getByRole("button", { name: "Sign in", exact: true }).click();
  await expectScreen(app.page.getByRole("tab", { name: "Dashboard" }));
  await app.page.getByRole("button", { name: /Booking notifications/ }).waitFor();
  expect(await app.page.getByRole("tab", { name: "Dashboard" }).getAttribute("aria-selected")).toBe("true");
  await shot("05-owner-home");

  await app.page.getByRole("button", { name: "Account", exact: true }).click();
  await app.page.getByRole("button", { name: "Sign out" }).click();
  // The confirming button has the same name as the one that opened the dialog, so it is looked up
  // inside the dialog.
  await app.page.getByRole("alertdialog", { name: "Sign out?" }).getByRole("button", { name: "Sign out" }).click();
  await expectScreen(app.page.getByRole("heading", { name: /Business owner sign-in/ }));
  await shot("06-owner-signed-out");
  // The session must be gone from the service too; clearing it on the phone alone would leave its
  // row here.
  expect(app.service.context.db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE role = 'owner'").first<{ n: number }>()?.n).toBe(0);

  // The customer's session was never touched.
  await app.page.getByRole("radio", { name: "Customer", exact: true }).click();
  // The directory appears without a new code, which shows that the customer's stored session still
  // works after the owner's sign-out.
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
});

test("an expired session returns to the sign-in screen", async () => {
  // Compares the path alone, so query parameters do not matter. The same test serves for awaiting
  // the first load and for intercepting the refresh.
  const directoryLoad = (url: URL) => url.pathname === "/api/platform";
  // Starts listening before sign-in and is awaited afterwards, because the request may go out
  // while the sign-in helper is still running.
  const firstLoad = app.page.waitForRequest((request) => directoryLoad(new URL(request.url())));
  await openSignedIn(app, "customer", demoCustomer.email);
  // The route below is used once only. If it were set before this first load had gone out, that
  // load would use it up and the session would end too early.
  await firstLoad;
  await app.page.getByRole("tab", { name: "My Bookings" }).click();
  // The session runs out as the refresh goes to the service: until then no answer to the app's first loads can sign the customer out.
  await app.page.route(
    directoryLoad,
    async (route) => {
      // The row is deleted before the request continues, so the service finds no session when the
      // refresh arrives.
      app.service.context.db.prepare("DELETE FROM sessions WHERE role = 'customer'").run();
      await route.continue();
    },
    { times: 1 },
  );
  await app.page.getByRole("button", { name: "Refresh", exact: true }).click();
  await expectScreen(app.page.getByRole("heading", { name: /Welcome to Quorvel/ }));
  // The app must also drop its stored copy, not merely show the sign-in screen.
  expect(await app.page.evaluate(() => localStorage.getItem("quorvel.session.customer"))).toBeNull();
  await shot("07-expired");
});
