import { randomUUID } from "node:crypto";
import { PDFDocument } from "pdf-lib";
import type { Locator, Page } from "playwright-core";
import { expect, test } from "vitest";
import { ownerByEmail, ownerBusinessIds } from "../server/accounts";
import { decideApplication } from "../server/applicationDecisions";
import { businessById } from "../server/businesses";
import { applicationView, storeApplication, withStatus, type StoredApplication } from "../server/businessApplications";
import { mailedCode } from "../server/testing";
import { appEachTest, chooseFiles, drawnPhotos, expectScreen, pickFrom, screenshot, signInAsCustomer, type PickedFile } from "./harness";

const app = appEachTest();

const shot = (name: string) => screenshot(app.page, `applications-${name}`, { fullPage: true });
const button = (name: string, root: Page | Locator = app.page) => root.getByRole("button", { name, exact: true }).filter({ visible: true });
const visible = (text: string | RegExp) => expectScreen(app.page.getByText(text, { exact: typeof text === "string" }).filter({ visible: true }).first());

/** An invited customer of its own, signed in and on the business applications screen. */
async function openApplications(email: string): Promise<void> {
  app.service.context.db.prepare("INSERT INTO invitations (email) VALUES (?)").run(email);
  await app.page.goto(app.service.url);
  await signInAsCustomer(app, email);
  await app.page.getByRole("tab", { name: "Account" }).click();
  await button("Register your business / My applications").click();
  await expectScreen(app.page.getByRole("heading", { name: /Business applications/ }));
}

const photos = (sizes: [number, number][]) => drawnPhotos(app.page, "shop", sizes);
const choose = (label: string, files: PickedFile[]) => chooseFiles(app.page, label, files);
const pick = (dropdown: string, entry: string) => pickFrom(app.page, dropdown, entry);

test("a customer applies with photos and a document, is approved and opens the new business as its owner", async () => {
  const email = "reshma.ali@example.com";
  await openApplications(email);
  await visible("Your submitted applications will appear here.");
  await button("Register your business").click();
  await expectScreen(app.page.getByLabel("Business name", { exact: true }));
  await shot("00-new-draft");
  await app.page.getByLabel("Business name", { exact: true }).fill("Maracas Bay Bakes");
  await app.page.getByLabel("Business owner’s name", { exact: true }).fill("Reshma Ali");
  await app.page.getByLabel("Telephone", { exact: true }).fill("868 555 0101");
  await app.page.getByLabel("Business registration number", { exact: true }).fill("TT-44812");
  await pick("Main business category", "Food & Dining");
  await pick("City / area", "Toco");
  await app.page.getByLabel("Full business address", { exact: true }).fill("North Coast Road, Toco");

  await choose("Choose business photos", await photos([[2400, 1200], [800, 600], [900, 1600]]));
  await button("Remove shop 3.jpg").waitFor();
  const licence = await PDFDocument.create();
  licence.addPage([200, 200]).drawText("Licence TT-44812", { x: 20, y: 100, size: 12 });
  await choose("Add supporting documents", [{ name: "licence.pdf", mimeType: "application/pdf", buffer: Buffer.from(await licence.save()) }]);
  await button("Remove licence.pdf").waitFor();
  await app.page.getByLabel("Consent to application review", { exact: true }).click();
  await expectScreen(button("Remove licence.pdf"));
  await shot("01-draft");

  await button("Submit application").click();
  await visible("Your application is with the administrator.");
  await visible(/^Reference [0-9a-f-]{36}$/);
  await shot("02-sent");

  const stored = app.service.context.db.prepare("SELECT id FROM business_applications WHERE customer_email = ?").first<{ id: string }>(email);
  const files = app.service.context.db
    .prepare("SELECT kind, name, type, length(data) AS size FROM business_application_files WHERE application = ? ORDER BY rowid")
    .all<{ kind: string; name: string; type: string; size: number }>(stored?.id ?? "");
  expect(files.map(({ kind, name, type }) => [kind, name, type])).toEqual([
    ["photo", "shop 1.jpg", "image/jpeg"],
    ["photo", "shop 2.jpg", "image/jpeg"],
    ["photo", "shop 3.jpg", "image/jpeg"],
    ["document", "licence.pdf", "application/pdf"],
  ]);
  for (const file of files.slice(0, 3)) expect(file.size).toBeLessThanOrEqual(2_097_152);
  // The wide photo was drawn at 1600 pixels across: its JPEG frame says so.
  const wide = app.service.context.db.prepare("SELECT data FROM business_application_files WHERE application = ? ORDER BY rowid").first<{ data: Buffer }>(stored?.id ?? "");
  const frame = wide ? wide.data.indexOf(Buffer.from([0xff, 0xc0])) : -1;
  expect(wide && frame > 0 ? [wide.data.readUInt16BE(frame + 7), wide.data.readUInt16BE(frame + 5)] : []).toEqual([1600, 800]);

  const approved = decideApplication(app.service.context, stored?.id ?? "", "approve");
  await button("Refresh application status").click();
  await button("Open approved business").click();
  await expectScreen(app.page.getByRole("heading", { name: /Business owner sign-in/ }));
  expect(await app.page.getByLabel("Email address", { exact: true }).inputValue()).toBe(email);
  await shot("03-owner-sign-in");

  // A new owner sets the password through the e-mailed code first.
  await button("Set or reset password").click();
  const mailed = app.service.context.outbox.filter((mail) => mail.to === email).length;
  await button("Send sign-in code").click();
  await expect.poll(() => app.service.context.outbox.filter((mail) => mail.to === email).length).toBeGreaterThan(mailed);
  await app.page.getByLabel("Sign-in code", { exact: true }).fill(mailedCode(app.service.context, email));
  await button("Verify and continue").click();
  await app.page.getByLabel("New password (at least 12 characters)", { exact: true }).fill("maracas-bay-bakes");
  await app.page.getByLabel("Confirm new password", { exact: true }).fill("maracas-bay-bakes");
  await button("Set password and sign in").click();
  await expectScreen(app.page.getByRole("tab", { name: "Dashboard" }));
  await shot("04-owner-home");

  const owner = ownerByEmail(app.service.context, email);
  expect(ownerBusinessIds(app.service.context, owner?.id ?? "")).toEqual([approved.businessId]);
  expect(businessById(app.service.context, approved.businessId ?? "")).toMatchObject({ name: "Maracas Bay Bakes", location: "Toco", published: false });
});

