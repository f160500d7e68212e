import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { AppUpdate } from "./AppUpdate";
import { actAsync } from "../test/actAsync";
import { foreground } from "../test/foreground";

const start = Date.parse("2026-03-06T12:00:00Z");

beforeEach(() => pinClock(start));

afterEach(() => {
  vi.useRealTimers();
});

describe("AppUpdate", () => {
  test("makes no checks and shows nothing when updates are not enabled", async () => {
    const { container } = render(<AppUpdate />);
    await foreground(start + 120_000);
    expect(fakes.updates.calls.checks).toBe(0);
    expect(container).toBeEmptyDOMElement();
  });

  test("checks at mount and on returns to the foreground, at most once per 60,000 ms", async () => {
    fakes.updates.setEnabled(true);
    render(<AppUpdate />);
    await waitFor(() => expect(fakes.updates.calls.checks).toBe(1));
    await foreground(start + 10_000);
    await foreground(start + 59_999);
    expect(fakes.updates.calls.checks).toBe(1);
    await foreground(start + 60_000);
    expect(fakes.updates.calls.checks).toBe(2);
    expect(screen.queryByRole("button", { name: "Restart Quorvel" })).not.toBeInTheDocument();
  });

  test("skips a check while the one before is still running, and ignores failures", async () => {
    fakes.updates.setEnabled(true);
    const release = fakes.updates.hold();
    fakes.updates.fail(new Error("offline"));
    render(<AppUpdate />);
    await foreground(start + 90_000);
    expect(fakes.updates.calls.checks).toBe(1);
    await actAsync(() => release());
    await foreground(start + 200_000);
    expect(fakes.updates.calls.checks).toBe(2);
    expect(fakes.updates.calls.fetches).toBe(0);
  });

  test("a remounted banner starts a new period of checking", async () => {
    fakes.updates.setEnabled(true);
    const first = render(<AppUpdate />);
    await waitFor(() => expect(fakes.updates.calls.checks).toBe(1));
    first.unmount();
    render(<AppUpdate />);
    await waitFor(() => expect(fakes.updates.calls.checks).toBe(2));
  });

  test("downloads an offered update, then offers the restart and checks no more", async () => {
    fakes.updates.setEnabled(true);
    fakes.updates.setAvailable(true);
    const user = userEvent.setup();
    render(<AppUpdate />);
    expect(await screen.findByText("An update is ready. Save any work before restarting.")).toHaveAttribute("aria-live", "polite");
    expect(fakes.updates.calls.fetches).toBe(1);
    await foreground(start + 120_000);
    expect(fakes.updates.calls.checks).toBe(1);
    await user.click(screen.getByRole("button", { name: "Restart Quorvel" }));
    expect(fakes.updates.calls.reloads).toBe(1);
    expect(fakes.alert.dialogs).toEqual([]);
  });

  test("an update already waiting shows the banner without a check; a failed restart says how to apply it", async () => {
    fakes.updates.setEnabled(true);
    fakes.updates.setPending(true);
    fakes.updates.failReload(new Error("cannot reload"));
    const user = userEvent.setup();
    render(<AppUpdate />);
    await user.click(screen.getByRole("button", { name: "Restart Quorvel" }));
    expect(fakes.updates.calls.checks).toBe(0);
    expect(await screen.findByRole("alertdialog", { name: "Update ready" })).toHaveTextContent("Close and reopen Quorvel to apply the update.");
  });
});
