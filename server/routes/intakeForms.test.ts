import { PDFDocument } from "pdf-lib";
import { describe, expect, test } from "vitest";
import type { IntakeForm } from "../../src/appointment/intakeForm";
import { intakeField, intakeForm } from "../../src/appointment/testing";
import { businessById } from "../businesses";
import { demoOwner } from "../demoAccounts";
import { appointmentEachTest, changeStoredBooking, request, seedIntakeForm, sessionHeaders } from "../testing";
import { recordPageSize } from "./intakeForms";

// `gel`: the demo customer's gel manicure at the demo owner's salon.
const { service, customer, owner, booking: gel } = appointmentEachTest("Gel manicure");

const path = (role: string, query: Record<string, string> = {}) => `/api/intake-forms?${new URLSearchParams({ role, ...query }).toString()}`;

/** A health form for every offering: a checkbox, a question it shows, and a date. */
const health = (overrides: Partial<IntakeForm> = {}) =>
  intakeForm(
    [
      intakeField("allergy", { type: "checkbox", label: "Any allergies?" }),
      intakeField("which", { required: true, label: "Which allergies?", condition: { field: "allergy", equals: "true" } }),
      intakeField("dob", { type: "date" }),
    ],
    { id: "", version: 0, ...overrides },
  );

function save(form: IntakeForm, headers = owner, business = gel.business) {
  return request(service, path("owner"), headers, { action: "save", business, form });
}

function submit(form: { id: string; version: number }, fields: Record<string, unknown> = {}, headers = customer) {
  return request(service, path("customer"), headers, {
    action: "submit",
    booking: gel.id,
    form: form.id,
    version: form.version,
    answers: { allergy: true, which: " Latex ", dob: "2024-02-29" },
    signer: " Jordan Mohammed ",
    collectionConsent: true,
    signatureConsent: true,
    reviewed: true,
    ...fields,
  });
}

const ownerView = async (query: Record<string, string> = {}) => (await request(service, path("owner", { business: gel.business, ...query }), owner)).json;

describe("the owner's forms", () => {
  test("each save is checked, numbered as a new version and kept; the listed form is the latest", async () => {
    expect((await save(health({ retentionDays: 29 }))).json).toEqual({ error: "Retention must be between 30 and 36,500 days." });
    const first = await save(health({ title: "  Health  " }));
    expect(first.status).toBe(200);
    const saved = first.json.form as { id: string; version: number };
    expect(saved.version).toBe(1);
    const [listed] = (await ownerView()).forms as IntakeForm[];
    expect(listed).toMatchObject({ id: saved.id, business: gel.business, version: 1, title: "Health", enabled: true });

    expect((await save({ ...listed, enabled: false })).json.form).toEqual({ id: saved.id, version: 2 });
    // An edit made from the first version no longer applies.
    expect((await save({ ...listed, title: "Stale" })).status).toBe(409);
    expect(((await ownerView()).forms as IntakeForm[]).map((form) => [form.title, form.version, form.enabled])).toEqual([["Health", 2, false]]);
    const versions = service.context.db.prepare("SELECT version FROM intake_form_versions WHERE form = ? ORDER BY version").all<{ version: number }>(saved.id);
    expect(versions.map((row) => row.version)).toEqual([1, 2]);
  });

  test("only offerings of the business can be chosen", async () => {
    const salon = businessById(service.context, gel.business);
    const offering = salon?.services?.[0]?.id ?? "";
    expect((await save(health({ services: [offering, offering] }))).status).toBe(200);
    expect(((await ownerView()).forms as IntakeForm[])[0].services).toEqual([offering]);
    expect((await save(health({ services: ["dec00002-0000-4000-8000-000000000101", "not-an-offering"] }))).json.error).toBe("Choose valid services and form settings.");
  });

  test("nobody but the business's owner reads or edits its forms", async () => {
    const stranger = sessionHeaders(service.context, "owner", "new.owner@example.com");
    expect((await save(health(), stranger)).status).toBe(401);
    expect((await request(service, path("owner", { business: gel.business }), stranger)).status).toBe(401);
    expect((await save(health(), owner, "dec00001-0000-4000-8000-000000000009")).status).toBe(404);
    expect((await request(service, path("customer", { business: gel.business }), customer)).status).toBe(400);
    expect((await request(service, path("customer"), customer, { action: "save", business: gel.business, form: health() })).status).toBe(400);
    const saved = await seedIntakeForm(service.context, gel.business, health());
    // A form of one business cannot be saved over from another.
    expect((await save({ ...health(), ...saved }, owner, "biz-savannah-breeze-spa")).status).toBe(404);
  });
});

