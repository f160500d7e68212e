import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Inbox } from "../alerts/Inbox";
import { alertKeys } from "../alerts/phoneAlerts";
import { inboxOf, notificationItem } from "../alerts/testing";
import type { Booking } from "../booking/booking";
import { pinClock } from "../booking/testing";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { sessionKey, type Role } from "../service/session";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { booking, business, foreground, workspaceData } from "./testing";
import { Workspace, type WorkspaceProps } from "./Workspace";
import type { WorkspaceData } from "./WorkspaceData";

vi.mock("../directory/SearchHeader", async () => ({ default: (await import("./testing")).StubSearchHeader }));
vi.mock("../directory/Directory", async () => ({ Directory: (await import("./testing")).StubDirectory }));
vi.mock("../appointment/BookingDetails", async () => ({ BookingDetails: (await import("./testing")).StubBookingDetails }));
vi.mock("../alerts/NotificationInbox", async () => ({ NotificationInbox: (await import("./testing")).StubNotificationInbox }));
vi.mock("../directory/BusinessProfile", async () => ({ BusinessProfile: (await import("./testing")).StubBusinessProfile }));
vi.mock("../booking/BookingForm", async () => ({ BookingForm: (await import("./testing")).StubBookingForm }));
vi.mock("../applications/BusinessApplications", async () => ({ BusinessApplications: (await import("./testing")).StubBusinessApplications }));
vi.mock("./routes/comingSoon", async () => (await import("./testing")).stubScreens);
vi.mock("../relations/SoloTools", async () => {
  const { stubScreens } = await import("./testing");
  return { SoloTools: stubScreens.SoloTools.bind(stubScreens) };
});
vi.mock("../owner/OwnerDashboard", async () => ({ OwnerDashboard: (await import("./testing")).StubOwnerDashboard }));
vi.mock("../owner/OwnerPage", async () => ({ OwnerPage: (await import("./testing")).StubOwnerPage }));

// Each of these walks through several screens, and each press redraws the stack.
vi.setConfig({ testTimeout: 30_000 });

// Noon of Friday 6 March 2026 in the business zone.
const now = Date.parse("2026-03-06T16:00:00Z");

beforeEach(() => pinClock(now));

afterEach(() => {
  vi.useRealTimers();
});

const salon = business("salon", { name: "Harbour Lights Salon", services: [{ id: "salon-cut", name: "Silk press", price: 350, duration: 90, active: true, publicPrice: true }] });
const spa = business("spa", { name: "Savannah Breeze Spa" });

interface Service {
  customer?: WorkspaceData;
  owner?: WorkspaceData;
  inbox?: Inbox;
  publicBusiness?: Business;
  /** Answers that replace the usual one for a request key, once each, in order. */
  once?: Record<string, FakeAnswer[]>;
}

function keyOf(request: SentRequest): string {
  const action = (request.json as { action?: string } | undefined)?.action;
  return action ? `${request.method} ${request.path} ${action}` : `${request.method} ${request.path}`;
}

function serve(service: Service) {
  fakes.http.handle((request) => {
    const key = keyOf(request);
    const queued = service.once?.[key]?.shift();
    if (queued) return queued;
    if (key === "GET /api/platform?scope=mobile-directory") return { body: service.customer ?? workspaceData() };
    if (key === "GET /api/platform?scope=business&directory=compact") return { body: service.owner ?? workspaceData({ mine: [salon, spa] }) };
    if (key.startsWith("GET /api/platform?scope=public-business")) return { body: { business: service.publicBusiness ?? salon } };
    if (request.path === "/api/notifications") return { body: service.inbox ?? inboxOf([]) };
    return { status: 404, body: { error: `No answer for ${key}` } };
  });
}

const sent = (key: string) => fakes.http.sent.filter((request) => keyOf(request) === key);

function renderWorkspace(role: Role, props: Partial<WorkspaceProps> = {}) {
  fakes.secureStore.entries.set(sessionKey(role), "e".repeat(64));
  const shell = {
    role,
    pendingPush: null,
    onPushHandled: vi.fn(),
    onSwitch: vi.fn(),
    onSignOut: vi.fn(),
    onOpenApproved: vi.fn(async () => {}),
    ...props,
  };
  const view = render(<Workspace {...shell} />);
  return { ...view, shell, rerenderWith: (next: Partial<WorkspaceProps>) => view.rerender(<Workspace {...shell} {...next} />) };
}

const loadedDirectory = () => screen.findByText(/^directory: .*loaded: true/);
const headings = () => screen.getAllByRole("heading").map((heading) => heading.textContent);
const press = (name: string | RegExp) => userEvent.setup().click(screen.getByRole("button", { name }));
const tab = (name: string) => userEvent.setup().click(screen.getByRole("tab", { name }));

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
    await press("Past");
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
    await act(async () => release());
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

describe("the search header", () => {
  test.each([
    ["a category opens Category", "Pick category", /^directory: Photography; search: none/],
    ["a business opens its profile", "Pick business", /^profile Harbour Lights Salon$/],
    ["a service of a business opens its booking form directly", "Pick service", /^form Silk press at Harbour Lights Salon; owner: false$/],
    ["a search opens its results", "Search salon", /^directory: All services; search: salon/],
  ])("a suggestion of %s", async (_name, button, shown) => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press(button);
    expect(await screen.findByText(shown)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Go back" })).toBeInTheDocument();
  });

  test("a search from a category route keeps the category, and the results route starts its field with the query", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick category");
    await press("Search salon");
    expect(screen.getByText("directory: Photography; search: salon; loaded: true; businesses: 1; sheet: closed; vip: false")).toBeInTheDocument();
    expect(screen.getByText("header query: salon; category: Photography; loaded: true; businesses: 1")).toBeInTheDocument();
  });

  test("while suggestions show, the directory draws nothing", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Show suggestions");
    expect(screen.queryByText(/^directory:/)).not.toBeInTheDocument();
  });
});

