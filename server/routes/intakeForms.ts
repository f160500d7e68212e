// "/api/intake-forms": a business's customer forms with their saved versions,
// the forms of one booking, the customer's submission and the completed
// records, read as data, as a PDF and as the original JSON. Only the owner of
// the business edits forms and reads its list of records; only the booking's
// customer submits. Answers are checked again here by the rules the phone uses.
import { createHash, randomUUID } from "node:crypto";
import type { Context } from "hono";
import { PDFDocument } from "pdf-lib";
import type { BookingIntakeForm, CompletedFormCopy, IntakeForm, IntakeRecord } from "../../src/appointment/intakeForm";
import { answerText } from "../../src/appointment/intakeForm";
import { validateAnswers } from "../../src/appointment/validateAnswers";
import { validateForm } from "../../src/appointment/validateForm";
import { visibleFields } from "../../src/appointment/visibleFields";
import type { Booking } from "../../src/booking/booking";
import type { Role } from "../../src/service/session";
import { businessDateTime } from "../../src/time/businessTime";
import { dayMs } from "../../src/time/durations";
import { requireOwner } from "../accounts";
import { accessBooking } from "../bookingAccess";
import { businessById } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { pdfWriter } from "../pdfWriter";
import type { RouteModule } from "../routes";
import { requireSession } from "../sessions";
import { unavailableBusinessMessage } from "./platform";

const unreadable = "The request could not be read.";
const formUnavailable = "This customer form is no longer available.";
/**
 * One message serves both a record that does not exist and a record whose booking the asker cannot
 * reach, so the answer does not tell the two apart.
 */
const recordUnavailable = "This completed form is no longer available.";

/** Owners read their completed records in pages of this many, newest first. */
export const recordPageSize = 20;

/** A stored record: what both sides read, with the consents the customer gave. */
interface StoredRecord extends IntakeRecord {
  collectionConsent: boolean;
  /**
   * True only for a form that requires a signature: submit refuses such a form without this
   * consent and stores false for the others.
   */
  signatureConsent: boolean;
}

/**
 * The role here is only what the request claims. The session and ownership checks that follow
 * decide whether the caller may act in it.
 */
function roleOf(c: Context): Role {
  const role = c.req.query("role");
  if (role !== "customer" && role !== "owner") throw new Refusal(unreadable);
  return role;
}

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The business as its signed-in owner holds it; out of reach reads as missing. */
function ownedBusiness(context: ServiceContext, c: Context, id: unknown) {
  const { owner } = requireOwner(context, c);
  const held = typeof id === "string" && context.db.prepare("SELECT 1 FROM owner_businesses WHERE owner = ? AND business = ?").first(owner.id, id);
  const business = held ? businessById(context, id) : null;
  if (!business) throw new Refusal(unavailableBusinessMessage, 404);
  // The cast holds because a business is looked up only after the id proved to be a string.
  return { ...business, id: id as string };
}

/**
 * Row order is the order of first saving. An edit updates the row in place, so a changed form
 * keeps its position in the list.
 */
function formsOf(context: ServiceContext, business: string): IntakeForm[] {
  return context.db
    .prepare("SELECT record FROM intake_forms WHERE business = ? ORDER BY rowid")
    .all<{ record: string }>(business)
    .map((row) => JSON.parse(row.record) as IntakeForm);
}

/**
 * Looks up by id alone, across all businesses. Callers must compare the form's business themselves
 * before using it, as submit and save do.
 */
function storedForm(context: ServiceContext, id: unknown): IntakeForm | null {
  const row = typeof id === "string" ? context.db.prepare("SELECT record FROM intake_forms WHERE id = ?").first<{ record: string }>(id) : undefined;
  return row ? (JSON.parse(row.record) as IntakeForm) : null;
}

function storedRecord(context: ServiceContext, id: unknown): StoredRecord | null {
  const row = typeof id === "string" ? context.db.prepare("SELECT record FROM intake_records WHERE id = ?").first<{ record: string }>(id) : undefined;
  return row ? (JSON.parse(row.record) as StoredRecord) : null;
}

/** Records whose retention has passed are unavailable: they are cleared whenever forms are reached. */
function clearExpired(context: ServiceContext): void {
  // The bound is inclusive: a record goes at the very millisecond it expires. Both handlers run
  // this before they read records, which is why the other queries do not check the expiry
  // themselves.
  context.db.prepare("DELETE FROM intake_records WHERE expires <= ?").run(context.now());
}

const finished = new Set(["Cancelled", "Completed"]);

