// "/api/booking-contracts": an owner sends a contract PDF for an appointment
// as a numbered revision; the customer signs it by typed name or returns a
// copy signed elsewhere. Only the appointment's customer and its business's
// owner reach a revision. A file counts as a PDF by its content, whatever it
// is called; digests are the service's own, and a response must name the
// revision and digest that are current.
import { createHash, randomUUID } from "node:crypto";
import type { Context } from "hono";
import { PDFDocument } from "pdf-lib";
import type { BookingContract } from "../../src/appointment/bookingContract";
import type { Booking } from "../../src/booking/booking";
import type { Role } from "../../src/service/session";
import { accessBooking, mailCustomer, unavailableBookingMessage, withUpdate, type BookingAccess } from "../bookingAccess";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { knownFields } from "../fields";
import { downloadAnswer } from "../fileKinds";
import { threadInReach } from "../messageThreads";
import { notifyBooking } from "../notifications";
import { pdfWriter } from "../pdfWriter";
import { uploadLimit } from "../requestLimits";
import type { RouteModule } from "../routes";
import { requireSession, sessionFrom, signedOutMessage } from "../sessions";
import { sameRequest } from "./toolAccess";

/** The largest contract or signed copy taken, in bytes. */
const contractSizeLimit = 5_242_880;

const unreadableMessage = "The request could not be read.";
const sizeMessage = "Maximum PDF size is 5 MB.";
const answeredMessage = "This revision can no longer be answered. Refresh contracts to see the current one.";
const revisionMessage = "This is not the current revision of the contract. Refresh contracts and review the current one.";
const unavailableContractMessage = "This contract is no longer available.";

// What each action's request id stands for, besides the file, which counts by its digest.
const sendFields = ["action", "booking", "thread", "cancelledAcknowledged", "baseRevision"] as const;
const returnFields = ["action", "booking", "thread", "id", "revision", "sha256", "reviewed"] as const;
const signFields = ["action", "id", "revision", "sha256", "signer", "reviewed", "consent"] as const;

interface ContractRow {
  id: string;
  booking: string;
  revision: number;
  name: string;
  sha256: string;
  status: string;
  sent: string;
  response: string | null;
}

/** What the service records of a customer's response. */
interface ContractResponse {
  kind: "sign" | "return";
  at: string;
  signer?: string;
  /** The digest of the returned PDF. */
  sha256?: string;
}

function roleOf(value: string | undefined): Role {
  if (value !== "customer" && value !== "owner") throw new Refusal(unreadableMessage);
  return value;
}

function digest(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

function isPdf(bytes: Uint8Array): boolean {
  return [0x25, 0x50, 0x44, 0x46, 0x2d].every((byte, index) => bytes[index] === byte);
}

function responseOf(row: Pick<ContractRow, "response">): ContractResponse | null {
  return row.response ? (JSON.parse(row.response) as ContractResponse) : null;
}

function shown(row: ContractRow): BookingContract {
  return { id: row.id, booking: row.booking, name: row.name, revision: row.revision, sha256: row.sha256, status: row.status, responseKind: responseOf(row)?.kind ?? "" };
}

const columns = "id, booking, revision, name, sha256, status, sent, response";

/** The revision with this id, reached through its appointment as the role; anything else reads as missing. */
function contractFor(context: ServiceContext, c: Context, id: unknown, role: Role): { row: ContractRow; access: BookingAccess } {
  const row = typeof id === "string" && id !== "" ? context.db.prepare(`SELECT ${columns} FROM booking_contracts WHERE id = ?`).first<ContractRow>(id) : undefined;
  if (!row) {
    // Nobody signed out learns whether a revision exists.
    if (!sessionFrom(context, c, role)) throw new Refusal(signedOutMessage, 401);
    throw new Refusal(unavailableContractMessage, 404);
  }
  try {
    return { row, access: accessBooking(context, c, row.booking, [role]) };
  } catch (error) {
    if (error instanceof Refusal && error.message === unavailableBookingMessage) throw new Refusal(unavailableContractMessage, 404);
    throw error;
  }
}

/**
 * Runs an action unless its sender already made it under this request id:
 * the same content answers as done, other content is refused. Gives whether
 * it ran, so that mail goes out only for a new action.
 */
function once(context: ServiceContext, c: Context, role: Role, requestId: unknown, content: Record<string, unknown>, work: () => void): boolean {
  const session = requireSession(context, c, role);
  return context.db.transaction(() => {
    if (sameRequest(context, session, requestId, content)) return false;
    work();
    return true;
  });
}

/** The picked PDF of a multipart request, checked by size and content. */
async function pdfOf(file: unknown): Promise<Uint8Array> {
  if (!(file instanceof File)) throw new Refusal("Choose a PDF first.");
  if (file.size > contractSizeLimit) throw new Refusal(sizeMessage, 413);
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!isPdf(bytes)) throw new Refusal("Choose a PDF file.", 415);
  return bytes;
}

