import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import type { Booking } from "../booking/booking";
import { testBooking } from "../booking/testing";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { BookingWorkflow } from "./BookingWorkflow";
import { reloadSpy, sentAs, sentTo, signInBoth } from "./testing";

const stageSelect = () => screen.getByRole("button", { name: /^Work stage, / });

function renderCard(overrides: Partial<Booking>, owner = false, onChanged = reloadSpy()) {
  const view = render(<BookingWorkflow booking={testBooking(overrides)} owner={owner} onChanged={onChanged} />);
  return { ...view, onChanged };
}

describe("BookingWorkflow", () => {
  test("shows nothing for a plain slot booking", () => {
    const { container } = renderCard({});
    expect(container).toBeEmptyDOMElement();
  });

  const visitStages = ["Scheduled", "Ready", "In progress", "Work complete"];
  const quotationStages = ["Requested", "Assessment scheduled", "Assessment complete", "Quotation prepared", "Awaiting customer", "Ready to schedule", "In progress", "Work complete"];
  test.each([
    { mode: "table", stages: ["Reserved", "Arrived", "Seated", "Finished"] },
    { mode: "stay", stages: ["Reserved", "Checked in", "Checked out"] },
    { mode: "assessment", stages: quotationStages },
    { mode: "quotation", stages: quotationStages },
    { mode: "appointment", stages: visitStages },
    { mode: "group", stages: visitStages },
    { mode: "recurring", stages: visitStages },
    { mode: "package", stages: visitStages },
  ] as const)("an owner's $mode booking without a stage shows its first stage and offers all its stages in order; the one shown can be chosen too", async ({ mode, stages }) => {
    signInBoth();
    fakes.http.handle(() => ({ body: { ok: true } }));
    const { onChanged } = renderCard({ bookingMode: mode }, true);
    expect(screen.getByRole("heading", { name: "Service progress" })).toBeInTheDocument();
    expect(stageSelect()).toHaveTextContent(stages[0]);
    await userEvent.click(stageSelect());
    const entries = screen.getAllByRole("radio");
    expect(entries.map((entry) => entry.getAttribute("aria-label"))).toEqual(["Choose stage", ...stages]);
    expect(screen.getByRole("radio", { name: stages[0] })).toHaveAttribute("aria-checked", "true");
    await userEvent.click(screen.getByRole("radio", { name: stages[0] }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(sentTo("/api/booking-flow").map((request) => (request.json as { stage: string }).stage)).toEqual([stages[0]]);
  });

  test("a customer sees the stage as a line, empty when none is set, and no drop-down", () => {
    const { rerender } = renderCard({ bookingMode: "table" });
    expect(screen.queryByRole("button", { name: /^Work stage, / })).toBeNull();
    expect(screen.queryByText("Reserved")).toBeNull();
    rerender(<BookingWorkflow booking={testBooking({ bookingMode: "table", workStage: "Seated" })} onChanged={reloadSpy()} />);
    expect(screen.getByText("Seated")).toBeInTheDocument();
  });

  test.each([
    { fields: { bookingMode: "stay", resourceName: "Room 1", endDate: "2026-03-22", quantity: 2 }, line: "Room 1 · Checkout 2026-03-22 at 11:00 · 2 guests / participants" },
    { fields: { bookingMode: "table", resourceName: "Table 4", quantity: 1 }, line: "Table 4" },
    { fields: { bookingMode: "recurring", resourceName: "", seriesIndex: 2, seriesCount: 4 }, line: " · Visit 2 of 4" },
  ] as { fields: Partial<Booking>; line: string }[])("reserved line: $line", ({ fields, line }) => {
    renderCard(fields);
    expect(screen.getByText((_, element) => element?.tagName !== "BODY" && element?.children.length === 0 && element.textContent === line)).toBeInTheDocument();
  });

  test("a cancelled booking shows Cancelled and its last stage, with no drop-down even for the owner", () => {
    renderCard({ bookingMode: "table", status: "Cancelled", workStage: "Seated" }, true);
    expect(screen.queryByRole("button", { name: /^Work stage, / })).toBeNull();
    expect(screen.getByText("Cancelled")).toBeInTheDocument();
    expect(screen.getByText("Last stage before cancellation: Seated")).toBeInTheDocument();
    expect(screen.getByText("Progress does not record payment or change booking confirmation.")).toBeInTheDocument();
  });

  test("shows each answer, and Not provided for an unanswered one", () => {
    renderCard({
      bookingMode: "appointment",
      bookingAnswers: [
        { label: "Hair length", value: "Shoulder" },
        { label: "Allergies", value: "" },
      ],
    });
    expect(screen.getByText("Hair length: Shoulder")).toBeInTheDocument();
    expect(screen.getByText("Allergies: Not provided")).toBeInTheDocument();
  });

  test("choosing a stage posts it as the owner, shows the stored stage while it runs, then awaits the reload", async () => {
    let release = () => {};
    fakes.http.handle(() => new Promise((resolve) => (release = () => resolve({ body: { ok: true } }))));
    signInBoth();
    const { onChanged } = renderCard({ id: "bk-9", business: "biz-2", serviceId: "svc-7", bookingMode: "table", workStage: "Arrived" }, true);
    await userEvent.click(stageSelect());
    await userEvent.click(screen.getByRole("radio", { name: "Seated" }));
    await waitFor(() => expect(sentTo("/api/booking-flow")).toHaveLength(1));
    const [request] = sentTo("/api/booking-flow");
    expect(request.method).toBe("POST");
    expect(sentAs(request)).toBe("owner");
    expect(request.body).toBe(JSON.stringify({ action: "stage", business: "biz-2", service: "svc-7", id: "bk-9", stage: "Seated" }));
    expect(screen.queryByRole("button", { name: /^Work stage, / })).toBeNull();
    expect(screen.getByText("Arrived")).toBeInTheDocument();
    release();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(await screen.findByRole("button", { name: /^Work stage, / })).toBeInTheDocument();
  });

  test("choosing the empty entry sends nothing; a refusal shows its message and keeps the stored stage", async () => {
    fakes.http.handle(() => ({ status: 400, body: { error: "Choose a work stage of this booking." } }));
    const { onChanged } = renderCard({ bookingMode: "table", workStage: "Arrived" }, true);
    await userEvent.click(stageSelect());
    await userEvent.click(screen.getByRole("radio", { name: "Choose stage" }));
    expect(sentTo("/api/booking-flow")).toHaveLength(0);
    await userEvent.click(stageSelect());
    await userEvent.click(screen.getByRole("radio", { name: "Finished" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Choose a work stage of this booking.");
    expect(onChanged).not.toHaveBeenCalled();
    expect(stageSelect()).toHaveTextContent("Arrived");
  });
});
