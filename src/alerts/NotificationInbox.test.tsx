import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { storeSession } from "../service/session";
import { render } from "../test/render";
import type { Inbox } from "./Inbox";
import { NotificationInbox, type NotificationInboxProps } from "./NotificationInbox";
import { alertKeys } from "./phoneAlerts";
import { inboxOf, notificationItem } from "./testing";

const newest = notificationItem("c81d4f6a-2b7e-4a93-b5c0-9e4a1d7f3b28", { title: "New booking", body: "Aaliyah Joseph booked Silk press.", created: "2026-03-06T18:05:00.000Z" });
const older = notificationItem("5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11", {
  title: "Earlier booking",
  body: "Kelvin Ramkissoon booked Deep tissue massage.",
  businessName: "Savannah Breeze Spa",
  readAt: "2026-03-05T13:00:00.000Z",
});

const notConfigured = "Phone alerts are awaiting push-service setup. New bookings still appear in this inbox.";
const alertsOff = "Allow notifications to hear about a new booking while Quorvel is closed.";
const alertsOn = "Booking alerts are enabled on this phone. Sound and badges follow your phone settings.";

function showInbox(inbox: Inbox | null, props: Partial<NotificationInboxProps> = {}) {
  const handlers = {
    onRefresh: vi.fn(async () => {}),
    onReadAll: vi.fn(async () => {}),
    onChange: vi.fn(async () => {}),
    onOpen: vi.fn(),
    ...props,
  };
  const view = render(<NotificationInbox inbox={inbox} {...handlers} />);
  return { user: userEvent.setup({ pointerEventsCheck: 0 }), ...handlers, ...view };
}

const button = (name: string) => screen.getByRole("button", { name });
const noButton = (name: string) => expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();

describe("contents", () => {
  test("with no inbox yet: the fallback description, the not-configured text, the settings and refresh buttons, and nothing else", () => {
    showInbox(null);
    expect(screen.getByText("Notifications")).toBeInTheDocument();
    expect(screen.getByText("Your business booking alerts")).toBeInTheDocument();
    expect(screen.getByText(notConfigured)).toBeInTheDocument();
    expect(button("Phone notification settings")).toBeEnabled();
    expect(button("Refresh")).toBeEnabled();
    noButton("Mark all as read");
    noButton("Enable phone alerts");
    noButton("View appointment");
    expect(screen.queryByText(/No booking notifications yet/)).not.toBeInTheDocument();
  });

  test("items in order: unread marked and blue, read plain and dark, with business, body and the local time", async () => {
    const { user, onOpen } = showInbox(inboxOf([newest, older]));
    expect(screen.getByText("1 unread booking notification")).toBeInTheDocument();
    const titles = screen.getAllByRole("heading").map((heading) => heading.textContent);
    expect(titles).toEqual(expect.arrayContaining(["● New booking", "Earlier booking"]));
    expect(titles.indexOf("● New booking")).toBeLessThan(titles.indexOf("Earlier booking"));
    expect(screen.getByText("● New booking")).toHaveStyle({ color: "#075BE8" });
    expect(screen.getByText("Earlier booking")).toHaveStyle({ color: "#111827" });
    expect(screen.getByText("Savannah Breeze Spa")).toBeInTheDocument();
    expect(screen.getByText("Aaliyah Joseph booked Silk press.")).toBeInTheDocument();
    // The phone's own locale (the fake's "en-US") and zone (UTC in tests), not the business zone's 2:05 PM.
    const shown = new Intl.DateTimeFormat("en-US", { dateStyle: "medium", timeStyle: "short" }).format(new Date(newest.created));
    expect(shown).toContain("6:05");
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(/No booking notifications yet/)).not.toBeInTheDocument();

    await user.click(screen.getAllByRole("button", { name: "View appointment" })[1]);
    expect(onOpen).toHaveBeenCalledWith(older);
  });

  test.each([
    [2, "2 unread booking notifications"],
    [0, "Your business booking alerts"],
  ])("with %i unread the description reads %s", (unread, text) => {
    showInbox(inboxOf([newest], { unread }));
    expect(screen.getByText(text)).toBeInTheDocument();
    if (unread === 0) noButton("Mark all as read");
    else expect(button("Mark all as read")).toBeEnabled();
  });

  test("an empty inbox says so; push issues are reported", () => {
    showInbox(inboxOf([], { pushIssues: true }));
    expect(screen.getByText("No booking notifications yet. New customer bookings will appear here.")).toBeInTheDocument();
    expect(screen.getByText("Some phone alerts could not be sent. Your appointments are saved here. Refresh to retry pending alerts.")).toBeInTheDocument();
  });
});

