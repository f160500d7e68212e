// Shared by the tests that talk to the stand-in service.
import { randomBytes } from "node:crypto";
import type { Hono } from "hono";
import { afterEach, beforeEach } from "vitest";
import type { IntakeForm } from "../src/appointment/intakeForm";
import type { Booking } from "../src/booking/booking";
import type { Role } from "../src/service/session";
import { serviceApp } from "./app";
import type { OutboxMail, ServiceContext } from "./context";
import { openSqlite, sqliteDatabase } from "./database";
import { demoCustomer, demoOwner } from "./demoAccounts";
import { seed } from "./seed";
import { createSession } from "./sessions";

export interface TestService {
  context: ServiceContext;
  /** The service's paths, answered in process without the network. */
  app: Hono;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  close(): void;
}

/** A freshly seeded stand-in on an in-memory database, with a clock the test moves. */
export function testService(start = Date.parse("2026-03-06T12:00:00Z")): TestService {
  let clock = start;
  const sqlite = openSqlite(":memory:");
  const outbox: OutboxMail[] = [];
  const context: ServiceContext = {
    sqlite,
    db: sqliteDatabase(sqlite),
    now: () => clock,
    send: (mail) => outbox.push(mail),
    outbox,
    origin: "https://localhost:8443",
    linkSecret: randomBytes(32),
    requests: [],
  };
  seed(context);
  return {
    context,
    app: serviceApp(context),
    advance(ms) {
      clock += ms;
    },
    close() {
      sqlite.close();
    },
  };
}

/** The six-digit code of the latest mail to the address. */
export function mailedCode(context: ServiceContext, to: string): string {
  const mail = context.outbox.findLast((sent) => sent.to === to);
  const code = mail?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}

/** The session header of a fresh session of the role for the address. */
export function sessionHeaders(context: ServiceContext, role: Role, email: string): Record<string, string> {
  return { [`X-Quorvel-${role}-Session`]: createSession(context, role, email) };
}

/** A stored appointment's record. */
export function storedBooking(context: ServiceContext, id: string): Booking {
  const row = context.db.prepare("SELECT record FROM bookings WHERE id = ?").first<{ record: string }>(id);
  if (!row) throw new Error(`No booking ${id}`);
  return JSON.parse(row.record) as Booking;
}

/** Rewrites fields of a stored appointment, as earlier requests would have left it. */
export function changeStoredBooking(context: ServiceContext, id: string, fields: Partial<Booking>): Booking {
  const booking = { ...storedBooking(context, id), ...fields };
  context.db.prepare("UPDATE bookings SET record = ? WHERE id = ?").run(JSON.stringify(booking), id);
  return booking;
}

/** The first seeded appointment of the offering with this name. */
export function seededBooking(context: ServiceContext, service: string): Booking {
  const booking = context.db
    .prepare("SELECT record FROM bookings ORDER BY rowid")
    .all<{ record: string }>()
    .map((row) => JSON.parse(row.record) as Booking)
    .find((record) => record.service === service);
  if (!booking) throw new Error(`No seeded booking of ${service}`);
  return booking;
}

/** Makes `target` hold `source`'s fields and no others. */
export function refill<T extends object>(target: T, source: T): void {
  for (const key of Object.keys(target)) Reflect.deleteProperty(target, key);
  Object.assign(target, source);
}

// The helpers below give a file objects that stay the same from test to test and are filled afresh before each, so that
// the file takes them apart once at its top and its own helpers close over them; the browser tests' app is shared so too.

/** A freshly seeded service before each test of the file, closed after it. */
export function serviceEachTest(): TestService {
  const service = {} as TestService;
  beforeEach(() => refill(service, testService()));
  afterEach(() => service.close());
  return service;
}

export interface SignedInService {
  service: TestService;
  /** The demo customer's session header. */
  customer: Record<string, string>;
  /** The demo owner's session header. */
  owner: Record<string, string>;
}

/** Before each test of the file, a freshly seeded service with both demo sides signed in; closed after it. */
export function signedInEachTest(): SignedInService {
  const signedIn: SignedInService = { service: serviceEachTest(), customer: {}, owner: {} };
  beforeEach(() => {
    refill(signedIn.customer, sessionHeaders(signedIn.service.context, "customer", demoCustomer.email));
    refill(signedIn.owner, sessionHeaders(signedIn.service.context, "owner", demoOwner.email));
  });
  return signedIn;
}