describe("a customer's submission", () => {
  test("the booking lists the forms that apply; a submission is checked again and kept as the record of that version", async () => {
    const form = await seedIntakeForm(service.context, gel.business, health());
    await seedIntakeForm(service.context, gel.business, health({ title: "Switched off", enabled: false }));
    await seedIntakeForm(service.context, gel.business, health({ title: "Other offering", services: [businessById(service.context, gel.business)?.services?.find((offering) => offering.id !== gel.serviceId)?.id ?? ""] }));
    const list = async () => (await request(service, path("customer", { booking: gel.id }), customer)).json;
    await expect(list()).resolves.toMatchObject({ businessName: "Harbour Lights Salon" });
    expect(((await list()).forms as { title: string; available: boolean; record: unknown }[]).map(({ title, available, record }) => ({ title, available, record }))).toEqual([
      { title: "Health questions", available: true, record: null },
    ]);

    const answer = await submit(form, { answers: { allergy: false, which: "Latex", dob: "2024-02-29" } });
    expect(answer.status).toBe(200);
    const id = answer.json.record as string;
    expect(((await list()).forms as { record: unknown; available: boolean }[])[0]).toMatchObject({ record: { id }, available: false });

    const read = await request(service, path("customer", { record: id }), customer);
    expect(read.json.record).toMatchObject({
      id,
      booking: gel.id,
      form: { title: "Health questions", version: 1, signatureRequired: true },
      // The answer to the question the checkbox hid is dropped.
      answers: { allergy: false, dob: "2024-02-29" },
      signer: "Jordan Mohammed",
      customerName: "Jordan Mohammed",
      created: "2026-03-06T12:00:00.000Z",
    });
    expect((read.json.record as { digest: string }).digest).toMatch(/^[0-9a-f]{64}$/);
    expect((await submit(form)).status).toBe(409);
  });

  test.each([
    { fields: { answers: { allergy: true, which: "  ", dob: "" } }, error: "Please complete Which allergies?" },
    { fields: { answers: { allergy: false, dob: "2023-02-29" } }, error: "Enter a valid date for Dob" },
    { fields: { answers: { allergy: "yes" } }, error: "Check Any allergies?" },
    { fields: { answers: { allergy: false, shoeSize: "9" } }, error: "Invalid form answers." },
    { fields: { signer: " J " }, error: "Type your full name and agree to sign this form electronically." },
    { fields: { signatureConsent: false }, error: "Type your full name and agree to sign this form electronically." },
    { fields: { collectionConsent: false }, error: "Review your answers and agree to share them before submitting." },
  ])("answers the phone did not check are refused: $error", async ({ fields, error }) => {
    const form = await seedIntakeForm(service.context, gel.business, health());
    expect((await submit(form, fields)).json).toEqual({ error });
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM intake_records").first()).toEqual({ count: 0 });
  });

  test("a form without signature keeps no signer", async () => {
    const form = await seedIntakeForm(service.context, gel.business, health({ signatureRequired: false }));
    const id = (await submit(form, { signer: "Someone", signatureConsent: false })).json.record as string;
    expect((await request(service, path("customer", { record: id }), customer)).json.record).toMatchObject({ signer: "", signatureConsent: false });
  });

  test("another customer's booking, the owner, a changed form and a cancelled booking cannot receive a form", async () => {
    const form = await seedIntakeForm(service.context, gel.business, health());
    expect((await submit(form, {}, sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
    expect((await submit(form, {}, owner)).status).toBe(401);
    expect((await submit({ ...form, version: 0 })).status).toBe(409);
    changeStoredBooking(service.context, gel.id, { status: "Cancelled" });
    expect((await submit(form)).status).toBe(409);
    expect(service.context.db.prepare("SELECT COUNT(*) AS count FROM intake_records").first()).toEqual({ count: 0 });
  });
});

describe("completed records", () => {
  async function completed() {
    const form = await seedIntakeForm(service.context, gel.business, health());
    return (await submit(form)).json.record as string;
  }

  test("both sides download the record as a PDF and as the original data; nobody else reads it", async () => {
    const id = await completed();
    for (const headers of [customer, owner]) {
      const role = headers === owner ? "owner" : "customer";
      const pdf = await request(service, path(role, { record: id, download: "1" }), headers);
      expect(pdf.type).toBe("application/pdf");
      expect((await PDFDocument.load(pdf.bytes)).getTitle()).toBe("Completed form · Health questions");
      const original = await request(service, path(role, { record: id, download: "json" }), headers);
      expect(original).toMatchObject({ type: "application/json", json: { id, answers: { allergy: true, which: "Latex", dob: "2024-02-29" }, collectionConsent: true } });
    }
    expect((await request(service, path("customer", { record: id }), sessionHeaders(service.context, "customer", "someone.else@example.com"))).status).toBe(404);
    expect((await request(service, path("owner", { record: id }), sessionHeaders(service.context, "owner", "new.owner@example.com"))).status).toBe(404);
  });

  test("a record is deleted only with DELETE, and only by the business's owner", async () => {
    const id = await completed();
    const remove = (confirm: unknown, headers = owner) => request(service, path("owner"), headers, { action: "deleteRecord", id, confirm });
    expect((await remove("delete")).json).toEqual({ error: "Confirm the deletion with DELETE." });
    expect((await remove(undefined)).status).toBe(400);
    expect((await request(service, path("customer"), customer, { action: "deleteRecord", id, confirm: "DELETE" })).status).toBe(400);
    expect(((await ownerView()).records as unknown[]).length).toBe(1);
    expect((await remove("DELETE")).status).toBe(200);
    expect((await ownerView()).records).toEqual([]);
    expect((await request(service, path("customer", { record: id }), customer)).status).toBe(404);
  });

  test("records are listed newest first in pages, and are cleared once their retention has passed", async () => {
    const form = await seedIntakeForm(service.context, gel.business, health({ retentionDays: 30 }));
    const total = recordPageSize + 2;
    for (let index = 0; index < total; index += 1) {
      // Each record is its own booking's, a minute after the one before.
      const booking = { ...gel, id: `booking-${String(index).padStart(2, "0")}` };
      service.context.db.prepare("INSERT INTO bookings (id, business, customer_email, date, time, record) SELECT ?, business, customer_email, date, time, ? FROM bookings WHERE id = ?").run(booking.id, JSON.stringify(booking), gel.id);
      gel.id = booking.id;
      expect((await submit(form)).status).toBe(200);
      service.advance(60_000);
    }
    const first = await ownerView();
    const bookingsOf = (view: Record<string, unknown>) => (view.records as { booking: string }[]).map((record) => record.booking);
    expect(bookingsOf(first)).toHaveLength(recordPageSize);
    expect(bookingsOf(first)[0]).toBe(`booking-${total - 1}`);
    const older = await ownerView({ before: first.nextBefore as string });
    expect(bookingsOf(older)).toEqual(["booking-01", "booking-00"]);
    expect(older.nextBefore).toBeUndefined();

    service.advance(30 * 86_400_000 - total * 60_000);
    // The owner's session has ended meanwhile.
    Object.assign(owner, sessionHeaders(service.context, "owner", demoOwner.email));
    const kept = await ownerView();
    expect(bookingsOf(kept)[0]).toBe(`booking-${total - 1}`);
    expect(bookingsOf(await ownerView({ before: kept.nextBefore as string }))).toEqual(["booking-01"]);
  });
});
