import type { Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { demoCustomer, demoOwner } from "../server/demoAccounts";
import { closeThread, openThread } from "../server/messageThreads";
import { freshPage, screenshot, signInAsCustomer, signInAsOwner, startApp, type Running } from "./harness";

let app: Running | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const salon = demoOwner.businesses[0];

const button = (root: Page | Locator, name: string | RegExp) => root.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true });

/** Waits for the card of one message with its sender's label. */
const messageFrom = (page: Page, sender: string, body: string) =>
  page
    .locator("div")
    .filter({ has: page.getByText(body, { exact: true }) })
    .filter({ has: page.getByText(sender, { exact: true }) })
    .last()
    .waitFor();

test("a customer writes to the salon from its profile, the owner reads and replies, and the customer sees the reply", async () => {
  app = await startApp();
  const { page } = app;
  await page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);

  const search = page.getByLabel("Search businesses or services").first();
  await search.fill("Harbour Lights");
  await search.press("Enter");
  await button(page, `View ${salon.name} services`).click();
  await button(page, "Message business").click();
  await page.getByRole("heading", { name: "New conversation" }).waitFor();
  await page.getByLabel("Subject", { exact: true }).fill("Bringing my own polish");
  await page.getByLabel("Message", { exact: true }).fill("May I bring my own gel polish to my appointment?");
  await button(page, "Send message").click();
  await messageFrom(page, "You", "May I bring my own gel polish to my appointment?");
  // The customer's appointments at the salon carry their contracts in this conversation; none has one, so no card shows.
  await screenshot(page, "messages-01-customer-sent", { fullPage: true });

  const owner = await freshPage(app);
  await owner.goto(app.service.url);
  await signInAsOwner(app, undefined, undefined, owner);
  await button(owner, "Messages").click();
  const entry = owner.locator("div").filter({ has: owner.getByRole("heading", { name: "Bringing my own polish" }) }).last();
  await entry.getByText(`${salon.name} · ${demoCustomer.email}`).waitFor();
  await screenshot(owner, "messages-02-owner-list", { fullPage: true });
  await button(entry, "Open conversation · 1 unread").click();
  await messageFrom(owner, "Customer", "May I bring my own gel polish to my appointment?");
  await owner.getByRole("heading", { name: "Contracts & signed documents" }).waitFor();
  await owner.getByLabel("Your reply", { exact: true }).fill("Of course, bring it along.");
  await button(owner, "Send reply").click();
  await messageFrom(owner, "You", "Of course, bring it along.");
  expect(await owner.getByLabel("Your reply", { exact: true }).inputValue()).toBe("");
  await screenshot(owner, "messages-03-owner-replied", { fullPage: true });

  // Back on the list the owner's count is gone, and the customer's lists the reply as unread.
  await button(owner, "← All messages").click();
  await button(entry, "Open conversation").waitFor();
  await button(page, "← All messages").click();
  await button(page, "Open conversation · 1 unread").click();
  await messageFrom(page, "Business", "Of course, bring it along.");
  await screenshot(page, "messages-04-customer-reply", { fullPage: true });
});

test("a closed quotation conversation offers its customer the quotation and takes no reply", async () => {
  app = await startApp();
  const { page } = app;
  openThread(app.service.context, { id: "quote:q-1001", business: salon.id, customerEmail: demoCustomer.email, subject: "Quotation Q-1001" });
  closeThread(app.service.context, "quote:q-1001");
  await page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await page.getByRole("tab", { name: "Messages" }).click();
  await button(page, "Open conversation").click();
  await page.getByText("This quotation has been replaced. Open the current quotation conversation to reply.").waitFor();
  await button(page, "Open quotation securely").waitFor();
  expect(await page.getByLabel("Your reply", { exact: true }).count()).toBe(0);
  // No quotation is kept by this service yet, so its link is refused in the service's words.
  await button(page, "Open quotation securely").click();
  await page.getByRole("alert").getByText("This quotation is no longer available.").waitFor();
  await screenshot(page, "messages-05-closed-quotation", { fullPage: true });
});
