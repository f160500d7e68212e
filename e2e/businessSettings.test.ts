/*
 * Edits a business's settings as its owner, then opens the same business as a customer to see
 * whether the changes arrive. Each group of settings is changed and saved by itself through
 * save(), and the stored record is checked between the two visits. The customer gets a page of
 * their own, while both pages talk to the one service started for the file.
 */
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { businessById } from "../server/businesses";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import { appForFile, expectScreen, freshPage, openSettingsGroup, screenshot, shownButton as button, shownText as text, signInAsCustomer, signInAsOwner } from "./harness";

const app = appForFile();

const salon = demoOwner.businesses[0];

// Pages below the top of the stack stay in the document, hidden; only what shows counts.
const field = (root: Page | Locator, label: string) => root.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Each caller first waits for the notice of unsaved settings, so the edit has reached the form
 * before this button is pressed.
 */
async function save(page: Page): Promise<void> {
  await button(page, "Save business").click();
  await expectScreen(text(page, "Saved. Active services are visible to customers."));
}

test("the owner edits the profile, the hours and an offering with a price option and a reusable add-on, and the customer's profile shows it", async () => {
  const page = await freshPage(app);
  await page.goto(app.service.url);
  await signInAsOwner(app, undefined, undefined, page);
  await expectScreen(button(page, /^Today’s appointments/));

  await openSettingsGroup(page, "Business profile");
  await field(page, "About your business").fill("Silk presses, colour and bridal styling on the harbour front since 2009.");
  await expectScreen(text(page, "Unsaved business settings"));
  await screenshot(page, "settings-01-profile");
  await save(page);

  await openSettingsGroup(page, "Opening hours");
  await button(page, "Monday closed").click();
  await expectScreen(text(page, "Unsaved business settings"));
  await screenshot(page, "settings-02-hours");
  await save(page);

  await openSettingsGroup(page, "Services & prices");
  await button(page, "Wash and blow-dry · 60 min · Edit details").click();
  await button(page, "Add price option").click();
  // first() is needed in case several visible fields carry the label, as fill fails on more than
  // one match.
  await field(page, "Option name").first().fill("Waist length");
  await field(page, "Price (TTD)").first().fill("260");
  await field(page, "Duration (15-minute steps)").first().fill("90");
  await button(page, /^Reusable add-on library/).click();
  await button(page, "Add reusable add-on").click();
  await field(page, "Add-on name").fill("Gloss treatment");
  await field(page, "Extra price (TTD)").fill("25");
  // Ties the new add-on to this offering; the check of the stored add-ons below depends on it.
  await button(page, "Wash and blow-dry").click();
  await expectScreen(text(page, "Unsaved business settings"));
  await screenshot(page, "settings-03-offering", { fullPage: true });
  await save(page);

  const stored = businessById(app.service.context, salon.id);
  // Days are indexed from Sunday as 0, so 1 is Monday.
  expect(stored?.hours?.[1]).toMatchObject({ closed: true });
  const washed = stored?.services?.find((offering) => offering.name === "Wash and blow-dry");
  // The 260 typed for the price option comes back as the offering's price, and again as the "From"
  // price on the customer's card.
  expect(washed?.price).toBe(260);
  // The order counts: the add-on already there stays first and the new one follows.
  expect(washed?.addons?.map((addon) => addon.name)).toEqual(["Deep conditioning", "Gloss treatment"]);

  const customer = await freshPage(app);
  await customer.goto(app.service.url);
  // Copies the app with another page, so the helper signs in on the customer's page and leaves the
  // owner's alone.
  await signInAsCustomer({ ...app, page: customer }, demoCustomer.email);
  const search = customer.getByLabel("Search businesses or services").first();
  await search.fill("Harbour Lights");
  await search.press("Enter");
  await customer.getByRole("button", { name: `View ${salon.name} services` }).click();
  await expectScreen(customer.getByRole("heading", { name: salon.name }));
  const card = customer.locator("div").filter({ has: customer.getByRole("heading", { name: "Wash and blow-dry", level: 3 }) }).filter({ visible: true }).last();
  // The optional \s accepts the amount with or without a space after the currency sign, including
  // a non-breaking one.
  await card.getByText(/From TT\$\s?260\.00/).waitFor();
  await screenshot(customer, "settings-04-customer-services");
  await customer.getByRole("tab", { name: "About", exact: true }).click();
  await expectScreen(text(customer, "Silk presses, colour and bridal styling on the harbour front since 2009."));

  await customer.getByRole("tab", { name: "Services", exact: true }).click();
  // `card` is a locator and is looked up again at each use, so it still works after the visit to
  // the other tab.
  await button(card, "Book appointment").click();
  await expectScreen(customer.getByRole("radiogroup", { name: "Choose a price option" }).getByRole("radio", { name: /^Waist length · / }));
  await button(customer, /^Gloss treatment · \+/).waitFor();
  await screenshot(customer, "settings-05-customer-booking");
});
