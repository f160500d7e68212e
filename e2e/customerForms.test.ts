import { readFile } from "node:fs/promises";
import { PDFDocument } from "pdf-lib";
import type { Locator, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { notifyBooking } from "../server/notifications";
import { completeIntakeForm, seedIntakeForm, seededBooking } from "../server/testing";
import { newIntakeForm, type IntakeForm } from "../src/appointment/intakeForm";
import type { Booking } from "../src/booking/booking";
import { expectScreen, screenshot, signInAsCustomer, signInAsOwner, startApp, type Running } from "./harness";

let app: Running | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The customer's tests start from the owner's form saved through the service as the builder saves it.
const healthForm: IntakeForm = {
  ...newIntakeForm(""),
  enabled: true,
  title: "Before your nails",
  description: "A few questions before your manicure.",
  fields: [
    { id: "allergy", label: "Any allergies?", type: "checkbox", required: false, options: [] },
    { id: "which", label: "Which allergies?", type: "text", required: true, options: [], condition: { field: "allergy", equals: "true" } },
    { id: "contact", label: "Contact email", type: "email", required: true, options: [] },
  ],
};

const button = (page: Page, name: string, root: Page | Locator = page) => root.getByRole("button", { name, exact: true }).filter({ visible: true });

/** A fresh app with the salon's form switched on, and the demo customer's gel manicure there. */
async function salonWithForm() {
  app = await startApp();
  const gel: Booking = seededBooking(app.service.context, "Gel manicure");
  const form = await seedIntakeForm(app.service.context, gel.business, healthForm);
  return { app, page: app.page, gel, form };
}

test("the owner builds a form with a question shown on an earlier answer, and saves it off", async () => {
  app = await startApp();
  const { page } = app;
  await page.goto(app.service.url);
  await signInAsOwner(app, demoOwner.email, demoOwnerPassword());
  await page.getByRole("tab", { name: "Dashboard" }).click();
  await button(page, "Business Settings").click();
  await page.getByRole("button", { name: /^Customer forms/ }).filter({ visible: true }).first().click();
  await button(page, "+ Create customer form").click();
  await expectScreen(page.getByLabel("Form title", { exact: true }));
  await page.getByLabel("Form title", { exact: true }).fill("Before your nails");

  await button(page, "+ Add question").click();
  const first = page.getByRole("group", { name: "Question 1", exact: true });
  await first.getByLabel("Question", { exact: true }).fill("Any allergies?");
  await button(page, "Answer type, text", first).click();
  await first.getByRole("radio", { name: "checkbox", exact: true }).click();
  await button(page, "+ Add question").click();
  const second = page.getByRole("group", { name: "Question 2", exact: true });
  await second.getByLabel("Question", { exact: true }).fill("Which allergies?");
  await second.getByRole("radio", { name: "Show when: Any allergies?", exact: true }).click();
  await expectScreen(second.getByRole("button", { name: "Answer equals, Choose answer", exact: true }));
  expect(await second.getByRole("radio", { name: "Always show", exact: true }).getAttribute("aria-checked")).toBe("false");
  await button(page, "Answer equals, Choose answer", second).click();
  await second.getByRole("radio", { name: "true", exact: true }).click();
  await screenshot(page, "forms-05-builder", { fullPage: true });
  await button(page, "Save form").click();

  await expectScreen(page.getByRole("heading", { name: "Before your nails", exact: true }));
  const stored = app.service.context.db.prepare("SELECT record FROM intake_forms").all<{ record: string }>().map((row) => JSON.parse(row.record) as IntakeForm);
  expect(stored.map((form) => [form.title, form.enabled])).toEqual([["Before your nails", false]]);
  const [allergy, which] = stored[0].fields;
  expect([allergy, which].map(({ label, type, condition }) => ({ label, type, condition }))).toEqual([
    { label: "Any allergies?", type: "checkbox", condition: undefined },
    { label: "Which allergies?", type: "text", condition: { field: allergy.id, equals: "true" } },
  ]);
});

async function download(page: Page, name: string): Promise<{ name: string; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent("download"), button(page, name).click()]);
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

