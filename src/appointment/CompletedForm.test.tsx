import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { phoneDateTime } from "../ui/formats";
import { CompletedForm } from "./CompletedForm";
import type { IntakeRecord } from "./intakeForm";
import { intakeField, signInBoth } from "./testing";

/** A record completed with a version that had no signature and a question its answers hid. */
const record: IntakeRecord = {
  id: "rec-1",
  form: {
    title: "Health questions (2025)",
    version: 3,
    fields: [intakeField("allergy", { type: "checkbox", label: "Any allergies?" }), intakeField("which", { label: "Which allergies?", condition: { field: "allergy", equals: "true" } }), intakeField("notes", { label: "Notes" })],
    signatureRequired: false,
    consent: "I confirm the answers.",
  },
  booking: "bk-1",
  answers: { allergy: false, which: "Latex", notes: "" },
  signer: "",
  customerName: "Jordan Mohammed",
  email: "jordan@example.com",
  created: "2026-03-06T12:00:00.000Z",
  digest: "f".repeat(64),
};

beforeEach(() => {
  signInBoth();
});

describe("CompletedForm", () => {
  test("shows the record from its own copy of the form, and the customer's name when it was not signed", async () => {
    fakes.http.handle(() => ({ body: { record, businessLogo: "" } }));
    render(<CompletedForm id="rec-1" role="owner" onBack={vi.fn()} />);
    expect(await screen.findByRole("heading", { name: "Health questions (2025)" })).toBeInTheDocument();
    expect(fakes.http.sent[0].path).toBe("/api/intake-forms?role=owner&record=rec-1");
    expect(screen.getByText("Read-only · Version 3")).toBeInTheDocument();
    expect(screen.getByText("No")).toBeInTheDocument();
    expect(screen.getByText("Not provided")).toBeInTheDocument();
    expect(screen.queryByText("Which allergies?")).toBeNull();
    expect(screen.getByRole("heading", { name: "Submitted by" })).toBeInTheDocument();
    expect(screen.getByText("Jordan Mohammed")).toBeInTheDocument();
    expect(screen.getByText(phoneDateTime(record.created))).toBeInTheDocument();
    expect(screen.getByText(`Record fingerprint: ${"f".repeat(64)}`)).toBeInTheDocument();
  });

  test("downloads the PDF and the original record under their titles; a failed download says why", async () => {
    fakes.http.handle((request) => {
      if (request.path.endsWith("download=1")) return { headers: { "Content-Type": "application/pdf" }, body: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
      if (request.path.endsWith("download=json")) return { status: 404, body: { error: "This completed form is no longer available." } };
      return { body: { record } };
    });
    const onBack = vi.fn();
    render(<CompletedForm id="rec-1" role="customer" onBack={onBack} />);
    await userEvent.click(await screen.findByRole("button", { name: "Download completed form PDF" }));
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(fakes.share.shared[0]).toMatchObject({ mimeType: "application/pdf", dialogTitle: "Quorvel-completed-form" });
    await userEvent.click(screen.getByRole("button", { name: "Download original record" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This completed form is no longer available.");
    expect(fakes.http.sent.at(-1)?.path).toBe("/api/intake-forms?role=customer&record=rec-1&download=json");
    await userEvent.click(screen.getByRole("button", { name: "← Back to forms" }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test("an answer for the record shown before never replaces the one now asked for", async () => {
    const held: Record<string, (value: { body: unknown }) => void> = {};
    fakes.http.handle((request) => new Promise((resolve) => (held[new URL(request.url).searchParams.get("record") ?? ""] = resolve)));
    const { rerender } = render(<CompletedForm id="rec-old" role="owner" onBack={vi.fn()} />);
    rerender(<CompletedForm id="rec-1" role="owner" onBack={vi.fn()} />);
    await waitFor(() => expect(Object.keys(held)).toEqual(["rec-old", "rec-1"]));
    held["rec-1"]({ body: { record } });
    await screen.findByRole("heading", { name: "Health questions (2025)" });
    await act(async () => {
      held["rec-old"]({ body: { record: { ...record, form: { ...record.form, title: "Old record" } } } });
      await Promise.resolve();
    });
    expect(screen.queryByRole("heading", { name: "Old record" })).toBeNull();
  });
});