test("a customer answers the administrator's request, and leaving the draft asks first", async () => {
  const email = "dev.persad@example.com";
  const { context } = app.service;
  const id = randomUUID();
  const photo = (await photos([[600, 400]]))[0].buffer;
  const application: StoredApplication = withStatus(
    {
      id,
      version: randomUUID(),
      status: "",
      reviewNote: "",
      businessId: "",
      name: "Persad Auto Care",
      ownerName: "Dev Persad",
      phone: "868 555 0199",
      email,
      registrationNumber: "TT-90211",
      category: "Automotive",
      branches: [{ name: "Main location", location: "Couva", address: "Southern Main Road", googleMapsUrl: "" }],
      history: [],
    },
    "Pending review",
    context.now(),
  );
  storeApplication(context, email, application);
  for (const name of ["bay.jpg", "yard.jpg", "sign.jpg"]) {
    context.db.prepare("INSERT INTO business_application_files (id, application, kind, name, type, data, active) VALUES (?, ?, 'photo', ?, 'image/png', ?, 1)").run(randomUUID(), id, name, photo);
  }
  decideApplication(context, id, "request", "Send a photo of the sign with the business name.");
  expect(applicationView(context, application).files).toHaveLength(3);

  await openApplications(email);
  await visible("Information requested");
  await button("Update and resubmit").click();
  await expectScreen(app.page.getByRole("heading", { name: /Update application/ }));
  await visible("Send a photo of the sign with the business name.");

  await button("Go back").click();
  const question = app.page.getByRole("alertdialog", { name: "Discard this application draft?" });
  await expectScreen(question.getByText("Your unsent changes will be lost."));
  await button("Keep editing", question).click();
  await expectScreen(app.page.getByRole("heading", { name: /Update application/ }));

  await button("Remove sign.jpg").click();
  await app.page.getByLabel("Response to the administrator", { exact: true }).fill("Added a photo of the new sign.");
  await app.page.getByLabel("Consent to application review", { exact: true }).click();
  await button("Resubmit for review").click();
  await visible("Choose 3 to 6 business photos.");
  await choose("Choose business photos", (await photos([[1200, 900]])).map((file) => ({ ...file, name: "new sign.png" })));
  await button("Remove new sign.jpg").waitFor();
  await shot("05-update");
  await button("Resubmit for review").click();
  await visible("Your application is with the administrator.");
  const history = app.page.getByText(/Pending review · .*\s+Added a photo of the new sign\./).filter({ visible: true });
  await expectScreen(history);
  await history.scrollIntoViewIfNeeded();
  await shot("06-resubmitted");

  await button("Update and resubmit").count().then((count) => expect(count).toBe(0));
  await button("Register your business").click();
  await button("Go back").click();
  await button("Discard", app.page.getByRole("alertdialog", { name: "Discard this application draft?" })).click();
  await expectScreen(app.page.getByRole("tab", { name: "Account" }));
});
