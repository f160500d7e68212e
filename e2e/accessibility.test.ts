import { beforeEach, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { appEachTest, expectScreen, fridayMorning, openFromSearch, screenshot, signInAsCustomer } from "./harness";

const app = appEachTest({ at: fridayMorning });

beforeEach(async () => {
  await app.page.goto(app.service.url);
});

const shot = (name: string) => screenshot(app.page, `a11y-${name}`, { fullPage: true });
const button = (name: string | RegExp) => app.page.getByRole("button", { name, exact: typeof name === "string" });
const radio = (name: string) => app.page.getByRole("radio", { name, exact: true });

test("the filter panel reads its drop-downs with their values and its pills as pressed buttons and radios", async () => {
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  expect(await button("Filters").getAttribute("aria-pressed")).toBe("false");
  await button("Filters").click();
  await expectScreen(app.page.getByRole("heading", { name: "Filter businesses" }));

  await button("Location, All locations").click();
  await expectScreen(app.page.getByRole("radiogroup", { name: "Location" }));
  expect(await radio("All locations").getAttribute("aria-checked")).toBe("true");
  await shot("01-location-list");
  const area = (await app.page.getByRole("radiogroup", { name: "Location" }).getByRole("radio").nth(1).getAttribute("aria-label")) ?? "";
  await radio(area).click();
  await button(`Location, ${area}`).waitFor();

  const durations = app.page.getByRole("radiogroup", { name: "Appointment duration" });
  await durations.getByRole("radio", { name: "Up to 1 hour" }).click();
  expect(await durations.getByRole("radio", { name: "Up to 1 hour" }).getAttribute("aria-checked")).toBe("true");
  await button("VIP services only").click();
  expect(await button("VIP services only").getAttribute("aria-pressed")).toBe("true");
  await expectScreen(app.page.getByRole("heading", { name: "Filter businesses" }));
  await button("Apply filters").click();
  await expectScreen(app.page.getByRole("tab", { name: "Browse Services" }));
  expect(await button("Filters").getAttribute("aria-pressed")).toBe("true");
});

test("the owner's sign-in shows the password as a pressed toggle, and the date dialog offers its days as radios", async () => {
  await radio("Business owner").click();
  await expectScreen(app.page.getByRole("heading", { name: /Business owner sign-in/ }));
  await app.page.getByLabel("Email address", { exact: true }).fill(demoOwner.email);
  await app.page.getByLabel("Password", { exact: true }).fill(demoOwnerPassword());
  await button("Show password").click();
  await expectScreen(button("Hide password"));
  expect(await button("Hide password").getAttribute("aria-pressed")).toBe("true");
  await button("Sign in").click();
  await expectScreen(app.page.getByRole("tab", { name: "Dashboard" }));

  const salon = demoOwner.businesses[0].name;
  await expectScreen(await openFromSearch(app.page, salon));
  await button("Book appointment").first().click();
  await expectScreen(app.page.getByRole("heading", { name: "Add appointment" }));
  await app.page.getByLabel("Money already received (TTD)", { exact: true }).fill("50");
  await button(/^Actual payment date, /).click();
  const dialog = app.page.getByRole("dialog", { name: "Actual payment date" });
  await expectScreen(dialog);
  await shot("02-date-dialog");
  await dialog.getByRole("radio", { name: "2026-03-04" }).click();
  expect(await dialog.getByRole("radio", { name: "2026-03-04" }).getAttribute("aria-checked")).toBe("true");
  await dialog.getByRole("button", { name: "Use selected date" }).click();
  await expectScreen(button(/^Actual payment date, 4 \S+ 2026$/));
});
