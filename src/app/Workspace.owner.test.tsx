// First, so that the workspace's stand-in screens are in place before anything loads the real ones.
import { keyOf, loadedDirectory, now, press, renderWorkspace, salon, sent, serve, spa, tab } from "./workspaceTesting";
import { screen, waitFor, within } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { alertKeys } from "../alerts/phoneAlerts";
import { inboxOf, notificationItem } from "../alerts/testing";
import { fakes, type SentRequest } from "../platform/fakes";
import type { Business } from "../settings/business";
import { booking, workspaceData } from "./testing";
import { actAsync } from "../test/actAsync";
import { foreground } from "../test/foreground";

describe("an owner's workspace", () => {
  test("the bell and the account button appear on Home only; the dashboard bar returns to Home", async () => {
    serve({ inbox: inboxOf([notificationItem("5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11")]) });
    renderWorkspace("owner");
    expect(await screen.findByRole("button", { name: "Booking notifications (1)" })).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Dashboard" })).toHaveAttribute("aria-selected", "true");
    await tab("Dashboard");
    expect(screen.getByRole("heading", { name: /^dashboard/ })).toBeInTheDocument();

    await press("Account");
    expect(screen.getByRole("heading", { name: "owner page account of Harbour Lights Salon" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Booking notifications/ })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Account" })).not.toBeInTheDocument();
    // The bar learns of the pushed page from the stack's state change, which the stack reports after it draws the page.
    await waitFor(() => expect(screen.getByRole("tab", { name: "Dashboard" })).toHaveAttribute("aria-selected", "false"));
    await press("Go back");
    await press("Today’s appointments");
    await press("Add appointment");
    expect(await screen.findByRole("heading", { name: "form Silk press at Harbour Lights Salon; owner: true" })).toBeInTheDocument();
    await tab("Dashboard");
    expect(screen.getByRole("heading", { name: /^dashboard/ })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Go back" })).not.toBeInTheDocument();
  });

  test.each<[string, string | undefined, Business[], string]>([
    ["the approved business given by the shell", "spa", [salon, spa], "dashboard Savannah Breeze Spa"],
    ["the first business when the one given is not the owner's", "elsewhere", [salon, spa], "dashboard Harbour Lights Salon"],
    ["none without businesses", undefined, [], "dashboard none"],
  ])("works on %s", async (_name, initialBusiness, mine, heading) => {
    serve({ owner: workspaceData({ mine }) });
    renderWorkspace("owner", { initialBusiness });
    expect(await screen.findByRole("heading", { name: new RegExp(`^${heading};`) })).toBeInTheDocument();
  });

  test("syncs the inbox at mount and then restores phone alerts; polls every 15 s only in the foreground", async () => {
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    vi.setSystemTime(now);
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    fakes.push.setPermission("granted");
    serve({ inbox: inboxOf([], { pushConfigured: true }) });
    const { unmount } = renderWorkspace("owner");
    await waitFor(() => expect(sent("POST /api/notifications register")).toHaveLength(1));
    expect(keyOf(fakes.http.sent.find((request) => request.path === "/api/notifications") as SentRequest)).toBe("POST /api/notifications sync");
    const polls = () => sent("GET /api/notifications").length;
    await actAsync(() => vi.advanceTimersByTime(15_000));
    await waitFor(() => expect(polls()).toBe(1));
    fakes.appState.set("background");
    await actAsync(() => vi.advanceTimersByTime(30_000));
    expect(polls()).toBe(1);
    unmount();
    fakes.appState.set("active");
    await actAsync(() => vi.advanceTimersByTime(30_000));
    expect(polls()).toBe(1);
  });

  test("opens a pending notification once the workspace has loaded: marked read, reloaded, opened, handed back", async () => {
    const id = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
    serve({ owner: workspaceData({ mine: [salon, spa], bookings: [booking(id, { business: "spa" })] }) });
    fakes.push.setLaunchTap({ title: "New booking", body: null, data: {} });
    const pendingPush = { notificationId: `booking:${id}`, bookingId: id };
    const { shell } = renderWorkspace("owner", { pendingPush });
    expect(await screen.findByRole("heading", { name: `details ${id} as owner; change: false; of 1` })).toBeInTheDocument();
    expect(sent("POST /api/notifications read").map((request) => request.json)).toEqual([{ action: "read", id: `booking:${id}` }]);
    expect(shell.onPushHandled).toHaveBeenCalledOnce();
    await waitFor(() => expect(fakes.push.launchTap()).resolves.toBeNull());
    // A tapped alert keeps the business in use.
    await tab("Dashboard");
    expect(screen.getByRole("heading", { name: /^dashboard Harbour Lights Salon/ })).toBeInTheDocument();
  });

  test("the same pending notification triggered again while it is being opened is opened once", async () => {
    const id = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
    serve({ owner: workspaceData({ mine: [salon], bookings: [booking(id)] }) });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let reads = 0;
    const answer = fakes.http.send.bind(fakes.http);
    fakes.http.send = async (request) => {
      if (typeof request.body === "string" && (JSON.parse(request.body) as { action?: string }).action === "read") {
        reads += 1;
        await held;
      }
      return answer(request);
    };
    const target = { notificationId: `booking:${id}`, bookingId: id };
    const { shell, rerenderWith } = renderWorkspace("owner", { pendingPush: target });
    await waitFor(() => expect(reads).toBe(1));
    rerenderWith({ pendingPush: { ...target } });
    await actAsync(() => release());
    await screen.findByRole("heading", { name: /^details/ });
    expect(reads).toBe(1);
    expect(shell.onPushHandled).toHaveBeenCalledOnce();
  });

  test("a pending notification whose opening ends after the workspace has closed stays with the shell", async () => {
    const id = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
    let marked = false;
    let heldReads = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    fakes.http.handle(async (request) => {
      if (keyOf(request) === "POST /api/notifications read") marked = true;
      if (request.path === "/api/notifications") return { body: inboxOf([]) };
      if (marked) {
        heldReads += 1;
        await held;
      }
      return { body: workspaceData({ mine: [salon], bookings: [booking(id)] }) };
    });
    const { shell, unmount } = renderWorkspace("owner", { pendingPush: { notificationId: `booking:${id}`, bookingId: id } });
    // Marked read, and now reloading before it opens.
    await waitFor(() => expect(heldReads).toBeGreaterThan(0));
    unmount();
    await actAsync(() => release());
    expect(shell.onPushHandled).not.toHaveBeenCalled();
    expect(fakes.alert.dialogs).toEqual([]);
  });

  test("an inbox item of another business selects that business after opening", async () => {
    const id = "c81d4f6a-2b7e-4a93-b5c0-9e4a1d7f3b28";
    serve({
      owner: workspaceData({ mine: [salon, spa], bookings: [booking(id, { business: "spa" })] }),
      inbox: inboxOf([notificationItem(id, { business: "spa" })]),
    });
    renderWorkspace("owner");
    await screen.findByRole("button", { name: "Booking notifications (1)" });
    await press("Booking notifications (1)");
    await press("View first appointment");
    expect(await screen.findByRole("heading", { name: `details ${id} as owner; change: false; of 1` })).toBeInTheDocument();
    await tab("Dashboard");
    expect(screen.getByRole("heading", { name: /^dashboard Savannah Breeze Spa/ })).toBeInTheDocument();
  });

  test("an owner page's appointment opens once the reload has ended, and not at all once the owner has left the page", async () => {
    const upcoming = booking("b1", { date: "2026-03-09" });
    let hold: Promise<void> | null = null;
    let release = () => {};
    fakes.http.handle(async (request) => {
      if (request.path === "/api/notifications") return { body: inboxOf([]) };
      if (hold) await hold;
      return { body: workspaceData({ mine: [salon], bookings: [upcoming] }) };
    });
    renderWorkspace("owner");
    await screen.findByRole("heading", { name: /^dashboard Harbour Lights Salon/ });
    const holdNextLoad = () => {
      hold = new Promise<void>((resolve) => (release = resolve));
    };
    const loads = () => sent("GET /api/platform?scope=business&directory=compact").length;

    for (const leave of [true, false]) {
      await press("Today’s appointments");
      await screen.findByRole("heading", { name: /^owner page bookings/ });
      holdNextLoad();
      const before = loads();
      await press("Open an appointment");
      await waitFor(() => expect(loads()).toBe(before + 1));
      expect(screen.queryByRole("heading", { name: /^details/ })).not.toBeInTheDocument();
      if (leave) await press("Go back");
      hold = null;
      await actAsync(() => release());
      if (leave) {
        expect(screen.getByRole("heading", { name: /^dashboard/ })).toBeInTheDocument();
        expect(screen.queryByRole("heading", { name: /^details/ })).not.toBeInTheDocument();
      } else {
        expect(await screen.findByRole("heading", { name: "details b1 as owner; change: false; of 1" })).toBeInTheDocument();
      }
    }
  });

  test("while an owner page holds unsaved edits, searches, picks and notifications are refused", async () => {
    const id = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
    serve({ owner: workspaceData({ mine: [salon], bookings: [booking(id)] }) });
    const { shell, rerenderWith } = renderWorkspace("owner");
    await screen.findByRole("heading", { name: /^dashboard/ });
    await press("Today’s appointments");
    expect(screen.getByRole("heading", { name: "owner page bookings today of Harbour Lights Salon" })).toBeInTheDocument();
    await press("Make an edit");
    for (const button of ["Search salon", "Pick business", "Pick category"]) {
      await press(button);
      expect(await screen.findByRole("alertdialog", { name: "Save your changes first" })).toHaveTextContent("Save or discard your business edits before opening another screen.");
      await press("OK");
    }
    rerenderWith({ pendingPush: { notificationId: `booking:${id}`, bookingId: id } });
    expect(await screen.findByRole("alertdialog", { name: "Save your changes first" })).toHaveTextContent("Save or discard your business edits before opening an appointment notification.");
    await press("OK");
    expect(screen.getByRole("heading", { name: "owner page bookings today of Harbour Lights Salon" })).toBeInTheDocument();
    expect(shell.onPushHandled).not.toHaveBeenCalled();
    expect(sent("POST /api/notifications read")).toEqual([]);

    await press("Discard the edit");
    await press("Search salon");
    expect(screen.getByText(/^directory: All services; search: salon/)).toBeInTheDocument();
  });

  test("a customer's workspace asks nothing of the inbox and leaves a pending notification alone", async () => {
    serve({});
    const id = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
    const { shell } = renderWorkspace("customer", { pendingPush: { notificationId: `booking:${id}`, bookingId: id } });
    await loadedDirectory();
    await foreground();
    expect(fakes.http.sent.filter((request) => request.path === "/api/notifications")).toEqual([]);
    expect(shell.onPushHandled).not.toHaveBeenCalled();
    expect(within(document.body).queryByRole("heading", { name: /^details/ })).not.toBeInTheDocument();
  });
});
