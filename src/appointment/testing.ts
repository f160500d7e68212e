// Shared by the appointment tests: a reload that counts its calls, picked
// files, the multipart fields a request carried, and the dialogs on show.
import { vi } from "vitest";
import { fakes, type FakePick, type SentRequest } from "../platform/fakes";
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

/** A question of a customer form: an optional text question labelled after its id unless told otherwise. */
export function intakeField(id: string, fields: Partial<IntakeField> = {}): IntakeField {
  return { id, label: id.charAt(0).toUpperCase() + id.slice(1), type: "text", required: false, options: [], ...fields };
}

/** A saved customer form of the business "biz-1" with the given questions. */
export function intakeForm(fields: IntakeField[], overrides: Partial<IntakeForm> = {}): IntakeForm {
  return { ...newIntakeForm("biz-1"), id: "form-1", version: 1, enabled: true, title: "Health questions", fields, ...overrides };
}