function noteOnBooking(context: ServiceContext, access: BookingAccess, message: string): void {
  const booking = withUpdate(access.booking, message, context.now());
  context.db.prepare("UPDATE bookings SET record = ? WHERE id = ?").run(JSON.stringify(booking), booking.id);
}

async function send(context: ServiceContext, c: Context, form: Record<string, unknown>): Promise<void> {
  const bytes = await pdfOf(form.file);
  const access = accessBooking(context, c, form.booking, ["owner"]);
  const { booking } = access;
  if (booking.status === "Cancelled" && form.cancelledAcknowledged !== "true") throw new Refusal("Acknowledge the cancelled appointment before sending.");
  const sha256 = digest(bytes);
  const content = { ...knownFields(form, sendFields), sha256 };
  const sent = once(context, c, "owner", form.requestId, content, () => {
    const latest = context.db.prepare("SELECT MAX(revision) AS revision FROM booking_contracts WHERE booking = ?").first<{ revision: number | null }>(booking.id)?.revision ?? 0;
    if (form.baseRevision !== String(latest)) throw new Refusal("A newer revision was sent meanwhile. Refresh contracts and try again.", 409);
    const revision = latest + 1;
    context.db.prepare("UPDATE booking_contracts SET status = 'superseded' WHERE booking = ? AND status = 'sent'").run(booking.id);
    context.db
      .prepare("INSERT INTO booking_contracts (id, booking, revision, name, sha256, status, data, sent) VALUES (?, ?, ?, ?, ?, 'sent', ?, ?)")
      .run(randomUUID(), booking.id, revision, `${booking.service ?? "Appointment"} contract`, sha256, bytes, new Date(context.now()).toISOString());
    noteOnBooking(context, access, `Contract revision ${revision} was sent for signature.`);
  });
  if (sent) mailCustomer(context, booking, "A contract to sign", "The business sent you a contract to review and sign. Open the appointment in Quorvel.");
}

/** Checks that a customer's response names the current revision, its digest, and a review of it. */
function answerable(row: ContractRow, revision: unknown, sha256: unknown): void {
  if (row.status === "superseded" || revision !== row.revision || sha256 !== row.sha256) throw new Refusal(revisionMessage, 409);
  if (row.status !== "sent") throw new Refusal(answeredMessage, 409);
}

function tellOwner(context: ServiceContext, booking: Booking, text: string): void {
  notifyBooking(context, { business: booking.business, businessName: booking.businessName ?? "", booking: booking.id, title: "Contract answered", body: text });
}

/**
 * The revision a customer's return answers, reached through its own
 * appointment. From a conversation the card names the conversation's first
 * appointment, so there the revision's appointment must be one between that
 * conversation's customer and business; elsewhere it must be the one named.
 */
function returnedRevision(context: ServiceContext, c: Context, form: Record<string, unknown>): { row: ContractRow; access: BookingAccess } {
  const found = contractFor(context, c, form.id, "customer");
  if (typeof form.thread === "string" && form.thread !== "") {
    const { thread } = threadInReach(context, c, form.thread, "customer");
    if (thread.business !== found.access.booking.business || thread.customer_email !== found.access.customerEmail) throw new Refusal(unavailableContractMessage, 404);
  } else if (form.booking !== found.row.booking) {
    throw new Refusal(unavailableContractMessage, 404);
  }
  return found;
}

