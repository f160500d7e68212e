// First, so that the workspace's stand-in screens are in place before anything loads the real ones.
import { headings, loadedDirectory, now, press, renderWorkspace, salon, serve, tab } from "./workspaceTesting";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, onTestFinished, test, vi } from "vitest";
import type { Booking } from "../booking/booking";
import { fakes, type FakeAnswer } from "../platform/fakes";
import { booking, workspaceData } from "./testing";
import { actAsync } from "../test/actAsync";

describe("a customer's home", () => {
  const day = (offset: number) => new Date(now - 4 * 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);
  const bookings: Booking[] = [
    booking("later", { service: "Later visit", date: day(5), time: "09:00" }),
    booking("old", { service: "Old visit", date: day(-10), time: "10:00" }),
    booking("soon-late", { service: "Soon, afternoon", date: day(1), time: "15:00" }),
    booking("soon", { service: "Soon, morning", date: day(1), time: "09:00" }),
    booking("cancelled", { service: "Called off", date: day(2), status: "Cancelled" }),
    booking("older", { service: "Older visit", date: day(-20), time: "10:00" }),
  ];

  test("shows the directory with four tabs; the bookings tab lists upcoming soonest first and past latest first", async () => {
    serve({ customer: workspaceData({ bookings }) });
    renderWorkspace("customer");
    await loadedDirectory();
    expect(screen.getAllByRole("tab").map((tab) => [tab.getAttribute("aria-label"), tab.getAttribute("aria-selected")])).toEqual([
      ["Browse Services", "true"],
      ["My Bookings", "false"],
      ["Messages", "false"],
      ["Account", "false"],
    ]);
    expect(screen.getByText(/^directory: none; search: none/)).toBeInTheDocument();

    await tab("My Bookings");
    expect(screen.getByRole("tab", { name: "My Bookings" })).toHaveAttribute("aria-selected", "true");
    expect(headings().filter((text) => /visit|Soon|Called/.test(text ?? ""))).toEqual(["Soon, morning", "Soon, afternoon", "Later visit"]);
    await userEvent.setup().click(screen.getByRole("radio", { name: "Past" }));
    expect(headings().filter((text) => /visit|Soon|Called/.test(text ?? ""))).toEqual(["Called off", "Old visit", "Older visit"]);
  });

  test("the bookings keep that order whatever the phone's collation", async () => {
    // A collation at odds with the plain order of the text, as a phone's language may have.
    const collation = vi.spyOn(String.prototype, "localeCompare").mockImplementation(function (this: string, other: string) {
      return this < other ? 1 : this > other ? -1 : 0;
    });
    onTestFinished(() => collation.mockRestore());
    serve({ customer: workspaceData({ bookings }) });
    renderWorkspace("customer");
    await loadedDirectory();
    await tab("My Bookings");
    expect(headings().filter((text) => /visit|Soon|Called/.test(text ?? ""))).toEqual(["Soon, morning", "Soon, afternoon", "Later visit"]);
    await userEvent.setup().click(screen.getByRole("radio", { name: "Past" }));
    expect(headings().filter((text) => /visit|Soon|Called/.test(text ?? ""))).toEqual(["Called off", "Old visit", "Older visit"]);
  });

  test.each<[string, FakeAnswer | null, boolean]>([
    ["after a successful load", { body: workspaceData({ bookings: [booking("old", { date: "2026-01-01" })] }) }, true],
    ["after a failed load", { status: 500, body: { error: "The service is resting." } }, false],
  ])("the bookings tab's empty-list text shows %s: %s", async (_name, answer, shown) => {
    serve({ once: { "GET /api/platform?scope=mobile-directory": answer ? [answer] : [] } });
    renderWorkspace("customer");
    await tab("My Bookings");
    await waitFor(() => expect(screen.queryByLabelText("Loading")).not.toBeInTheDocument());
    expect(screen.queryByText("There are no upcoming appointments to show.") !== null).toBe(shown);
    if (!shown) expect(screen.getByRole("alert")).toHaveTextContent("The service is resting.");
  });

  test("the empty-list text waits while the first load runs", async () => {
    fakes.http.handle(() => new Promise<FakeAnswer>(() => {}));
    renderWorkspace("customer");
    await tab("My Bookings");
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    expect(screen.queryByText(/There are no/)).not.toBeInTheDocument();
  });

  test("after a first booking is saved, the empty-list text waits for the reload, which brings the booking", async () => {
    let hold: Promise<void> | null = null;
    let release = () => {};
    let saved = false;
    fakes.http.handle(async (request) => {
      if (request.path.startsWith("/api/platform?scope=public-business")) return { body: { business: salon } };
      if (hold) await hold;
      return { body: workspaceData({ bookings: saved ? [booking("b1", { service: "Silk press", date: day(3) })] : [] }) };
    });
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick service");
    await screen.findByRole("heading", { name: /^form Silk press/ });
    hold = new Promise<void>((resolve) => (release = resolve));
    saved = true;
    await press("Save booking");
    await press("OK");
    expect(screen.getByRole("heading", { name: /^My bookings/ })).toBeInTheDocument();
    expect(screen.queryByText(/There are no/)).not.toBeInTheDocument();
    hold = null;
    await actAsync(() => release());
    expect(await screen.findByRole("heading", { name: "Silk press" })).toBeInTheDocument();
    expect(screen.queryByText(/There are no/)).not.toBeInTheDocument();
  });

  test("on a tab other than browse the header offers a way back to browse; on browse it does not", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    expect(screen.queryByRole("button", { name: "Go back" })).not.toBeInTheDocument();
    await tab("Messages");
    expect(screen.getByRole("heading", { name: "messages of customer with everyone" })).toBeInTheDocument();
    await press("Go back");
    expect(screen.getByRole("tab", { name: "Browse Services" })).toHaveAttribute("aria-selected", "true");
  });

  test("the account tab leads to the tools, the applications and the shell's role switch", async () => {
    serve({ customer: workspaceData({ accountEmail: "demo.customer@example.com" }) });
    const { shell } = renderWorkspace("customer");
    await loadedDirectory();
    await tab("Account");
    await press("Saved businesses, waiting lists & reviews");
    expect(screen.getByRole("heading", { name: "tools of customer for every business: none" })).toBeInTheDocument();
    await press("Go back");
    await press(/Register your business/);
    expect(screen.getByRole("heading", { name: "applications of demo.customer@example.com" })).toBeInTheDocument();
    await press("Open approved business");
    expect(shell.onOpenApproved).toHaveBeenCalledWith("biz-new", "demo.customer@example.com");
    await press("Go back");
    await press(/Switch to Business Owner/);
    expect(shell.onSwitch).toHaveBeenCalledWith("owner");
  });
});
