// First, so that the workspace's stand-in screens are in place before anything loads the real ones.
import { loadedDirectory, now, press, renderWorkspace, salon, serve, tab } from "./workspaceTesting";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { type Role } from "../service/session";
import { booking, workspaceData } from "./testing";
import { foreground } from "../test/foreground";

describe("appointments", () => {
  test("a Details route whose booking left the working set shows Appointment unavailable; Book again opens the booking form", async () => {
    serve({
      once: {
        "GET /api/platform?scope=mobile-directory": [{ body: workspaceData({ bookings: [booking("b1", { date: "2026-03-09" })] }) }, { body: workspaceData({ bookings: [] }) }],
      },
    });
    renderWorkspace("customer");
    await loadedDirectory();
    await tab("My Bookings");
    await press("Change appointment");
    expect(screen.getByRole("heading", { name: "details b1 as customer; change: true; of 1" })).toBeInTheDocument();
    await press("Go back");
    await press("View appointment");
    expect(screen.getByRole("heading", { name: "details b1 as customer; change: false; of 1" })).toBeInTheDocument();
    await press("Book again");
    expect(await screen.findByRole("heading", { name: "form Silk press at Harbour Lights Salon; owner: false" })).toBeInTheDocument();
    await press("Go back");
    await foreground(now + 20_000);
    expect(await screen.findByRole("heading", { name: "Appointment unavailable" })).toBeInTheDocument();
  });
});

describe("a double press", () => {
  const upcoming = booking("b1", { date: "2026-03-09" });
  // What the route on top shows: its headings, and whether it can go back.
  const onTop = () => ({
    headings: screen.queryAllByRole("heading").map((heading) => heading.textContent),
    back: screen.queryByRole("button", { name: "Go back" }) !== null,
  });

  test.each<[string, Role, string[], string, RegExp]>([
    ["of a service suggestion opens one booking form", "customer", [], "Pick service", /^form Silk press/],
    ["of the search key opens one results list", "customer", [], "Search salon", /^directory: All services/],
    ["of a business card on a category opens one profile", "customer", ["Pick category"], "Open salon", /^profile/],
    ["of an offering's booking button opens one booking form", "customer", ["Open salon"], "Book Silk press", /^form Silk press/],
    ["of an appointment card opens one appointment", "customer", ["My Bookings"], "View appointment", /^details b1/],
    ["of the bell opens one inbox", "owner", [], "Booking notifications (0)", /^inbox:/],
    ["of a dashboard appointment opens one appointment", "owner", [], "Open first booking", /^details b1/],
  ])("%s", async (_name, role, before, button, opened) => {
    serve({ customer: workspaceData({ bookings: [upcoming] }), owner: workspaceData({ mine: [salon], bookings: [upcoming] }) });
    renderWorkspace(role);
    if (role === "owner") await screen.findByRole("heading", { name: /^dashboard Harbour Lights Salon/ });
    else await loadedDirectory();
    for (const step of before) {
      if (step === "My Bookings") await tab(step);
      else await press(step);
    }
    const source = await screen.findByRole("button", { name: button });
    const from = onTop();
    await userEvent.setup().dblClick(source);
    expect((await screen.findAllByText(opened)).length).toBeGreaterThan(0);
    // One step back returns to where the button was pressed.
    await press("Go back");
    await waitFor(() => expect(onTop()).toEqual(from));
  });
});
