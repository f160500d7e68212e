import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { WorkspaceData } from "../app/WorkspaceData";
import type { Booking } from "../booking/booking";
import { pinClock } from "../booking/testing";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { dateLabel } from "../ui/formats";
import { OwnerDashboard, type OwnerDashboardProps } from "./OwnerDashboard";
import { ownerBooking, ownerData, ownerSalon } from "./testing";

// 08:00 on Friday 6 March 2026 in the business zone.
beforeEach(() => pinClock());

afterEach(() => {
  vi.useRealTimers();
});

const spa: Business = { id: "spa", name: "Savannah Breeze Spa", services: [] };

function show(fields: Partial<OwnerDashboardProps> = {}) {
  const props: OwnerDashboardProps = {
    business: ownerSalon(),
    data: ownerData(),
    loading: false,
    error: "",
    onReload: vi.fn(async () => {}),
    onSelect: vi.fn(),
    onOpen: vi.fn(),
    onOpenBooking: vi.fn(),
    ...fields,
  };
  const view = render(<OwnerDashboard {...props} />);
  return { ...view, props, user: userEvent.setup(), rerenderWith: (next: Partial<OwnerDashboardProps>) => view.rerender(<OwnerDashboard {...props} {...next} />) };
}

const row = (label: string) => screen.getByRole("button", { name: new RegExp(`^${label}`) });
const cardHeadings = () => screen.getAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);

