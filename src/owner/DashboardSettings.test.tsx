import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { DashboardSettings } from "./DashboardSettings";
import { heldPromise, ownerSalon, pickDate } from "./testing";
import { fieldTrigger } from "../test/queries";
import { heldAnswers, settle } from "../test/answers";

beforeEach(() => pinClock());

afterEach(() => {
  vi.useRealTimers();
});

function show(business: Business = ownerSalon()) {
  const onDirtyChange = vi.fn();
  const reload = heldPromise();
  const onReload = vi.fn(() => reload.promise);
  const view = render(<DashboardSettings business={business} onReload={onReload} onDirtyChange={onDirtyChange} />);
  return { ...view, onDirtyChange, onReload, reload, user: userEvent.setup() };
}

const pill = (name: string) => screen.getByRole("radio", { name });
const saveButton = () => screen.getByRole("button", { name: /Save dashboard view|Saving…/ });
const lastReport = (onDirtyChange: ReturnType<typeof vi.fn>) => onDirtyChange.mock.calls.at(-1);

describe("DashboardSettings", () => {
  test("saves a custom range in normal form; the success shows once the reload has ended and the screen reports clean", async () => {
    const held = heldAnswers();
    const { user, onDirtyChange, onReload, reload, unmount } = show();
    expect(pill("Weekly")).toHaveAttribute("aria-checked", "true");
    expect(onDirtyChange.mock.calls).toEqual([[false, false]]);
    expect(saveButton()).toBeDisabled();

    // Custom without its dates cannot be saved, yet counts as unsaved.
    await user.click(pill("Custom"));
    expect(saveButton()).toBeDisabled();
    expect(lastReport(onDirtyChange)).toEqual([true, false]);

    await pickDate(user, "To date", "2026-03-09");
    await pickDate(user, "From date", "2026-03-02");
    await user.click(saveButton());
    expect(held).toHaveLength(1);
    expect(held[0].request.json).toEqual({ action: "dashboardView", data: { id: "salon", view: { period: "Custom", from: "2026-03-02", to: "2026-03-09" } } });
    expect(JSON.stringify((held[0].request.json as { data: { view: unknown } }).data.view)).toBe('{"period":"Custom","from":"2026-03-02","to":"2026-03-09"}');
    expect(saveButton()).toHaveTextContent("Saving…");
    expect(saveButton()).toBeDisabled();
    expect(pill("Daily")).toHaveAttribute("aria-disabled", "true");
    expect(lastReport(onDirtyChange)).toEqual([true, true]);

    held[0].answer({ body: { dashboardView: {} } });
    await settle();
    expect(onReload).toHaveBeenCalledOnce();
    expect(screen.queryByText("Dashboard view saved.")).not.toBeInTheDocument();
    await reload.settle();
    expect(screen.getByText("Dashboard view saved.")).toHaveAttribute("aria-live", "polite");
    expect(lastReport(onDirtyChange)).toEqual([false, false]);
    expect(saveButton()).toBeDisabled();

    // A new choice clears the success.
    await user.click(pill("Daily"));
    expect(screen.queryByText("Dashboard view saved.")).not.toBeInTheDocument();
    unmount();
    expect(lastReport(onDirtyChange)).toEqual([false]);
  });

  test("leaving a saved custom range sends the period alone; a refusal shows its sentence and keeps the edit unsaved", async () => {
    const held = heldAnswers();
    const { user, onDirtyChange, onReload } = show(ownerSalon({ dashboardView: { period: "Custom", from: "2026-03-02", to: "2026-03-09" } }));
    expect(pill("Custom")).toHaveAttribute("aria-checked", "true");
    expect(fieldTrigger("From date")).toHaveAccessibleName("From date, 2 Mar 2026");

    await user.click(pill("Weekly"));
    await user.click(saveButton());
    expect((held[0].request.json as { data: unknown }).data).toEqual({ id: "salon", view: { period: "Weekly" } });
    held[0].answer({ status: 400, body: { error: "This business is no longer available." } });
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("This business is no longer available.");
    expect(onReload).not.toHaveBeenCalled();
    expect(saveButton()).toBeEnabled();
    expect(lastReport(onDirtyChange)).toEqual([true, false]);

    // Coming back to Custom restores the dates, which are what is saved.
    await user.click(pill("Custom"));
    expect(fieldTrigger("To date")).toHaveAccessibleName("To date, 9 Mar 2026");
    expect(saveButton()).toBeDisabled();
    expect(lastReport(onDirtyChange)).toEqual([false, false]);
  });

  test("a stored view that cannot be read opens on Weekly, and pressing the saved period changes nothing", async () => {
    const { user } = show(ownerSalon({ dashboardView: { period: "Custom", from: "2026-05-10", to: "2026-05-01" } }));
    expect(pill("Weekly")).toHaveAttribute("aria-checked", "true");
    expect(screen.queryByRole("button", { name: /^From date, / })).not.toBeInTheDocument();
    await user.click(pill("Weekly"));
    expect(saveButton()).toBeDisabled();
  });
});
