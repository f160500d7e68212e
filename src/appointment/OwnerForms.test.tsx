import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Offering } from "../booking/offering";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { OwnerBackContext, type OwnerLocalBack } from "../ui/OwnerBackContext";
import type { IntakeField, IntakeForm } from "./intakeForm";
import { OwnerForms } from "./OwnerForms";
import { validateForm } from "./validateForm";
import { dialogTitle, intakeField, intakeForm, signInBoth } from "./testing";

const business: Business = {
  id: "biz-1",
  logo: "",
  services: [{ id: "cut", name: "Haircut" } as Offering, { id: "colour", name: "Colour" } as Offering],
};

const listed = intakeForm(
  [
    intakeField("skin", { type: "select", label: "Skin type", options: ["Dry", "Oily"] }),
    intakeField("allergy", { type: "checkbox", label: "Any allergies?" }),
    intakeField("oily", { label: "Oily notes", condition: { field: "skin", equals: "Oily" } }),
    intakeField("which", { label: "Which allergies?", condition: { field: "allergy", equals: "true" } }),
  ],
  { version: 4, enabled: false },
);

interface View {
  forms?: IntakeForm[];
  records?: { id: string; form: string; booking: string; created: string }[];
  nextBefore?: string;
}

/** Answers loads with the view and writes with a plain success, unless `answerWrite` says otherwise. */
function service(view: View = { forms: [listed], records: [] }, answerWrite?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  fakes.http.handle((request) => (request.method === "POST" ? (answerWrite?.(request) ?? { body: { ok: true } }) : { body: { forms: [], records: [], ...view } }));
}

const saves = () => fakes.http.sent.filter((request) => request.method === "POST").map((request) => request.json as { action: string; business?: string; form?: IntakeForm; id?: string; confirm?: string });
const loads = () => fakes.http.sent.filter((request) => request.method === "GET").map((request) => request.path);
const button = (name: string, root: HTMLElement = document.body) => within(root).getByRole("button", { name });
const radio = (name: string, root: HTMLElement) => within(root).getByRole("radio", { name });
const question = (position: number) => screen.getByRole("group", { name: `Question ${position}` });

function renderBuilder() {
  const onDirtyChange = vi.fn();
  let back: OwnerLocalBack | null = null;
  const register = (handler: OwnerLocalBack | null) => {
    back = handler;
  };
  const view = render(
    <OwnerBackContext.Provider value={register}>
      <OwnerForms business={business} onDirtyChange={onDirtyChange} />
    </OwnerBackContext.Provider>,
  );
  return { ...view, onDirtyChange, back: () => back };
}

async function choose(root: HTMLElement, dropdown: string, entry: string) {
  await userEvent.click(within(root).getByRole("button", { name: (name) => name.startsWith(`${dropdown}, `) }));
  await userEvent.click(radio(entry, root));
}

beforeEach(() => {
  signInBoth();
});