describe("actions", () => {
  test("refresh runs one at a time with the spinner and locked buttons; its failure shows", async () => {
    let finish: () => void = () => {};
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((_resolve, reject) => {
          finish = () => reject(new Error("Couldn’t connect to Quorvel. Check your connection and try again."));
        }),
    );
    const { user } = showInbox(inboxOf([newest]), { onRefresh });
    await user.click(button("Refresh"));
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    for (const name of ["Refresh", "Mark all as read", "Enable phone alerts", "View appointment"]) expect(button(name)).toBeDisabled();
    expect(button("Phone notification settings")).toBeEnabled();
    await user.click(button("Mark all as read"));
    finish();
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn’t connect to Quorvel. Check your connection and try again.");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText("Loading")).not.toBeInTheDocument();
    expect(button("Refresh")).toBeEnabled();
  });

  test("mark all as read runs its handler", async () => {
    const { user, onReadAll } = showInbox(inboxOf([newest]));
    await user.click(button("Mark all as read"));
    await waitFor(() => expect(onReadAll).toHaveBeenCalledTimes(1));
  });

  test("the settings button opens the app's page of the phone's settings", async () => {
    const { user } = showInbox(null);
    await user.click(button("Phone notification settings"));
    expect(fakes.linking.settingsOpened()).toBe(1);
  });
});

describe("phone alert switch", () => {
  const registered = inboxOf([newest, older], { unread: 1 });

  test("enabling asks the permission, registers, hands on the answered inbox and shows alerts on", async () => {
    await storeSession("owner", "a".repeat(64));
    fakes.http.handle(() => ({ body: registered }));
    const { user, onChange } = showInbox(inboxOf([newest]));
    expect(screen.getByText(alertsOff)).toBeInTheDocument();
    await user.click(button("Enable phone alerts"));
    expect(await screen.findByText(alertsOn)).toBeInTheDocument();
    expect(fakes.push.permissionRequests).toBe(1);
    expect(onChange).toHaveBeenCalledWith(registered);
    expect(fakes.secureStore.entries.get(alertKeys.preference)).toBe("enabled");

    fakes.http.handle(() => ({ body: { ok: true } }));
    await user.click(button("Turn off phone alerts"));
    expect(await screen.findByText(alertsOff)).toBeInTheDocument();
    expect(fakes.secureStore.entries.has(alertKeys.preference)).toBe(false);
  });

  test("a refused permission shows its message and leaves alerts off", async () => {
    await storeSession("owner", "a".repeat(64));
    fakes.push.answerRequest("denied");
    const { user, onChange } = showInbox(inboxOf([newest]));
    await user.click(button("Enable phone alerts"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Allow Quorvel notifications in your phone settings to receive booking alerts.");
    expect(button("Enable phone alerts")).toBeEnabled();
    expect(onChange).not.toHaveBeenCalled();
  });

  test("alerts start on when the preference is on and permission granted; a failed switch-off leaves them on", async () => {
    await storeSession("owner", "a".repeat(64));
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    fakes.secureStore.entries.set(alertKeys.device, "device-token-1");
    fakes.push.setPermission("granted");
    fakes.http.handle(() => {
      throw new TypeError("offline");
    });
    const { user } = showInbox(inboxOf([newest]));
    expect(await screen.findByText(alertsOn)).toBeInTheDocument();
    await user.click(button("Turn off phone alerts"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Couldn’t connect to Quorvel. Check your connection and try again.");
    expect(within(document.body).getByText(alertsOn)).toBeInTheDocument();
  });

  test("with the permission revoked alerts show off though the preference is on", async () => {
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    fakes.push.setPermission("denied");
    showInbox(inboxOf([newest]));
    await waitFor(() => expect(screen.getByText(alertsOff)).toBeInTheDocument());
    expect(button("Enable phone alerts")).toBeEnabled();
  });
});