async function returnCopy(context: ServiceContext, c: Context, form: Record<string, unknown>): Promise<void> {
  const bytes = await pdfOf(form.file);
  const { row, access } = returnedRevision(context, c, form);
  if (form.reviewed !== "true") throw new Refusal("Confirm that you opened and reviewed this exact revision.");
  const returned = digest(bytes);
  once(context, c, "customer", form.requestId, { ...knownFields(form, returnFields), returned }, () => {
    const current = contractFor(context, c, form.id, "customer").row;
    answerable(current, Number(form.revision), form.sha256);
    const response: ContractResponse = { kind: "return", at: new Date(context.now()).toISOString(), sha256: returned };
    context.db.prepare("UPDATE booking_contracts SET status = 'uploaded', response = ?, returned = ? WHERE id = ?").run(JSON.stringify(response), bytes, row.id);
    noteOnBooking(context, access, `A signed copy of contract revision ${row.revision} was uploaded.`);
    tellOwner(context, access.booking, `${access.booking.name ?? "The customer"} returned a signed copy of contract revision ${row.revision}.`);
  });
}

async function sign(context: ServiceContext, c: Context): Promise<void> {
  const body = await jsonBody(c);
  if (body.action !== "sign") throw new Refusal(unreadableMessage);
  const { row, access } = contractFor(context, c, body.id, "customer");
  const signer = typeof body.signer === "string" ? body.signer.trim() : "";
  if (signer.length < 2 || signer.length > 150) throw new Refusal("Type your full name, from 2 to 150 characters.");
  if (body.reviewed !== true || body.consent !== true) throw new Refusal("Confirm that you reviewed this revision and agree to sign it electronically.");
  once(context, c, "customer", body.requestId, knownFields(body, signFields), () => {
    const current = contractFor(context, c, body.id, "customer").row;
    answerable(current, body.revision, body.sha256);
    const response: ContractResponse = { kind: "sign", at: new Date(context.now()).toISOString(), signer };
    context.db.prepare("UPDATE booking_contracts SET status = 'signed', response = ? WHERE id = ?").run(JSON.stringify(response), row.id);
    noteOnBooking(context, access, `Contract revision ${row.revision} was signed electronically.`);
    tellOwner(context, access.booking, `${access.booking.name ?? "The customer"} signed contract revision ${row.revision}.`);
  });
}

const statusWords: Record<string, string> = {
  sent: "Awaiting customer response",
  signed: "Signed electronically",
  uploaded: "Signed copy uploaded",
  superseded: "Replaced by a newer revision",
};

/** The response record of a revision: what was sent, its digest, and how and when the customer answered. */
async function auditPdf(row: ContractRow, booking: Booking): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  document.setTitle(`Contract response record · Revision ${row.revision}`);
  document.setCreator("Quorvel");
  document.setProducer("Quorvel");
  const write = await pdfWriter(document);
  write.line("Contract response record", { size: 22, bold: true });
  write.gap();
  write.line(`${row.name} · Revision ${row.revision}`, { bold: true });
  write.line(`${booking.service ?? ""} with ${booking.businessName ?? ""} on ${booking.date} at ${booking.time}`, { muted: true });
  write.line(`Customer: ${booking.name ?? ""}`);
  write.line(`Sent: ${row.sent}`);
  write.line(`SHA-256 of the PDF sent: ${row.sha256}`);
  write.line(`Status: ${statusWords[row.status] ?? row.status}`);
  write.gap();
  const response = responseOf(row);
  if (response?.kind === "sign") {
    write.line("Signed electronically", { bold: true });
    write.line(`Typed name: ${response.signer ?? ""}`);
    write.line(`Signed: ${response.at}`);
    write.line("The customer confirmed opening and reviewing this exact revision and agreed to sign it electronically.");
  } else if (response?.kind === "return") {
    write.line("Signed copy uploaded", { bold: true });
    write.line(`Uploaded: ${response.at}`);
    write.line(`SHA-256 of the returned PDF: ${response.sha256 ?? ""}`);
    write.line("Uploaded signatures are not certificate-verified.", { muted: true });
  } else {
    write.line("No response has been recorded for this revision.");
  }
  return document.save();
}