describe("OwnerForms", () => {
  test("a new form is saved with an empty id and version 0, off, with a required signature and the questions as built", async () => {
    service({ forms: [], records: [] });
    renderBuilder();
    await waitFor(() => expect(loads()).toEqual(["/api/intake-forms?role=owner&business=biz-1"]));
    await userEvent.click(button("+ Create customer form"));
    await userEvent.type(screen.getByLabelText("Form title"), "Intake");
    await userEvent.click(button("Colour"));
    await userEvent.click(button("Haircut"));
    await userEvent.click(button("+ Add question"));
    await userEvent.type(within(question(1)).getByLabelText("Question"), "Skin type");
    await choose(question(1), "Answer type", "select");
    await userEvent.type(within(question(1)).getByLabelText("Dropdown choices — one per line"), "Dry{Enter}{Enter}Oily");
    await userEvent.click(button("+ Add question"));
    await userEvent.click(radio("Show when: Skin type", question(2)));
    await choose(question(2), "Answer equals", "Oily");
    const retention = screen.getByLabelText("Keep completed forms (days)");
    await userEvent.clear(retention);
    await userEvent.click(button("Save form"));

    await waitFor(() => expect(saves()).toHaveLength(1));
    const [sent] = saves();
    expect(sent).toMatchObject({ action: "save", business: "biz-1" });
    expect(sent.form).toEqual({
      id: "",
      business: "biz-1",
      version: 0,
      enabled: false,
      title: "Intake",
      description: "",
      services: ["colour", "cut"],
      signatureRequired: true,
      consent: "I confirm that the information is accurate to the best of my knowledge. I understand it will be used by this business for my appointment.",
      // An emptied retention field is sent as 0 for the service to refuse.
      retentionDays: 0,
      fields: [
        { id: "00000000-0000-4000-8000-000000000001", label: "Skin type", type: "select", required: false, options: ["Dry", "", "Oily"] },
        { id: "00000000-0000-4000-8000-000000000002", label: "", type: "text", required: false, options: [], condition: { field: "00000000-0000-4000-8000-000000000001", equals: "Oily" } },
      ],
    });
    // The builder closes the edit and shows the list again.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(screen.getByRole("button", { name: "+ Create customer form" })).toBeInTheDocument();
  });

  test("removing a question clears only the conditions that named it; a type change keeps the choices and the conditions on it", async () => {
    service();
    renderBuilder();
    await userEvent.click(await screen.findByRole("button", { name: "Edit form" }));
    await choose(question(1), "Answer type", "text");
    expect(within(question(1)).queryByLabelText("Dropdown choices — one per line")).toBeNull();
    // Its condition still names the question, now of another type: no tick shows it.
    expect(radio("Always show", question(3))).toHaveAttribute("aria-checked", "false");
    expect(within(question(3)).queryByRole("radio", { name: "Show when: Skin type" })).toBeNull();
    expect(radio("Show when: Any allergies?", question(3))).toHaveAttribute("aria-checked", "false");
    await userEvent.click(button("Remove question", question(2)));
    await userEvent.click(button("Save form"));
    await waitFor(() => expect(saves()).toHaveLength(1));
    const fields = saves()[0].form?.fields as IntakeField[];
    expect(fields.map((field) => [field.id, field.condition])).toEqual([
      ["skin", undefined],
      ["oily", { field: "skin", equals: "Oily" }],
      ["which", undefined],
    ]);
    expect(fields[0]).toMatchObject({ type: "text", options: ["Dry", "Oily"] });
  });

  test.each([
    ["3.5", 3.5],
    ["-30", -30],
    ["4O", null],
  ])("a retention typed as %s stays as typed and is sent as %s for the service to refuse", async (typed, sent) => {
    service(undefined, (request) => {
      try {
        validateForm((request.json as { form: IntakeForm }).form, []);
        return { body: { ok: true } };
      } catch (failure) {
        return { status: 400, body: { error: (failure as Error).message } };
      }
    });
    renderBuilder();
    await userEvent.click(await screen.findByRole("button", { name: "Edit form" }));
    const retention = screen.getByLabelText("Keep completed forms (days)");
    await userEvent.clear(retention);
    await userEvent.type(retention, typed);
    expect(retention).toHaveValue(typed);
    await userEvent.click(button("Save form"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Retention must be between 30 and 36,500 days.");
    // A text that is no number travels as null.
    expect(saves()[0].form?.retentionDays).toBe(sent);
  });

  test("the answer to match shows under the chosen condition, before the conditions after it", async () => {
    service();
    renderBuilder();
    await userEvent.click(await screen.findByRole("button", { name: "Edit form" }));
    const third = question(3);
    const answer = within(third).getByRole("button", { name: "Answer equals, Oily" });
    const follows = (earlier: Node, later: Node) => Boolean(earlier.compareDocumentPosition(later) & Node.DOCUMENT_POSITION_FOLLOWING);
    expect(follows(radio("Show when: Skin type", third), answer)).toBe(true);
    expect(follows(answer, radio("Show when: Any allergies?", third))).toBe(true);
    await userEvent.click(radio("Show when: Any allergies?", third));
    const moved = within(third).getByRole("button", { name: "Answer equals, Choose answer" });
    expect(follows(radio("Show when: Any allergies?", third), moved)).toBe(true);
    expect(within(third).getAllByRole("button", { name: /^Answer equals, / })).toHaveLength(1);
  });

  test("thirty questions disable adding one until one is removed", async () => {
    service({ forms: [intakeForm(Array.from({ length: 30 }, (_, index) => intakeField(`q${index}`)))], records: [] });
    renderBuilder();
    await userEvent.click(await screen.findByRole("button", { name: "Edit form" }));
    // Text queries: role queries walk the whole tree of thirty question cards, which is slow.
    const add = () => screen.getByText("+ Add question").closest("[role=button]");
    expect(add()).toBeDisabled();
    await userEvent.click(screen.getAllByText("Remove question")[29]);
    expect(screen.getAllByText("Remove question")).toHaveLength(29);
    expect(add()).toBeEnabled();
  });

  test("an edit opened and left unchanged still counts as unsaved, and a back step asks before discarding it", async () => {
    service();
    const { onDirtyChange, back, unmount } = renderBuilder();
    await userEvent.click(await screen.findByRole("button", { name: "Edit form" }));
    expect(onDirtyChange).toHaveBeenLastCalledWith(true, false);
    act(() => back()?.());
    expect(dialogTitle()).toBe("Discard edits?");
    await userEvent.click(button("Keep editing", screen.getByRole("alertdialog")));
    expect(screen.getByLabelText("Form title")).toHaveValue("Health questions");
    await userEvent.click(button("Cancel edits"));
    await userEvent.click(button("Discard", screen.getByRole("alertdialog", { name: "Discard edits?" })));
    expect(screen.queryByLabelText("Form title")).toBeNull();
    expect(onDirtyChange).toHaveBeenLastCalledWith(false, false);
    expect(back()).toBeNull();
    expect(saves()).toEqual([]);
    unmount();
    expect(onDirtyChange).toHaveBeenLastCalledWith(false);
  });

  test("a refused save keeps the edit open with its changes and shows the service's sentence", async () => {
    service(undefined, () => ({ status: 400, body: { error: "Choose a valid condition value." } }));
    renderBuilder();
    await userEvent.click(await screen.findByRole("button", { name: "Edit form" }));
    await userEvent.type(screen.getByLabelText("Form title"), " v2");
    await userEvent.click(button("Save form"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose a valid condition value.");
    expect(screen.getByLabelText("Form title")).toHaveValue("Health questions v2");
  });

  test("Turn on saves the listed form at once, busy while it runs, and the first page loads again", async () => {
    let release = () => {};
    service({ forms: [listed], records: [], nextBefore: "x" }, () => new Promise((resolve) => (release = () => resolve({ body: { ok: true } }))));
    const { onDirtyChange } = renderBuilder();
    expect(await screen.findByText("Off · Version 4 · Signature required")).toBeInTheDocument();
    await userEvent.click(button("Older completed forms"));
    await userEvent.click(button("Turn on"));
    expect(button("Turn on")).toBeDisabled();
    expect(onDirtyChange).toHaveBeenLastCalledWith(false, true);
    await act(async () => {
      release();
      await Promise.resolve();
    });
    await waitFor(() => expect(button("Turn on")).toBeEnabled());
    expect(saves().map((sent) => [sent.form?.id, sent.form?.version, sent.form?.enabled])).toEqual([["form-1", 4, true]]);
    expect(loads()).toEqual(["/api/intake-forms?role=owner&business=biz-1", "/api/intake-forms?role=owner&business=biz-1&before=x", "/api/intake-forms?role=owner&business=biz-1"]);
  });

  test("records are titled by their listed form, open read-only, and are deleted only after the question", async () => {
    service({
      forms: [listed],
      records: [
        { id: "rec-1", form: "form-1", booking: "0b7f6c1e-5a2d-4e8b", created: "2026-03-06T12:00:00.000Z" },
        { id: "rec-2", form: "gone", booking: "1c8a7d2f-6b3e", created: "2026-03-05T12:00:00.000Z" },
      ],
    });
    const { back } = renderBuilder();
    const first = (await screen.findByText("Health questions", { selector: "div:not([role])" })).parentElement as HTMLElement;
    expect(within(first).getByText(/ · Booking 0b7f6c1e$/)).toBeInTheDocument();
    expect(screen.getByText("Completed form")).toBeInTheDocument();

    await userEvent.click(button("Delete record", first));
    const dialog = screen.getByRole("alertdialog", { name: "Permanently delete record?" });
    expect(dialog).toHaveTextContent("This removes the completed form and signature and cannot be undone.");
    await userEvent.click(button("Cancel", dialog));
    expect(saves()).toEqual([]);
    await userEvent.click(button("Delete record", first));
    await userEvent.click(button("Delete", screen.getByRole("alertdialog")));
    await waitFor(() => expect(saves()).toEqual([{ action: "deleteRecord", id: "rec-1", confirm: "DELETE" }]));
    await waitFor(() => expect(loads()).toHaveLength(2));

    await userEvent.click(button("View form", first));
    expect(await screen.findByRole("button", { name: "← Back to forms" })).toBeInTheDocument();
    expect(fakes.http.sent.at(-1)?.path).toBe("/api/intake-forms?role=owner&record=rec-1");
    act(() => back()?.());
    expect(await screen.findByRole("button", { name: "+ Create customer form" })).toBeInTheDocument();
  });
});