function applies(form: IntakeForm, booking: Booking): boolean {
  // An empty service list means the form is for any service. A booking without a service id is
  // looked up as an empty string.
  return form.enabled && (form.services.length === 0 || form.services.includes(booking.serviceId ?? ""));
}

/** The forms of the booking's business that apply to it, and those it already completed. */
function bookingForms(context: ServiceContext, booking: Booking): BookingIntakeForm[] {
  const completed = new Map(
    context.db
      .prepare("SELECT form, id FROM intake_records WHERE booking = ?")
      .all<{ form: string; id: string }>(booking.id)
      .map((row) => [row.form, row.id]),
  );
  return formsOf(context, booking.business).flatMap((form) => {
    const record = completed.get(form.id);
    // A completed form stays listed even after the owner disables it or narrows its services, so
    // its record can still be opened from the booking.
    if (!record && !applies(form, booking)) return [];
    // A form left unanswered on a cancelled booking is listed with available false and record
    // null. A submitted one also has available false, but carries its record id.
    return [{ ...form, available: !record && !finished.has(booking.status), record: record ? { id: record } : null }];
  });
}

function ownerView(context: ServiceContext, business: string, before: string | undefined) {
  // The cursor is the creation time and the id of the last record shown, joined by a space.
  // Neither an ISO time nor a UUID contains a space, so splitting gives back exactly those two
  // parts.
  const [created, id] = before === undefined ? [] : before.split(" ");
  if (before !== undefined && (!created || !id || before.length > 200)) throw new Refusal(unreadable);
  // One row more than a page is read to learn whether another page follows. With 45 records the
  // reads return 21, 21 and 5 rows, shown as 20, 20 and 5. The id breaks ties between records
  // created in the same millisecond, so none is skipped or repeated at a page boundary. The ISO
  // times have one fixed format, so comparing them as text compares them in time.
  const rows = context.db
    .prepare(
      created === undefined
        ? "SELECT id, form, booking, created FROM intake_records WHERE business = ? ORDER BY created DESC, id DESC LIMIT ?"
        : "SELECT id, form, booking, created FROM intake_records WHERE business = ? AND (created < ? OR (created = ? AND id < ?)) ORDER BY created DESC, id DESC LIMIT ?",
    )
    .all<{ id: string; form: string; booking: string; created: string }>(...(created === undefined ? [business, recordPageSize + 1] : [business, created, created, id, recordPageSize + 1]));
  const records = rows.slice(0, recordPageSize);
  const last = records.at(-1);
  return { forms: formsOf(context, business), records, ...(rows.length > recordPageSize && last ? { nextBefore: `${last.created} ${last.id}` } : {}) };
}

/** The record as the asking role may reach it: the booking's customer or the business's owner. */
function reachRecord(context: ServiceContext, c: Context, role: Role, id: unknown): StoredRecord {
  // The session comes before the lookup, so a signed-out request is refused without learning
  // whether the record exists.
  requireSession(context, c, role);
  const record = storedRecord(context, id);
  if (!record) throw new Refusal(recordUnavailable, 404);
  try {
    accessBooking(context, c, record.booking, [role]);
  } catch (refusal) {
    // Only a missing booking is reworded to speak of the record. Other refusals keep their own
    // status and message.
    if (refusal instanceof Refusal && refusal.status === 404) throw new Refusal(recordUnavailable, 404);
    throw refusal;
  }
  return record;
}

/** A moment in business time, which is UTC-4 all year. */
function businessTime(created: string): string {
  const instant = Date.parse(created);
  // A stored time that cannot be parsed is shown as it stands instead of failing the whole PDF.
  if (Number.isNaN(instant)) return created;
  return `${businessDateTime(instant)} (UTC-4)`;
}

/**
 * The title, questions, consent text and version come from the copy inside the record, so later
 * edits to the form do not change the PDF. The business name, service, date and time come from the
 * booking as it is now.
 */
