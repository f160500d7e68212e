import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import type { Role } from "../service/session";
import { render } from "../test/render";
import { BookingForms } from "./BookingForms";
import type { BookingIntakeForm, IntakeRecord } from "./intakeForm";
import { intakeField, intakeForm, sentTo, signInBoth } from "./testing";

/** A health form: a checkbox, the question it shows, and a required name. */
const health = (overrides: Partial<BookingIntakeForm> = {}): BookingIntakeForm => ({
  ...intakeForm([
    intakeField("allergy", { type: "checkbox", label: "Any allergies?" }),
    intakeField("which", { label: "Which allergies?", condition: { field: "allergy", equals: "true" } }),
    intakeField("name", { label: "Preferred name", required: true }),
  ]),
  available: true,
  record: null,
  ...overrides,
});

const record: IntakeRecord = {
  id: "rec-1",
  form: { title: "Health questions", version: 1, fields: health().fields, signatureRequired: true, consent: "I confirm." },
  booking: "bk-1",
  answers: { allergy: false, name: "Jo" },
  signer: "Jordan Mohammed",
  customerName: "Jordan Mohammed",
  email: "jordan@example.com",
  created: "2026-03-06T12:00:00.000Z",
  digest: "abc123",
};

/** Answers as the service would: the list, a submission that completes the form, and the record. */
function service(forms: BookingIntakeForm[], refuse?: (request: SentRequest) => FakeAnswer | undefined) {
  let listed = forms;
  fakes.http.handle((request) => {
    const refusal = refuse?.(request);
    if (refusal) return refusal;
    if (request.method === "POST") {
      listed = listed.map((form) => (form.id === (request.json as { form: string }).form ? { ...form, available: false, record: { id: "rec-1" } } : form));
      return { body: { record: "rec-1" } };
    }
    if (request.path.includes("record=")) return { body: { record } };
    return { body: { forms: listed, businessName: "Harbour Lights Salon" } };
  });
}

function renderCard(role: Role = "customer", compact = false) {
  return render(<BookingForms booking="bk-1" role={role} compact={compact} />);
}

const button = (name: string) => screen.getByRole("button", { name });
const ticked = (name: string) => button(name).getAttribute("aria-pressed") === "true";

async function openReview() {
  await userEvent.click(await screen.findByRole("button", { name: "Complete form" }));
  await userEvent.type(screen.getByLabelText("Preferred name *"), "Jo");
  await userEvent.click(button("Review before signing"));
  await screen.findByRole("heading", { name: "Review your answers" });
}

beforeEach(() => {
  signInBoth();
});