test("the customer completes and signs the salon's form on the appointment", async () => {
  const { app, page, gel } = await salonWithForm();
  await page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await page.getByRole("tab", { name: "My Bookings" }).click();
  const card = page.locator("div").filter({ has: page.getByRole("heading", { name: "Gel manicure", exact: true }) }).last();
  await button(page, "View appointment", card).click();

  // A pending form opens its section by itself.
  await expectScreen(page.getByRole("button", { name: "Customer forms, Needs attention" }));
  await button(page, "Complete form").click();
  await expectScreen(page.getByText("Answers go to Harbour Lights Salon. Retention: 365 days after submission."));
  await button(page, "Any allergies?").click();
  await page.getByLabel("Which allergies? *", { exact: true }).fill("Latex");
  await page.getByLabel("Contact email *", { exact: true }).fill("jordan@mail");
  await screenshot(page, "forms-01-answers", { fullPage: true });
  await button(page, "Review before signing").click();
  await expectScreen(page.getByText("Enter a valid email for Contact email"));
  await page.getByLabel("Contact email *", { exact: true }).fill("jordan@mail.tt");
  await button(page, "Review before signing").click();

  await expectScreen(page.getByRole("heading", { name: "Review your answers" }));
  await button(page, "I agree to the statement above and to share these answers with Harbour Lights Salon").click();
  await page.getByLabel("Full name — electronic signature", { exact: true }).fill("Jordan Mohammed");
  await button(page, "I agree to sign this exact completed form electronically using my typed name").click();
  await screenshot(page, "forms-02-review", { fullPage: true });
  await button(page, "Sign and submit").click();

  await expectScreen(page.getByText(/^Record fingerprint: [0-9a-f]{64}$/));
  await page.getByText("Read-only · Version 1").waitFor();
  await screenshot(page, "forms-03-record", { fullPage: true });
  const stored = app.service.context.db.prepare("SELECT record FROM intake_records WHERE booking = ?").all<{ record: string }>(gel.id);
  expect(stored.map((row) => (JSON.parse(row.record) as { answers: unknown; signer: string }))).toEqual([
    expect.objectContaining({ answers: { allergy: true, which: "Latex", contact: "jordan@mail.tt" }, signer: "Jordan Mohammed" }),
  ]);

  await button(page, "← Back to forms").click();
  await page.getByText("Completed", { exact: true }).waitFor();
  await expectScreen(button(page, "View completed form"));
});

test("the owner opens the completed record on the appointment and downloads it", async () => {
  const { app, page, gel, form } = await salonWithForm();
  await completeIntakeForm(app.service.context, gel.id, form, { allergy: false, contact: "jordan@mail.tt" });
  // The owner reaches the appointment from its booking notification.
  notifyBooking(app.service.context, { business: gel.business, businessName: gel.businessName ?? "", booking: gel.id, title: "New booking", body: "Jordan Mohammed booked Gel manicure." });
  await page.goto(app.service.url);
  await signInAsOwner(app, demoOwner.email, demoOwnerPassword());
  await page.getByRole("button", { name: /Booking notifications/ }).click();
  const notice = page.locator("div").filter({ has: page.getByText("Jordan Mohammed booked Gel manicure.", { exact: true }) }).filter({ has: button(page, "View appointment") }).last();
  await button(page, "View appointment", notice).click();

  // Nothing is pending, so the section waits closed.
  await button(page, "Customer forms").click();
  await button(page, "View completed form").click();
  await expectScreen(page.getByRole("heading", { name: "Before your nails" }));
  await page.getByText("Electronic signature", { exact: true }).waitFor();
  expect(await page.getByText("Which allergies?").count()).toBe(0);
  await screenshot(page, "forms-04-owner-record", { fullPage: true });

  const pdf = await download(page, "Download completed form PDF");
  expect(pdf.name).toBe("Quorvel-completed-form.pdf");
  expect((await PDFDocument.load(pdf.bytes)).getTitle()).toBe("Completed form · Before your nails");
  const original = await download(page, "Download original record");
  expect(original.name).toBe("Quorvel-original-form.json");
  expect(JSON.parse(original.bytes.toString("utf8"))).toMatchObject({ booking: gel.id, answers: { allergy: false, contact: "jordan@mail.tt" }, signer: "Jordan Mohammed" });
});