async function recordPdf(record: StoredRecord, booking: Booking): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`Completed form · ${record.form.title}`);
  document.setCreator("Quorvel");
  document.setProducer("Quorvel");
  const write = await pdfWriter(document);
  write.line(record.form.title, { size: 20, bold: true });
  write.line(`Read-only · Version ${record.form.version}`, { muted: true });
  write.gap();
  write.line(booking.businessName ?? "", { size: 13, bold: true });
  write.line(`${booking.service ?? ""} · ${booking.date} at ${booking.time}`, { muted: true });
  write.gap();
  for (const question of visibleFields(record.form, record.answers)) {
    write.line(question.label, { bold: true });
    write.line(answerText(record.answers[question.id]));
    write.gap(6);
  }
  write.gap();
  write.line(record.form.signatureRequired ? "Electronic signature" : "Submitted by", { bold: true });
  // The signer is empty when the form needs no signature, and the customer's name takes its place.
  write.line(record.signer || record.customerName);
  write.line(record.email);
  write.line(`Submitted ${businessTime(record.created)}`);
  write.gap();
  write.line(record.form.consent, { muted: true });
  write.line(`Record fingerprint: ${record.digest}`, { size: 9, muted: true });
  return document.save();
}

function submit(context: ServiceContext, c: Context, body: Record<string, unknown>): string {
  // The checks and the insert share one transaction, so the test for an earlier record and the new
  // row belong to the same state of the database.
  return context.db.transaction(() => {
    const access = accessBooking(context, c, body.booking, ["customer"]);
    const booking = access.booking;
    const form = storedForm(context, body.form);
    // Goes through the same listing the customer is shown, so a disabled form or one for another
    // service is refused by the same rule that hides it.
    const listed = form && form.business === booking.business ? bookingForms(context, booking).find((entry) => entry.id === form.id) : undefined;
    if (!form || !listed) throw new Refusal(formUnavailable, 404);
    // Must come before the availability check: a completed form is also unavailable, and would
    // otherwise get the less exact message.
    if (listed.record) throw new Refusal("This form has already been completed for this appointment.", 409);
    if (!listed.available) throw new Refusal("This form can no longer be completed for this appointment.", 409);
    // Compared strictly, so the version must arrive as a number. It stops answers to questions the
    // owner has since changed.
    if (body.version !== form.version) throw new Refusal("This form was changed by the business. Open it again to see the current questions.", 409);
    if (body.collectionConsent !== true || body.reviewed !== true) throw new Refusal("Review your answers and agree to share them before submitting.");
    let answers: Record<string, string | boolean>;
    try {
      answers = validateAnswers(form, body.answers);
    } catch (failure) {
      throw new Refusal(failure instanceof Error ? failure.message : unreadable);
    }
    const typed = text(body.signer);
    const signer = form.signatureRequired ? typed.trim() : "";
    // The upper limit applies to the text as typed, the lower one after trimming: " A " has three
    // characters but trims to one and is refused.
    if (form.signatureRequired && (typed.length > 160 || signer.length < 2 || body.signatureConsent !== true)) {
      throw new Refusal("Type your full name and agree to sign this form electronically.");
    }
    const business = businessById(context, booking.business);
    const created = new Date(context.now()).toISOString();
    const copy: CompletedFormCopy = { title: form.title, version: form.version, fields: form.fields, signatureRequired: form.signatureRequired, consent: form.consent };
    // The digest is taken over this object as JSON text, so its keys and their order are part of
    // the fingerprint. Adding or moving a key changes what new digests cover.
    const content = {
      form: copy,
      booking: booking.id,
      answers,
      signer,
      customerName: booking.name ?? "",
      email: booking.email || access.customerEmail,
      created,
      collectionConsent: true,
      signatureConsent: form.signatureRequired,
    };
    // The id, the digest and the logo lie outside the fingerprint. To check a record, remove those
    // three, keep the remaining keys in their order, write compact JSON and hash it; the indented
    // download has to be parsed first.
    const record: StoredRecord = {
      id: randomUUID(),
      ...content,
      digest: createHash("sha256").update(JSON.stringify(content)).digest("hex"),
      ...(typeof business?.logo === "string" && business.logo !== "" ? { businessLogo: business.logo } : {}),
    };
    // Expiry is fixed at submission from the form's retention at that time: with 30 days, the row
    // expires 30 days from now, even if the owner changes the form later.
    context.db
      .prepare("INSERT INTO intake_records (id, form, business, booking, created, expires, record) VALUES (?, ?, ?, ?, ?, ?, ?)")
      .run(record.id, form.id, booking.business, booking.id, created, context.now() + form.retentionDays * dayMs, JSON.stringify(record));
    return record.id;
  });
}