describe("filters", () => {
  test("a category route keeps its filters while a profile opens above it; a route pushed anew starts with the defaults", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick category");
    await press("Filters (0)");
    expect(screen.getByText(/sheet: open/)).toBeInTheDocument();
    await press("Only VIP");
    await press("Close filter sheet");
    expect(screen.getByRole("button", { name: "Filters (1)" })).toBeInTheDocument();
    await press("Open salon");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Filters/ })).not.toBeInTheDocument();
    await press("Go back");
    expect(screen.getByText(/^directory: Photography.*vip: true/)).toBeInTheDocument();
    await press("Pick category");
    expect(screen.getByText(/^directory: Photography.*vip: false/)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Filters (0)" })).toBeInTheDocument();
  });

  test("filters set on one results route do not apply to another, nor to the home list", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Search salon");
    await press("Only VIP");
    await press("Search salon");
    expect(screen.getByText(/^directory: All services; search: salon.*vip: false/)).toBeInTheDocument();
    await press("Go back");
    await press("Go back");
    expect(screen.getByText(/^directory: none; search: none.*vip: false/)).toBeInTheDocument();
  });
});

describe("business routes", () => {
  test("a customer's profile leads to booking, and a saved booking lands on the upcoming bookings with the alert", async () => {
    serve({});
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Open salon");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
    expect(sent("GET /api/platform?scope=public-business&business=salon")).toHaveLength(1);
    await press("Book Silk press");
    expect(await screen.findByRole("heading", { name: "form Silk press at Harbour Lights Salon; owner: false" })).toBeInTheDocument();
    const loads = sent("GET /api/platform?scope=mobile-directory").length;
    await press("Save booking");
    expect(await screen.findByRole("alertdialog", { name: "Booking received" })).toHaveTextContent("Check your appointments for the latest status.");
    expect(screen.getByRole("tab", { name: "My Bookings" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("button", { name: "Upcoming" })).toHaveAttribute("aria-selected", "true");
    await waitFor(() => expect(sent("GET /api/platform?scope=mobile-directory")).toHaveLength(loads + 1));
  });

  test("a customer's profile opens the tools, messages and enquiry routes with their parameters", async () => {
    serve({ customer: workspaceData({ accountEmail: "demo.customer@example.com" }) });
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Open salon");
    await screen.findByRole("heading", { name: "profile Harbour Lights Salon" });
    await press("Write a review");
    expect(screen.getByRole("heading", { name: "tools of customer for salon: reviews" })).toBeInTheDocument();
    await press("Go back");
    await screen.findByRole("heading", { name: "profile Harbour Lights Salon" });
    await press("Message");
    expect(screen.getByRole("heading", { name: "messages of customer with salon" })).toBeInTheDocument();
    await press("Go back");
    await screen.findByRole("heading", { name: "profile Harbour Lights Salon" });
    await press("Ask a question");
    expect(await screen.findByRole("heading", { name: "enquiry general about Argan serum from demo.customer@example.com to Harbour Lights Salon" })).toBeInTheDocument();
    await press("Send enquiry");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
  });

  test("an offering the record no longer holds shows Service unavailable", async () => {
    serve({ publicBusiness: { ...salon, services: [] } });
    renderWorkspace("customer");
    await loadedDirectory();
    await press("Pick service");
    expect(await screen.findByRole("heading", { name: "Service unavailable" })).toBeInTheDocument();
  });

  test("an owner's own profile needs no request, has no customer tools, and an owner's saved appointment returns to the page before", async () => {
    serve({});
    renderWorkspace("owner");
    await screen.findByRole("heading", { name: /^dashboard Harbour Lights Salon/ });
    await press("Pick business");
    expect(await screen.findByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Write a review" })).not.toBeInTheDocument();
    expect(sent("GET /api/platform?scope=public-business&business=salon")).toEqual([]);
    await press("Book Silk press");
    expect(await screen.findByRole("heading", { name: "form Silk press at Harbour Lights Salon; owner: true" })).toBeInTheDocument();
    await press("Save booking");
    expect(await screen.findByRole("alertdialog", { name: "Appointment saved" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "profile Harbour Lights Salon" })).toBeInTheDocument();
  });
});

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
    expect(screen.getByRole("tab", { name: "Dashboard" })).toHaveAttribute("aria-selected", "false");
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
    await act(async () => vi.advanceTimersByTime(15_000));
    await waitFor(() => expect(polls()).toBe(1));
    fakes.appState.set("background");
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(polls()).toBe(1);
    unmount();
    fakes.appState.set("active");
    await act(async () => vi.advanceTimersByTime(30_000));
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
      if (typeof request.body === "string" && JSON.parse(request.body).action === "read") {
        reads += 1;
        await held;
      }
      return answer(request);
    };
    const target = { notificationId: `booking:${id}`, bookingId: id };
    const { shell, rerenderWith } = renderWorkspace("owner", { pendingPush: target });
    await waitFor(() => expect(reads).toBe(1));
    rerenderWith({ pendingPush: { ...target } });
    await act(async () => release());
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
    await act(async () => release());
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
      await act(async () => release());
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
