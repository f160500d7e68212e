import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import { seededBooking } from "../server/testing";
import { appForFile, phoneContext, screenshot, signInAsCustomer } from "./harness";

const app = appForFile();
let context: BrowserContext;
let page: Page;

afterEach(async () => {
  await context?.close();
});

/** A phone of its own for each test, so that no sign-in or history carries over. */
async function signedInCustomer(): Promise<Page> {
  context = await app.browser.newContext(phoneContext);
  page = await context.newPage();
  await page.goto(app.service.url);
  await signInAsCustomer({ ...app, context, page }, demoCustomer.email);
  await page.getByRole("tab", { name: "Browse Services" }).waitFor();
  return page;
}

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

async function insideViewport(locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y + box.height <= phoneContext.viewport.height;
}

test("a refused payment proof's sentence is brought into view, and the pressed button shows the upload running", async () => {
  await signedInCustomer();
  seededBooking(app.service.context, "Gel manicure");
  await page.getByRole("tab", { name: "My Bookings" }).click();
  const card = page.locator("div").filter({ has: page.getByRole("heading", { name: "Gel manicure", exact: true }) }).last();
  await card.getByRole("button", { name: "View appointment", exact: true }).click();
  const upload = shown(page.getByRole("button", { name: "Upload payment proof", exact: true }));
  await upload.waitFor();

  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), upload.click()]);
  await chooser.setFiles({ name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a receipt") });
  const refusal = shown(page.getByRole("alert").filter({ hasText: "Choose a PDF, JPEG or PNG file." }));
  await refusal.waitFor();
  expect(await refusal.getAttribute("aria-live")).toBe("polite");
  await expect.poll(() => insideViewport(refusal)).toBe(true);
  await screenshot(page, "usability-refused-proof");

  // The service's answer is held, so the upload is seen while it runs.
  let release = () => {};
  await page.route("**/api/deposit-proof", async (route) => {
    await new Promise<void>((resolve) => {
      release = resolve;
    });
    await route.continue();
  });
  const [again] = await Promise.all([page.waitForEvent("filechooser"), upload.click()]);
  await again.setFiles({ name: "receipt.png", mimeType: "image/png", buffer: Buffer.from("89504e470d0a1a0a", "hex") });
  await expect.poll(() => upload.getAttribute("aria-busy")).toBe("true");
  expect(await shown(page.getByRole("button", { name: "Open pro forma invoice", exact: true })).getAttribute("aria-busy")).not.toBe("true");
  await screenshot(page, "usability-uploading");
  release();
  await shown(page.getByRole("button", { name: "Replace payment proof", exact: true })).waitFor();
});

test("the browser's back steps back through the app's stack and never leaves it from the first screen", async () => {
  await signedInCustomer();
  const salon = demoOwner.businesses[0];
  const entries = () => page.evaluate(() => window.history.length);
  const first = await entries();
  const search = page.getByLabel("Search businesses or services").first();
  await search.fill("Harbour Lights");
  await search.press("Enter");
  await shown(page.getByRole("button", { name: `View ${salon.name} services` })).click();
  await shown(page.getByRole("heading", { name: salon.name })).waitFor();
  // One history entry per screen pushed: the results and the profile.
  await expect.poll(entries).toBe(first + 2);

  // Profile → results → the directory's first screen.
  await page.goBack();
  await shown(page.getByRole("button", { name: `View ${salon.name} services` })).waitFor();
  await expect.poll(() => page.getByRole("heading", { name: salon.name }).filter({ visible: true }).count()).toBe(0);
  await page.goBack();
  await expect.poll(() => page.getByRole("button", { name: "Back" }).filter({ visible: true }).count()).toBe(0);
  const browse = page.getByRole("tab", { name: "Browse Services" });
  await browse.waitFor();

  // Another back on the first screen does nothing: the app stays as it is.
  await page.goBack();
  expect(page.url()).toBe(`${app.service.url}/`);
  await browse.waitFor();
  expect(await browse.getAttribute("aria-selected")).toBe("true");
  await page.goBack();
  expect(page.url()).toBe(`${app.service.url}/`);
  await browse.waitFor();
});

test("the help page is the service's own page, and the app comes compressed, cached by its hashes, behind a splash", async () => {
  context = await app.browser.newContext(phoneContext);
  page = await context.newPage();
  const help = await page.goto(`${app.service.url}/help`);
  expect(help?.headers()["content-type"]).toMatch(/^text\/html/);
  await page.getByRole("heading", { name: "Help and support" }).waitFor();
  for (const heading of ["How to book", "Payment proof and deposits", "Account access and invitations", "Install and start the app"]) {
    await page.getByRole("heading", { name: heading }).waitFor();
  }
  expect(await page.locator("#root").count()).toBe(0);
  await screenshot(page, "usability-help", { fullPage: true });

  const scripts: { url: string; encoding?: string; cache?: string }[] = [];
  page.on("response", (response) => {
    if (response.url().endsWith(".js")) scripts.push({ url: response.url(), encoding: response.headers()["content-encoding"], cache: response.headers()["cache-control"] });
  });
  const start = await page.goto(app.service.url);
  expect(start?.headers()["cache-control"]).toBe("no-store");
  // The page draws the brand until the app's first screen, with no script of its own, which the service's policy would refuse.
  const html = (await start?.text()) ?? "";
  expect(html).toContain('class="splash"');
  expect((html.match(/<script\b[^>]*>/g) ?? []).every((tag) => /\ssrc="\/assets\//.test(tag))).toBe(true);
  await page.getByLabel("Email address", { exact: true }).waitFor();
  expect(scripts.some((script) => /\/assets\/vendor-[\w-]+\.js$/.test(script.url))).toBe(true);
  for (const script of scripts) expect(script).toMatchObject({ encoding: "br", cache: "public, max-age=31536000, immutable" });
});

test("the focused search field draws its focus as its own accent border, not the browser's outline", async () => {
  await signedInCustomer();
  const search = page.getByLabel("Search businesses or services").first();
  await search.focus();
  const drawn = () =>
    search.evaluate((input) => {
      const box = input.parentElement?.parentElement;
      const style = box ? getComputedStyle(box) : null;
      const ring = getComputedStyle(input);
      // "auto" is the browser's focus ring, drawn whatever the width.
      const outline = ring.outlineStyle === "auto" || (ring.outlineStyle !== "none" && ring.outlineWidth !== "0px");
      return { outline, border: style?.borderTopWidth, colour: style?.borderTopColor };
    });
  await expect.poll(drawn).toEqual({ outline: false, border: "2px", colour: "rgb(8, 102, 239)" });
  await screenshot(page, "usability-search-focus");
  await search.blur();
  await expect.poll(async () => (await drawn()).border).toBe("1px");
});