function save(context: ServiceContext, c: Context, body: Record<string, unknown>): { id: string; version: number } {
  const business = ownedBusiness(context, c, body.business);
  const sent = typeof body.form === "object" && body.form !== null ? (body.form as Record<string, unknown>) : {};
  let checked: ReturnType<typeof validateForm>;
  try {
    checked = validateForm(sent, (business.services ?? []).map((offering) => offering.id));
  } catch (failure) {
    throw new Refusal(failure instanceof Error ? failure.message : unreadable);
  }
  return context.db.transaction(() => {
    // A new form must send an empty id. A missing id counts as an unknown form and is refused.
    const existing = sent.id === "" ? null : storedForm(context, sent.id);
    // An unknown form has no business to match, so it gets the same refusal as a form of another
    // business.
    if (sent.id !== "" && existing?.business !== business.id) throw new Refusal(formUnavailable, 404);
    // Two owners' screens may both hold version 3. The first save stores version 4; the second
    // still sends 3 and is refused, so it does not overwrite the first.
    if (existing && sent.version !== existing.version) throw new Refusal("This form was changed meanwhile. Open it again and repeat your edits.", 409);
    const form: IntakeForm = { id: existing?.id ?? randomUUID(), business: business.id, version: (existing?.version ?? 0) + 1, ...checked };
    context.db
      .prepare("INSERT INTO intake_forms (id, business, version, record) VALUES (?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version, record = excluded.record")
      .run(form.id, form.business, form.version, JSON.stringify(form));
    // The forms table keeps the latest state, while this table gains a row with each save. Both
    // writes succeed or fail together.
    context.db.prepare("INSERT INTO intake_form_versions (form, version, saved, record) VALUES (?, ?, ?, ?)").run(form.id, form.version, context.now(), JSON.stringify(form));
    return { id: form.id, version: form.version };
  });
}

function deleteRecord(context: ServiceContext, c: Context, body: Record<string, unknown>): void {
  if (body.confirm !== "DELETE") throw new Refusal("Confirm the deletion with DELETE.");
  const record = reachRecord(context, c, "owner", body.id);
  // Once the row is gone, the booking no longer counts the form as completed, so the customer can
  // submit it again if it still applies and the booking is not finished.
  context.db.prepare("DELETE FROM intake_records WHERE id = ?").run(record.id);
}

export const intakeForms: RouteModule = (app, context) => {
  app.get("/api/intake-forms", async (c) => {
    const role = roleOf(c);
    clearExpired(context);
    const recordId = c.req.query("record");
    if (recordId !== undefined) {
      const record = reachRecord(context, c, role, recordId);
      const download = c.req.query("download");
      const headers = { "Cache-Control": "private, no-store" };
      if (download === "1") {
        // Reaching the record returned only the record, so the booking is fetched here for the
        // details the PDF prints.
        const { booking } = accessBooking(context, c, record.booking, [role]);
        const bytes = await recordPdf(record, booking);
        return c.body(bytes as Uint8Array<ArrayBuffer>, 200, { ...headers, "Content-Type": "application/pdf", "Content-Disposition": 'attachment; filename="completed-form.pdf"' });
      }
      if (download === "json") {
        return c.body(JSON.stringify(record, null, 2), 200, { ...headers, "Content-Type": "application/json", "Content-Disposition": 'attachment; filename="original-form.json"' });
      }
      if (download !== undefined) throw new Refusal(unreadable);
      // This logo is the business's current one; the record may carry its own from the time of
      // submission.
      const business = businessById(context, accessBooking(context, c, record.booking, [role]).booking.business);
      return c.json({ record, businessLogo: text(business?.logo) }, 200, headers);
    }
    const bookingId = c.req.query("booking");
    if (bookingId !== undefined) {
      const { booking } = accessBooking(context, c, bookingId, [role]);
      const business = businessById(context, booking.business);
      return c.json({ forms: bookingForms(context, booking), businessLogo: text(business?.logo), businessName: booking.businessName || text(business?.name) });
    }
    // With neither a record nor a booking named, what remains is the business's own list, which
    // has no customer side.
    if (role !== "owner") throw new Refusal(unreadable);
    const business = ownedBusiness(context, c, c.req.query("business"));
    return c.json(ownerView(context, business.id, c.req.query("before")));
  });

  app.post("/api/intake-forms", async (c) => {
    const role = roleOf(c);
    const body = await jsonBody(c);
    clearExpired(context);
    // Action and role must match as a pair. An owner sending "submit" falls through to the refusal
    // at the end.
    if (body.action === "submit" && role === "customer") return c.json({ record: submit(context, c, body) });
    if (body.action === "save" && role === "owner") return c.json({ form: save(context, c, body) });
    if (body.action === "deleteRecord" && role === "owner") {
      deleteRecord(context, c, body);
      return c.json({ ok: true });
    }
    throw new Refusal(unreadable);
  });
};
