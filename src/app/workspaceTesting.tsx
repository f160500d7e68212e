// The workspace's tests share these: the screens it mounts stand in as stubs, the
// clock is pinned, and one fake service answers every read. Import this module
// before the workspace, so that its stand-ins are in place.
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, vi } from "vitest";
import type { Inbox } from "../alerts/Inbox";
import { inboxOf } from "../alerts/testing";
import { pinClock } from "../booking/testing";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { sessionKey, type Role } from "../service/session";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { business, workspaceData } from "./testing";
import { Workspace, type WorkspaceProps } from "./Workspace";
import type { WorkspaceData } from "./WorkspaceData";

vi.mock("../directory/SearchHeader", async () => ({ default: (await import("./testing")).StubSearchHeader }));
vi.mock("../directory/Directory", async () => ({ Directory: (await import("./testing")).StubDirectory }));
vi.mock("../appointment/BookingDetails", async () => ({ BookingDetails: (await import("./testing")).StubBookingDetails }));
vi.mock("../alerts/NotificationInbox", async () => ({ NotificationInbox: (await import("./testing")).StubNotificationInbox }));
vi.mock("../directory/BusinessProfile", async () => ({ BusinessProfile: (await import("./testing")).StubBusinessProfile }));
vi.mock("../booking/BookingForm", async () => ({ BookingForm: (await import("./testing")).StubBookingForm }));
vi.mock("../applications/BusinessApplications", async () => ({ BusinessApplications: (await import("./testing")).StubBusinessApplications }));
vi.mock("../relations/EnquiryForm", async () => (await import("./testing")).stubScreens);
vi.mock("../relations/Messages", async () => ({ Messages: (await import("./testing")).StubMessages }));
vi.mock("../relations/SoloTools", async () => {
  const { stubScreens } = await import("./testing");
  return { SoloTools: stubScreens.SoloTools.bind(stubScreens) };
});
vi.mock("../owner/OwnerDashboard", async () => ({ OwnerDashboard: (await import("./testing")).StubOwnerDashboard }));
vi.mock("../owner/OwnerPage", async () => ({ OwnerPage: (await import("./testing")).StubOwnerPage }));

// Each of these walks through several screens, and each press redraws the stack.
vi.setConfig({ testTimeout: 30_000 });

// Noon of Friday 6 March 2026 in the business zone.
export const now = Date.parse("2026-03-06T16:00:00Z");

beforeEach(() => pinClock(now));

afterEach(() => {
  vi.useRealTimers();
});

export const salon = business("salon", { name: "Harbour Lights Salon", services: [{ id: "salon-cut", name: "Silk press", price: 350, duration: 90, active: true, publicPrice: true }] });
export const spa = business("spa", { name: "Savannah Breeze Spa" });

export interface Service {
  customer?: WorkspaceData;
  owner?: WorkspaceData;
  inbox?: Inbox;
  publicBusiness?: Business;
  /** Answers that replace the usual one for a request key, once each, in order. */
  once?: Record<string, FakeAnswer[]>;
}

export function keyOf(request: SentRequest): string {
  const action = (request.json as { action?: string } | undefined)?.action;
  return action ? `${request.method} ${request.path} ${action}` : `${request.method} ${request.path}`;
}

export function serve(service: Service) {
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

export const sent = (key: string) => fakes.http.sent.filter((request) => keyOf(request) === key);

export function renderWorkspace(role: Role, props: Partial<WorkspaceProps> = {}) {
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

export const loadedDirectory = () => screen.findByText(/^directory: .*loaded: true/);
export const headings = () => screen.getAllByRole("heading").map((heading) => heading.textContent);
export const press = (name: string | RegExp) => userEvent.setup().click(screen.getByRole("button", { name }));
export const tab = (name: string) => userEvent.setup().click(screen.getByRole("tab", { name }));
