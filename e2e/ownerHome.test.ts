import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { businessById, saveBusiness } from "../server/businesses";
import { demoOwner } from "../server/demoAccounts";
import { appForFile, expectScreen, freshPage, fridayMorning, screenshot, shownText as text, signInAsOwner } from "./harness";

const app = appForFile({ at: fridayMorning });

/** A signed-in owner on the dashboard, with both businesses on their default weekly view. */
async function ownerDashboard(): Promise<Page> {
  for (const { id } of demoOwner.businesses) {
    const stored = businessById(app.service.context, id);
    if (stored) saveBusiness(app.service.context, { ...stored, id, dashboardView: undefined });
  }
  const page = await freshPage(app);
  await page.clock.setFixedTime(fridayMorning);
  await page.goto(app.service.url);
  await signInAsOwner(app, undefined, undefined, page);
  await shown(page, /^Today’s appointments/);
  return page;
}

// Pages below the top of the stack stay in the document, hidden; only what shows counts.
const button = (root: Page | Locator, name: string | RegExp) => root.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });
const radio = (root: Page | Locator, name: string) => root.getByRole("radio", { name, exact: true }).filter({ visible: true });
const shown = (page: Page, name: string | RegExp) => expectScreen(button(page, name).first());
/** The range trigger, read with the range it shows. */
const rangeTrigger = (page: Page) => button(page, /^Appointment date range, /);
const detailOf = async (page: Page, row: string) => (await button(page, new RegExp(`^${row}`)).innerText()).replace(row, "").replace("›", "").trim();
/** The day buttons are named by the browser's own date format. */
const dayName = (page: Page, date: string) =>
  page.evaluate((day) => new Intl.DateTimeFormat("en-TT", { timeZone: "UTC", day: "numeric", month: "short", year: "numeric" }).format(new Date(`${day}T12:00:00Z`)), date);
const cardHeadings = (page: Page) => page.getByRole("heading", { level: 3 }).filter({ visible: true }).allInnerTexts();

test("the owner's dashboard counts today's and pending appointments, lists the week and switches business", async () => {
  const page = await ownerDashboard();
  await expectScreen(text(page, "Dashboard view"));
  expect(await detailOf(page, "Today’s appointments")).toBe("2");
  expect(await detailOf(page, "Awaiting confirmation")).toBe("1");
  await text(page, "Bookings · Weekly").waitFor();
  await text(page, /· 5 bookings$/).waitFor();
  expect(await cardHeadings(page)).toEqual(["Wash and blow-dry", "Silk press", "Wash and blow-dry", "Silk press", "Bridal styling"]);
  await screenshot(page, "owner-home-01-dashboard");
  await button(page, /^Today’s appointments/).scrollIntoViewIfNeeded();
  await screenshot(page, "owner-home-02-counters");

  await radio(page, "Savannah Breeze Spa").click();
  await expectScreen(page.getByRole("heading", { name: "Savannah Breeze Spa", level: 2 }));
  expect(await radio(page, "Savannah Breeze Spa").getAttribute("aria-checked")).toBe("true");
  expect(await detailOf(page, "Today’s appointments")).toBe("2");
  expect(await detailOf(page, "Awaiting confirmation")).toBe("3");
  await text(page, /· 3 bookings$/).waitFor();
  await screenshot(page, "owner-home-03-spa");
});

test("the week's appointments open in the list, a date range narrows it and an appointment opens", async () => {
  const page = await ownerDashboard();
  await button(page, "View period in Appointments").click();
  await expectScreen(page.getByRole("heading", { name: /^Appointments/ }));
  expect(await radio(page.getByRole("radiogroup", { name: "Appointment timing" }), "All").getAttribute("aria-checked")).toBe("true");
  expect(await cardHeadings(page)).toEqual(["Bridal styling", "Silk press", "Wash and blow-dry", "Silk press", "Wash and blow-dry"]);

  await rangeTrigger(page).click();
  const sheet = page.getByRole("dialog", { name: "Appointment date range" });
  // It opens on the month of the range's start, 28 February.
  await expectScreen(text(page, "Choose the start date"));
  await button(sheet, "Next month").click();
  await radio(sheet, await dayName(page, "2026-03-01")).click();
  await expectScreen(text(page, "Choose the end date"));
  await radio(sheet, await dayName(page, "2026-03-04")).click();
  await screenshot(page, "owner-home-04-date-range");
  await button(sheet, "Use dates").click();
  await sheet.waitFor({ state: "detached" });
  expect(await rangeTrigger(page).getAttribute("aria-label")).toBe(`Appointment date range, ${await dayName(page, "2026-03-01")} – ${await dayName(page, "2026-03-04")}`);
  expect(await cardHeadings(page)).toEqual(["Bridal styling", "Silk press"]);
  await screenshot(page, "owner-home-05-list");

  const bridal = page.locator("div").filter({ has: page.getByRole("heading", { name: "Bridal styling", level: 3 }) }).filter({ visible: true }).last();
  await button(bridal, "View appointment").click();
  await expectScreen(page.getByRole("heading", { name: /Bridal styling/ }).filter({ visible: true }).first());
  await text(page, "Ravi Maharaj").waitFor();
  await screenshot(page, "owner-home-06-appointment");
});

test("a saved dashboard view changes the dashboard's period", async () => {
  const page = await ownerDashboard();
  await button(page, "Business Settings").click();
  await button(page, /^Dashboard view/).click();
  await expectScreen(text(page, "Default booking period"));
  await radio(page.getByRole("radiogroup", { name: "Default booking period" }), "Daily").click();
  await button(page, "Save dashboard view").click();
  await expectScreen(text(page, "Dashboard view saved."));
  await screenshot(page, "owner-home-07-dashboard-view");

  await page.getByRole("tab", { name: "Dashboard" }).click();
  await expectScreen(text(page, "Bookings · Daily"));
  await text(page, /· 2 bookings$/).waitFor();
});