describe("BookingForms", () => {
  test("a booking without forms shows nothing, not even the section", async () => {
    service([]);
    const { container } = renderCard("customer", true);
    await waitFor(() => expect(sentTo("/api/intake-forms")).toHaveLength(1));
    expect(sentTo("/api/intake-forms")[0].path).toBe("/api/intake-forms?role=customer&booking=bk-1");
    expect(container).toBeEmptyDOMElement();
  });

  test.each([
    { role: "customer", action: "Complete form" },
    { role: "owner", action: "Awaiting customer" },
  ] as { role: Role; action: string }[])("each state reads as it is for the $role; a pending form needs attention for both sides", async ({ role, action }) => {
    service([
      health({ id: "done", title: "Done form", available: false, record: { id: "rec-1" } }),
      health({ id: "pending", title: "Pending form" }),
      health({ id: "closed", title: "Closed form", available: false }),
    ]);
    renderCard(role, true);
    const section = await screen.findByRole("button", { name: "Customer forms, Needs attention" });
    expect(section).toHaveAttribute("aria-expanded", "true");
    const entry = (title: string) => screen.getByText(title).parentElement as HTMLElement;
    expect(within(entry("Done form")).getByText("Completed")).toBeInTheDocument();
    expect(within(entry("Done form")).getByRole("button", { name: "View completed form" })).toBeInTheDocument();
    expect(within(entry("Pending form")).getByText("Form pending")).toBeInTheDocument();
    expect(within(entry("Pending form")).getByText(action)).toBeInTheDocument();
    expect(within(entry("Closed form")).getByText("Unavailable")).toBeInTheDocument();
    expect(within(entry("Closed form")).getByText("Awaiting customer")).toBeInTheDocument();
    expect(screen.queryAllByRole("button", { name: "Complete form" })).toHaveLength(role === "customer" ? 1 : 0);
  });

  test("a checkbox hides its dependent question at once, and what was typed there is neither reviewed nor sent", async () => {
    service([health()]);
    renderCard();
    await userEvent.click(await screen.findByRole("button", { name: "Complete form" }));
    expect(screen.getByText("Answers go to Harbour Lights Salon. Retention: 365 days after submission.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Which allergies?")).toBeNull();
    await userEvent.click(button("Any allergies?"));
    await userEvent.type(screen.getByLabelText("Which allergies?"), "Latex");
    await userEvent.click(button("Any allergies?"));
    expect(screen.queryByLabelText("Which allergies?")).toBeNull();

    await userEvent.click(button("Review before signing"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Please complete Preferred name");
    await userEvent.type(screen.getByLabelText("Preferred name *"), "  Jo ");
    await userEvent.click(button("Review before signing"));
    await screen.findByRole("heading", { name: "Review your answers" });
    expect(screen.queryByText("Latex")).toBeNull();
    expect(screen.getByText("No")).toBeInTheDocument();

    const submit = button("Sign and submit");
    expect(submit).toBeDisabled();
    await userEvent.click(button("I agree to the statement above and to share these answers with Harbour Lights Salon"));
    await userEvent.type(screen.getByLabelText("Full name — electronic signature"), " J ");
    await userEvent.click(button("I agree to sign this exact completed form electronically using my typed name"));
    // A name of one character after trimming is not a signature.
    expect(submit).toBeDisabled();
    await userEvent.type(screen.getByLabelText("Full name — electronic signature"), "M");
    await userEvent.click(submit);

    await screen.findByRole("button", { name: "← Back to forms" });
    const [sent] = sentTo("/api/intake-forms").filter((request) => request.method === "POST");
    expect(sent.path).toBe("/api/intake-forms?role=customer");
    expect(Object.entries(sent.json as Record<string, unknown>)).toEqual([
      ["action", "submit"],
      ["booking", "bk-1"],
      ["form", "form-1"],
      ["version", 1],
      ["answers", { allergy: false, name: "Jo" }],
      ["signer", " J M"],
      ["collectionConsent", true],
      ["signatureConsent", true],
      ["reviewed", true],
    ]);
    await screen.findByText("Record fingerprint: abc123");
    await userEvent.click(button("← Back to forms"));
    expect(await screen.findByText("Completed")).toBeInTheDocument();
    expect(button("View completed form")).toBeInTheDocument();
  });

  test("a form without signature asks for no name, and sends an empty signer without signing consent", async () => {
    service([health({ signatureRequired: false })]);
    renderCard();
    await openReview();
    expect(screen.queryByLabelText("Full name — electronic signature")).toBeNull();
    expect(screen.queryByRole("button", { name: /I agree to sign/ })).toBeNull();
    await userEvent.click(button("I agree to the statement above and to share these answers with Harbour Lights Salon"));
    await userEvent.click(button("Submit completed form"));
    await screen.findByRole("button", { name: "← Back to forms" });
    expect(sentTo("/api/intake-forms").find((request) => request.method === "POST")?.json).toMatchObject({ signer: "", signatureConsent: false });
  });

  test("Edit answers keeps the typed name but both ticks must be given again", async () => {
    service([health()]);
    renderCard();
    await openReview();
    await userEvent.type(screen.getByLabelText("Full name — electronic signature"), "Jordan");
    await userEvent.click(button("I agree to the statement above and to share these answers with Harbour Lights Salon"));
    await userEvent.click(button("I agree to sign this exact completed form electronically using my typed name"));
    await userEvent.click(button("Edit answers"));
    expect(screen.getByLabelText("Preferred name *")).toHaveValue("Jo");
    await userEvent.click(button("Review before signing"));
    expect(screen.getByLabelText("Full name — electronic signature")).toHaveValue("Jordan");
    expect(ticked("I agree to the statement above and to share these answers with Harbour Lights Salon")).toBe(false);
    expect(ticked("I agree to sign this exact completed form electronically using my typed name")).toBe(false);
    expect(button("Sign and submit")).toBeDisabled();
  });

  test("a refused submission keeps the review with the name and both ticks", async () => {
    service([health()], (request) => (request.method === "POST" ? { status: 409, body: { error: "This form was changed by the business." } } : undefined));
    renderCard();
    await openReview();
    await userEvent.click(button("I agree to the statement above and to share these answers with Harbour Lights Salon"));
    await userEvent.type(screen.getByLabelText("Full name — electronic signature"), "Jordan");
    await userEvent.click(button("I agree to sign this exact completed form electronically using my typed name"));
    await userEvent.click(button("Sign and submit"));
    expect(await screen.findByRole("alert")).toHaveTextContent("This form was changed by the business.");
    expect(screen.getByLabelText("Full name — electronic signature")).toHaveValue("Jordan");
    expect(ticked("I agree to sign this exact completed form electronically using my typed name")).toBe(true);
    expect(button("Sign and submit")).toBeEnabled();
  });

  test("a failed load shows the card with its error line, and the section needs attention", async () => {
    service([], () => ({ status: 500, body: { error: "Quorvel could not complete the request. Try again." } }));
    renderCard("owner", true);
    await screen.findByRole("button", { name: "Customer forms, Needs attention" });
    expect(screen.getByRole("alert")).toHaveTextContent("Quorvel could not complete the request. Try again.");
  });
});