async function download(context: ServiceContext, c: Context, role: Role, kind: string | undefined): Promise<Response> {
  const { row, access } = contractFor(context, c, c.req.query("id"), role);
  const file = `contract-r${row.revision}-${kind}.pdf`;
  switch (kind) {
    case "original": {
      const data = context.db.prepare("SELECT data FROM booking_contracts WHERE id = ?").first<{ data: Uint8Array }>(row.id);
      return downloadAnswer(c, data?.data ?? new Uint8Array(), "application/pdf", file);
    }
    case "signed": {
      const data = context.db.prepare("SELECT returned FROM booking_contracts WHERE id = ?").first<{ returned: Uint8Array | null }>(row.id);
      if (!data?.returned) throw new Refusal("No signed copy has been returned for this revision.", 404);
      return downloadAnswer(c, data.returned, "application/pdf", file);
    }
    case "audit":
      return downloadAnswer(c, await auditPdf(row, access.booking), "application/pdf", file);
    default:
      throw new Refusal(unreadableMessage);
  }
}

/** The contracts of every appointment between a conversation's customer and business, the latest appointment first. */
function threadContracts(context: ServiceContext, c: Context, id: unknown, role: Role) {
  const { thread } = threadInReach(context, c, id, role);
  const bookings = context.db
    .prepare("SELECT record FROM bookings WHERE business = ? AND customer_email = ? AND customer_email <> '' ORDER BY date DESC, time DESC")
    .all<{ record: string }>(thread.business, thread.customer_email)
    .map((row) => JSON.parse(row.record) as Booking);
  const contracts = bookings.flatMap((booking) =>
    context.db.prepare(`SELECT ${columns} FROM booking_contracts WHERE booking = ? ORDER BY revision DESC`).all<ContractRow>(booking.id).map(shown),
  );
  return { contracts, bookings: bookings.map(({ id, service, date, status }) => ({ id, service: service ?? "", date, status })) };
}

export const bookingContracts: RouteModule = (app, context) => {
  // Room for the form's other fields around a PDF of the largest size.
  const limit = uploadLimit(contractSizeLimit + 64 * 1024, sizeMessage);

  app.get("/api/booking-contracts", async (c) => {
    const role = roleOf(c.req.query("role"));
    const kind = c.req.query("download");
    if (kind !== undefined) return download(context, c, role, kind);
    const booking = c.req.query("booking");
    if (!booking) return c.json(threadContracts(context, c, c.req.query("thread"), role));
    const access = accessBooking(context, c, booking, [role]);
    const rows = context.db.prepare(`SELECT ${columns} FROM booking_contracts WHERE booking = ? ORDER BY revision DESC`).all<ContractRow>(access.booking.id);
    const { id, service, date, status } = access.booking;
    return c.json({ contracts: rows.map(shown), bookings: [{ id, service: service ?? "", date, status }] });
  });

  app.post("/api/booking-contracts", limit, async (c) => {
    const role = roleOf(c.req.query("role"));
    if ((c.req.header("Content-Type") ?? "").toLowerCase().startsWith("multipart/form-data")) {
      let form: Record<string, unknown>;
      try {
        form = await c.req.parseBody();
      } catch {
        throw new Refusal(unreadableMessage);
      }
      if (form.action === "send" && role === "owner") await send(context, c, form);
      else if (form.action === "return" && role === "customer") await returnCopy(context, c, form);
      else throw new Refusal(unreadableMessage);
    } else {
      if (role !== "customer") throw new Refusal(unreadableMessage);
      await sign(context, c);
    }
    return c.json({ ok: true });
  });
};
