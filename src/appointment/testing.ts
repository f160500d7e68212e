// Shared by the appointment tests: a reload that counts its calls, picked
// files, the multipart fields a request carried, the dialogs on show, and
// the records of appointment changes.
import { vi } from "vitest";
import { fakes, type FakePick, type SentRequest } from "../platform/fakes";
import { currentService, type AppointmentChange, type ChangeQuote, type ChangesAnswer } from "./appointmentChange";
import { newIntakeForm, type IntakeField, type IntakeForm } from "./intakeForm";

/** A workspace reload that resolves at once and counts its calls. */
export function reloadSpy() {
  return vi.fn(async () => {});
}

/** A file the user picks: `size` bytes of the type, beginning with the bytes that type's files begin with. */
export function pickedFile(name: string, mimeType: string, size = 64): FakePick {
  const bytes = new Uint8Array(size);
  const start = mimeType === "application/pdf" ? [0x25, 0x50, 0x44, 0x46, 0x2d] : mimeType === "image/png" ? [0x89, 0x50, 0x4e, 0x47] : [0xff, 0xd8, 0xff];
  bytes.set(start.slice(0, size));
  return { name, mimeType, bytes };
}

/** The requests sent to a path, without its query. */
export function sentTo(path: string): SentRequest[] {
  return fakes.http.sent.filter((request) => request.path.split("?")[0] === path);
}

/** The fields of a multipart body in order, each file as its name, type and size. */
export function formFields(request: SentRequest): [string, string | { name: string; type: string; size: number }][] {
  const body = request.body;
  if (!(body instanceof FormData)) throw new Error("The request has no multipart body.");
  return [...body.entries()].map(([key, value]) => [key, typeof value === "string" ? value : { name: value.name, type: value.type, size: value.size }]);
}

/** The title of the dialog on show, or null. */
export function dialogTitle(): string | null {
  return fakes.alert.showing()?.title ?? null;
}

const tokens = { customer: "c".repeat(64), owner: "0".repeat(64) } as const;

/** Stores a session for both roles, so that each request shows which role it was made as. */
export function signInBoth(): void {
  fakes.secureStore.entries.set("quorvel.session.customer", tokens.customer);
  fakes.secureStore.entries.set("quorvel.session.owner", tokens.owner);
}

/** The role whose session a request carried. */
export function sentAs(request: SentRequest): string | undefined {
  if (request.headers["X-Quorvel-owner-Session"] === tokens.owner) return "owner";
  if (request.headers["X-Quorvel-customer-Session"] === tokens.customer) return "customer";
  return undefined;
}

/** A change quote for the test appointment moved to Wednesday 11 March at 11:00, without a fee. */
export function testQuote(overrides: Partial<ChangeQuote> = {}): ChangeQuote {
  return {
    service: "Haircut",
    date: "2026-03-11",
    time: "11:00",
    duration: 60,
    fee: 0,
    total: 100,
    paid: 0,
    balance: 100,
    deposit: 0,
    basePrice: 100,
    separateRetainer: 0,
    existingFees: 0,
    paymentTerms: "",
    ...overrides,
  };
}

export function testChange(overrides: Partial<AppointmentChange> = {}): AppointmentChange {
  return { id: "ch-1", status: "pending_owner", version: 2, stale: false, quote: testQuote(), ...overrides };
}

/** The changes answer of an editable appointment of a business that takes requests for free, open every day from 09:00 to 17:00. */
export function testChanges(overrides: Partial<ChangesAnswer> = {}): ChangesAnswer {
  const day = { closed: false, open: "09:00", close: "17:00" };
  return {
    changes: [],
    policy: { customerEnabled: true, fee: 0 },
    editable: true,
    manual: false,
    services: [
      { id: currentService, name: "Haircut" },
      { id: "svc-2", name: "Colour" },
    ],
    serviceDurations: { [currentService]: 60, "svc-2": 90 },
    calendarBusiness: { id: "biz-1", name: "Studio", hours: Array.from({ length: 7 }, () => day) },
    ...overrides,
  };
}

/** A question of a customer form: an optional text question labelled after its id unless told otherwise. */
export function intakeField(id: string, fields: Partial<IntakeField> = {}): IntakeField {
  return { id, label: id.charAt(0).toUpperCase() + id.slice(1), type: "text", required: false, options: [], ...fields };
}

/** A saved customer form of the business "biz-1" with the given questions. */
export function intakeForm(fields: IntakeField[], overrides: Partial<IntakeForm> = {}): IntakeForm {
  return { ...newIntakeForm("biz-1"), id: "form-1", version: 1, enabled: true, title: "Health questions", fields, ...overrides };
}
