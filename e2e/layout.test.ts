import type { Locator } from "playwright-core";
import { expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import { ownerShortcuts } from "../src/ui/ownerShortcuts";
import { appForFile, askService, demoSignedIn, expectScreen, fridayMorning, openFromSearch, screenshot, shownButton } from "./harness";

// Every screen here is looked at as the phone shows it, 390 × 844.
const app = appForFile({ at: fridayMorning });

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const signedIn = (role: "customer" | "owner") => demoSignedIn(app, role);

async function boxOf(element: Locator): Promise<Box> {
  const box = await element.boundingBox();
  if (!box) throw new Error("The element is not on show.");
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** Where the text inside the element is drawn, overflow included, which the element's own box does not show. */
function inkOf(element: Locator): Promise<Box> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, top, right, bottom } = range.getBoundingClientRect();
    return { left, top, right, bottom };
  });
}

// Half a pixel of rounding between a box and what it holds is not a fault.
const inside = (inner: Box, outer: Box) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

test("the owner's shortcut pills hold their labels at phone width", async () => {
  const page = await signedIn("owner");
  await expectScreen(shownButton(page, "Business tools"));
  await screenshot(page, "layout-01-owner-home");
  const misplaced: string[] = [];
  for (const { title, label } of ownerShortcuts) {
    const pill = shownButton(page, title);
    const [pillBox, ink] = [await boxOf(pill), await inkOf(pill.getByText(label, { exact: true }))];
    if (!inside(ink, pillBox)) misplaced.push(`${label}: ${JSON.stringify(ink)} outside ${JSON.stringify(pillBox)}`);
  }
  expect(misplaced).toEqual([]);
});

/** Whether the element is what shows at its own centre, so that nothing covers it there. */
function uncovered(element: Locator): Promise<boolean> {
  return element.evaluate((node) => {
    const { left, top, width, height } = node.getBoundingClientRect();
    return node.contains(document.elementFromPoint(left + width / 2, top + height / 2));
  });
}

test("the recurring visits' confirmation opens at its heading, which the pinned back button never covers", async () => {
  const page = await signedIn("customer");
  await expectScreen(await openFromSearch(page, "Peak Form Fitness"));
  await shownButton(page, "Book recurring visits").click();
  await expectScreen(page.getByRole("heading", { name: "Recurring appointments" }));
  await page.getByRole("radio", { name: "10:00 AM", exact: true }).click();
  await page.getByLabel("Your name", { exact: true }).fill("Jordan Mohammed");
  // The button at the foot of the form is pressed with the form scrolled down to it.
  await shownButton(page, "Book recurring visits").click();

  const heading = page.getByRole("heading", { name: /^Booking received/ });
  await expectScreen(heading);
  await page.getByText("Confirmed · 6 visits saved. Each visit has its own invoice.", { exact: true }).waitFor();
  await screenshot(page, "layout-02-recurring-confirmation");
  const back = shownButton(page, "← Back to my bookings");
  const [headingBox, backBox] = [await boxOf(heading), await boxOf(back)];
  expect(await uncovered(heading)).toBe(true);
  expect(headingBox.top).toBeGreaterThanOrEqual(backBox.bottom);

  // Beside the button's rounded corners the strip under it is drawn, not whatever has scrolled beneath.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => uncovered(heading)).toBe(false);
  await screenshot(page, "layout-03-recurring-confirmation-scrolled");
  const besideCorners = await page.evaluate(({ y }) => {
    const strip = [2, 388].map((x) => document.elementFromPoint(x, y) as HTMLElement);
    return strip.map((element) => ({ width: element.getBoundingClientRect().width, background: getComputedStyle(element).backgroundColor }));
  }, { y: backBox.bottom - 2 });
  expect(besideCorners).toEqual([expect.objectContaining({ width: 390 }), expect.objectContaining({ width: 390 })]);
  for (const { background } of besideCorners) expect(background).toMatch(/^rgb\(/);
});

test("every appointment a gift card can be applied to is a choice inside the card", async () => {
  const salon = demoOwner.businesses[0].id;
  const created = await askService(app, "owner", demoOwner.email, "/api/commerce", {
    role: "owner",
    business: salon,
    kind: "gift",
    action: "create",
    requestId: "layout-gift-card",
    name: "Birthday card",
    email: demoCustomer.email,
    value: "1500",
    price: "1500",
  });
  expect(created.status).toBe(200);
  const page = await signedIn("owner");
  await shownButton(page, "Business tools").click();
  await page.getByRole("radio", { name: "Benefits & retail", exact: true }).click();
  const card = page.locator("div").filter({ has: page.getByRole("heading", { name: "Birthday card" }) }).filter({ has: page.getByRole("radiogroup") }).last();
  await expectScreen(card.getByRole("radiogroup", { name: "Choose appointment" }));
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, "layout-04-gift-card");
  const cardBox = await boxOf(card);
  const choices = card.getByRole("radiogroup", { name: "Choose appointment" }).getByRole("radio");
  expect(await choices.count()).toBeGreaterThan(0);
  const outside: string[] = [];
  for (const choice of await choices.all()) {
    if (!inside(await boxOf(choice), cardBox)) outside.push(await choice.innerText());
  }
  expect(outside).toEqual([]);
});

test("the arrow keys move the choice among the appointment timings, which are one Tab stop", async () => {
  const page = await signedIn("owner");
  await shownButton(page, "Appointments").click();
  const timing = page.getByRole("radiogroup", { name: "Appointment timing" }).filter({ visible: true });
  await expectScreen(timing);
  const radio = (name: string) => timing.getByRole("radio", { name, exact: true });
  const checked = async () => (await timing.locator('[aria-checked="true"]').allInnerTexts()).join();
  const tabStops = () => timing.locator('[role="radio"][tabindex="0"]').allInnerTexts();
  expect(await checked()).toBe("Upcoming");
  expect(await tabStops()).toEqual(["Upcoming"]);

  await radio("Upcoming").focus();
  await page.keyboard.press("ArrowRight");
  await expect.poll(checked).toBe("Past");
  // Past the last timing the arrow comes round to the first.
  await page.keyboard.press("ArrowDown");
  await expect.poll(checked).toBe("All");
  expect(await radio("All").evaluate((node) => node === document.activeElement)).toBe(true);
  await page.keyboard.press("ArrowLeft");
  await expect.poll(checked).toBe("Past");
  expect(await radio("Past").evaluate((node) => node === document.activeElement)).toBe(true);
  expect(await tabStops()).toEqual(["Past"]);
});