export interface AppointmentService extends SignedInService {
  booking: Booking;
}

/** As `signedInEachTest`, with the first seeded appointment of the offering, for the tests of an appointment's requests. */
export function appointmentEachTest(offering: string): AppointmentService {
  const appointment: AppointmentService = { ...signedInEachTest(), booking: {} as Booking };
  beforeEach(() => refill(appointment.booking, seededBooking(appointment.service.context, offering)));
  return appointment;
}

/** The connection of a request answered in process, as the Node server gives it: `client` is its remote address. */
export function connectionFrom(client: string) {
  return { incoming: { socket: { remoteAddress: client } } };
}

/** A request to the service in process: JSON for an object body, as sent for anything else; `client` names the remote address it comes from. */
export async function request(service: Pick<TestService, "app">, path: string, headers: Record<string, string>, body?: unknown, client?: string) {
  const json = body !== undefined && !(body instanceof FormData);
  const init = {
    method: body === undefined ? "GET" : "POST",
    headers: { "X-Quorvel-Client": "mobile-v1", ...(json ? { "Content-Type": "application/json" } : {}), ...headers },
    body: body === undefined ? undefined : json ? JSON.stringify(body) : body,
  };
  const response = await service.app.request(path, init, client === undefined ? undefined : connectionFrom(client));
  const type = response.headers.get("Content-Type") ?? "";
  return {
    status: response.status,
    type,
    json: type.startsWith("application/json") ? ((await response.json()) as Record<string, unknown>) : {},
    bytes: type.startsWith("application/json") ? new Uint8Array() : new Uint8Array(await response.arrayBuffer()),
  };
}

export interface PdfLine {
  text: string;
  /** Whether the line lies within its page's width. */
  inside: boolean;
}

/** The body of an owner's draft quotation of the salon for the demo customer, with the fields given on top. */
export function quotationDraft(fields: Record<string, unknown> = {}) {
  return {
    title: "Bridal party",
    depositAmount: "50",
    upfrontType: "deposit",
    items: [{ description: "Hair", quantity: "3", unitPrice: "19.99" }, { description: "Make-up", quantity: 1, unitPrice: 100 }],
    business: demoOwner.businesses[0].id,
    enquiry: "",
    name: "Aaliyah Joseph",
    email: demoCustomer.email,
    phone: "",
    validUntil: "2026-03-20",
    ...fields,
  };
}

/** The lines a PDF reader extracts from every page, in order. */
export async function extractedLines(bytes: Uint8Array): Promise<PdfLine[]> {
  // Loaded by the tests that read documents only: the reader is large.
  const { getDocument } = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, disableFontFace: true }).promise;
  const lines: PdfLine[] = [];
  for (let number = 1; number <= pdf.numPages; number += 1) {
    const page = await pdf.getPage(number);
    const [left, , right] = page.view;
    for (const item of (await page.getTextContent()).items) {
      if ("str" in item && item.str !== "") lines.push({ text: item.str, inside: item.transform[4] >= left && item.transform[4] + item.width <= right });
    }
  }
  await pdf.destroy();
  return lines;
}

/** Saves a customer form of a demo owner's business through the service, as the owner's builder would; gives its id and version. */
export async function seedIntakeForm(context: ServiceContext, business: string, form: Omit<IntakeForm, "business">): Promise<{ id: string; version: number }> {
  const answer = await request({ app: serviceApp(context) }, "/api/intake-forms?role=owner", sessionHeaders(context, "owner", demoOwner.email), { action: "save", business, form: { ...form, business } });
  if (answer.status !== 200) throw new Error(`The form was refused: ${String(answer.json.error)}`);
  return answer.json.form as { id: string; version: number };
}

/** Completes a customer form for the demo customer's booking through the service, signing as the customer; gives the record's id. */
export async function completeIntakeForm(context: ServiceContext, booking: string, form: { id: string; version: number }, answers: Record<string, string | boolean>): Promise<string> {
  const answer = await request({ app: serviceApp(context) }, "/api/intake-forms?role=customer", sessionHeaders(context, "customer", demoCustomer.email), {
    action: "submit",
    booking,
    form: form.id,
    version: form.version,
    answers,
    signer: "Jordan Mohammed",
    collectionConsent: true,
    signatureConsent: true,
    reviewed: true,
  });
  if (answer.status !== 200) throw new Error(`The form was refused: ${String(answer.json.error)}`);
  return answer.json.record as string;
}