describe("OwnerDashboard", () => {
  const bookings: Booking[] = [
    ownerBooking("cancelled-today", { service: "Called off", date: "2026-03-06", time: "09:00", status: "Cancelled" }),
    ownerBooking("later-today", { service: "Afternoon", date: "2026-03-06", time: "15:00" }),
    ownerBooking("pending-yesterday", { service: "Yesterday", date: "2026-03-05", time: "12:00", status: "Pending confirmation" }),
    ownerBooking("pending-early", { service: "Early", date: "2026-03-06", time: "07:00", status: "Pending confirmation" }),
    ownerBooking("pending-next-week", { service: "Next week", date: "2026-03-10", status: "Pending confirmation" }),
    ownerBooking("before-period", { service: "Old", date: "2026-02-27" }),
    ownerBooking("spa-today", { business: "spa", service: "Facial", date: "2026-03-06" }),
  ];

  test("counts today's and pending appointments of the business, and lists the week's bookings latest first", async () => {
    const { user, props } = show({ data: ownerData({ bookings }) });
    // Today counts the cancelled one; pending leaves out yesterday's, however late today's hour.
    expect(row("Today’s appointments")).toHaveTextContent("Today’s appointments3");
    expect(row("Awaiting confirmation")).toHaveTextContent("Awaiting confirmation2");
    expect(screen.getByRole("heading", { name: "Bookings · Weekly" })).toBeInTheDocument();
    expect(screen.getByText(`${dateLabel("2026-02-28")} to ${dateLabel("2026-03-06")} · 4 bookings`)).toBeInTheDocument();
    expect(cardHeadings()).toEqual(["Afternoon", "Called off", "Early", "Yesterday"]);

    await user.click(row("Today’s appointments"));
    await user.click(row("Awaiting confirmation"));
    await user.click(row("Recent enquiries"));
    await user.click(screen.getByRole("button", { name: "View period in Appointments" }));
    expect(vi.mocked(props.onOpen).mock.calls).toEqual([
      [{ area: "bookings", filter: "today" }],
      [{ area: "bookings", filter: "pending" }],
      [{ area: "enquiries", category: "Enquiries" }],
      [{ area: "bookings", range: { from: "2026-02-28", to: "2026-03-06" } }],
    ]);
    await user.click(within(screen.getByRole("heading", { name: "Afternoon" }).parentElement as HTMLElement).getByRole("button", { name: "View appointment" }));
    expect(props.onOpenBooking).toHaveBeenCalledWith("later-today");
    await user.click(screen.getByRole("button", { name: "Refresh dashboard" }));
    expect(props.onReload).toHaveBeenCalledWith(true);
  });

  test.each<[string, unknown, string]>([
    ["a one-day period names its date once", { period: "Daily" }, `${dateLabel("2026-03-06")} · 3 bookings`],
    ["one booking is a booking", { period: "Custom", from: "2026-03-10", to: "2026-03-12" }, `${dateLabel("2026-03-10")} to ${dateLabel("2026-03-12")} · 1 booking`],
    ["an unreadable view falls back to the week", { period: "Custom", from: "2026-05-10", to: "2026-05-01" }, `${dateLabel("2026-02-28")} to ${dateLabel("2026-03-06")} · 4 bookings`],
  ])("%s", (_case, dashboardView, line) => {
    show({ business: ownerSalon({ dashboardView }), data: ownerData({ bookings }) });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  test("with no bookings in the period says so, but not while the data loads or has failed", () => {
    const { rerenderWith } = show({ loading: true });
    expect(screen.getByText(`${dateLabel("2026-02-28")} to ${dateLabel("2026-03-06")} · 0 bookings`)).toBeInTheDocument();
    expect(screen.queryByText("No bookings in this period.")).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Refresh dashboard" })).toBeDisabled();
    rerenderWith({ loading: false, error: "Couldn’t connect to Quorvel. Check your connection and try again." });
    expect(screen.queryByText("No bookings in this period.")).not.toBeInTheDocument();
    rerenderWith({ loading: false, error: "" });
    expect(screen.getByText("No bookings in this period.")).toBeInTheDocument();
  });

  test.each<[string, WorkspaceData["enquiries"], string]>([
    ["no enquiries", [{ id: "e0", business: "spa", subject: "Another business's" }], "No enquiries yet"],
    ["the first enquiry's subject", [{ id: "e1", business: "salon", subject: "Wedding party", name: "Ria" }, { id: "e2", business: "salon", subject: "Later" }], "Wedding party"],
    ["the sender of an enquiry without a subject", [{ id: "e3", business: "salon", subject: "", name: "Ria Khan" }], "Ria Khan"],
  ])("the recent enquiries line shows %s", (_case, enquiries, detail) => {
    show({ data: ownerData({ enquiries }) });
    expect(row("Recent enquiries")).toHaveTextContent(`Recent enquiries${detail}`);
  });

  test("an owner of several businesses switches between them; the photo viewer closes with the switch", async () => {
    const withPhotos = ownerSalon({ cover: "/api/site-content?image=cover", photos: ["/api/site-content?image=cover", "/api/site-content?image=two"] });
    const { user, props, rerenderWith } = show({ business: withPhotos, data: ownerData({ mine: [withPhotos, spa] }) });
    const switcher = within(screen.getByRole("radiogroup", { name: "Switch business" }));
    expect(switcher.getByRole("radio", { name: "Harbour Lights Salon" })).toHaveAttribute("aria-checked", "true");
    expect(switcher.getByRole("radio", { name: "Savannah Breeze Spa" })).toHaveAttribute("aria-checked", "false");
    await user.click(switcher.getByRole("radio", { name: "Savannah Breeze Spa" }));
    expect(props.onSelect).toHaveBeenCalledWith("spa");

    expect(screen.getByRole("button", { name: "View business cover photo" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "View business photo 2" }));
    expect(screen.getByRole("button", { name: "Close photo viewer" })).toBeInTheDocument();
    rerenderWith({ business: spa, data: ownerData({ mine: [withPhotos, spa] }) });
    expect(screen.queryByRole("button", { name: "Close photo viewer" })).not.toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Savannah Breeze Spa", level: 2 })).toBeInTheDocument();
  });

  test("an owner of one business has no switch; an owner of none sees the shortcuts and, once loaded, the reason", () => {
    const { rerenderWith } = show();
    expect(screen.queryByRole("heading", { name: "Switch business" })).not.toBeInTheDocument();
    rerenderWith({ business: undefined, data: ownerData({ mine: [] }), loading: true });
    expect(screen.getByRole("button", { name: "Appointments" })).toBeInTheDocument();
    expect(screen.queryByText("There is no approved business attached to this account yet.")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Today’s appointments/ })).not.toBeInTheDocument();
    rerenderWith({ business: undefined, data: ownerData({ mine: [] }), loading: false });
    expect(screen.getByText("There is no approved business attached to this account yet.")).toBeInTheDocument();
  });
});
