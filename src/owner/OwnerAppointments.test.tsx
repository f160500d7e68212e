import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Booking } from "../booking/booking";
import { pinClock } from "../booking/testing";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { appointmentRangeLabel } from "./appointmentRangeLabel";
import { OwnerAppointments, type OwnerAppointmentsProps } from "./OwnerAppointments";
import { ownerBooking, ownerData, ownerSalon } from "./testing";
import { fieldTrigger } from "../test/queries";

// 08:00 on Friday 6 March 2026 in the business zone.
beforeEach(() => pinClock());

afterEach(() => {
  vi.useRealTimers();
});

const bookings: Booking[] = [
  ownerBooking("today-late", { service: "Today late", date: "2026-03-06", time: "15:00" }),
  ownerBooking("today-cancelled", { service: "Today cancelled", date: "2026-03-06", time: "09:00", status: "Cancelled" }),
  ownerBooking("today-early", { service: "Today early", date: "2026-03-06", time: "07:00", status: "Pending confirmation" }),
  ownerBooking("pending-yesterday", { service: "Pending yesterday", date: "2026-03-05", status: "Pending confirmation" }),
  ownerBooking("pending-soon", { service: "Pending soon", date: "2026-03-09", status: "Pending confirmation", phone: "+1 (868) 555-0100" }),
  ownerBooking("paid-ahead", { service: "Paid ahead", date: "2026-03-12", status: "Paid", price: 100, paid: 100 }),
  ownerBooking("paid-over", { service: "Paid over", date: "2026-03-02", status: "Paid", price: 100, paid: 40 }),
  ownerBooking("retainer", { service: "Retainer due", date: "2026-03-11", status: "Awaiting deposit", upfrontType: "retainer" }),
  ownerBooking("old", { service: "Old visit", date: "2026-02-10", status: "Completed", paid: 100 }),
  ownerBooking("spa", { business: "spa", service: "Spa visit", date: "2026-03-06" }),
];

function show(fields: Partial<OwnerAppointmentsProps> = {}) {
  const props: OwnerAppointmentsProps = {
    business: ownerSalon(),
    data: ownerData({ bookings }),
    loading: false,
    error: "",
    onReload: vi.fn(async () => {}),
    onOpenBooking: vi.fn(),
    onAdd: vi.fn(),
    ...fields,
  };
  const view = render(<OwnerAppointments {...props} />);
  return { ...view, props, user: userEvent.setup(), rerenderWith: (next: Partial<OwnerAppointmentsProps>) => view.rerender(<OwnerAppointments {...props} {...next} />) };
}

const listed = () => screen.queryAllByRole("heading", { level: 3 }).map((heading) => heading.textContent);
const button = (name: string) => screen.getByRole("button", { name });
const radio = (name: string) => screen.getByRole("radio", { name });
const selectedTiming = () => {
  const timing = within(screen.getByRole("radiogroup", { name: "Appointment timing" }));
  return ["All", "Upcoming", "Past"].filter((name) => timing.getByRole("radio", { name }).getAttribute("aria-checked") === "true");
};
const trigger = () => fieldTrigger("Appointment date range");

async function chooseStatus(user: ReturnType<typeof userEvent.setup>, status: string) {
  await user.click(fieldTrigger("Status filter"));
  await user.click(radio(status));
}

async function applyPreset(user: ReturnType<typeof userEvent.setup>, preset: string) {
  await user.click(trigger());
  await user.click(radio(preset));
  await user.click(button("Use dates"));
}

describe("OwnerAppointments", () => {
  test.each<[string, Partial<OwnerAppointmentsProps>, string[], string, string, string[]]>([
    ["today's appointments", { initialFilter: "today" }, ["All"], "2026-03-06", "All statuses", ["Today early", "Today cancelled", "Today late"]],
    ["those awaiting confirmation", { initialFilter: "pending" }, ["Upcoming"], "", "Pending confirmation", ["Today early", "Pending soon"]],
    ["a dashboard period", { initialRange: { from: "2026-03-02", to: "2026-03-06" } }, ["All"], "2026-03-02", "All statuses", ["Paid over", "Pending yesterday", "Today early", "Today cancelled", "Today late"]],
    ["the whole area", {}, ["Upcoming"], "", "All statuses", ["Today early", "Today late", "Pending soon", "Retainer due", "Paid ahead"]],
  ])("opened for %s starts on its filters", (_case, fields, timing, from, status, services) => {
    show(fields);
    const range = fields.initialRange ?? { from, to: from === "" ? "" : "2026-03-06" };
    expect(trigger()).toHaveAccessibleName(`Appointment date range, ${appointmentRangeLabel(range)}`);
    expect(selectedTiming()).toEqual(timing);
    expect(fieldTrigger("Status filter")).toHaveAccessibleName(`Status filter, ${status}`);
    expect(listed()).toEqual(services);
  });

  test("an applied range sets the timing to All, Any date back to Upcoming, and an unchanged range keeps the owner's choice", async () => {
    const { user } = show();
    await user.click(radio("Past"));
    // Latest first; the cancelled one is over whatever its date.
    expect(listed()).toEqual(["Today cancelled", "Pending yesterday", "Paid over", "Old visit"]);

    await applyPreset(user, "Today");
    expect(selectedTiming()).toEqual(["All"]);
    expect(listed()).toEqual(["Today early", "Today cancelled", "Today late"]);

    await user.click(radio("Past"));
    await applyPreset(user, "Today");
    expect(selectedTiming()).toEqual(["Past"]);

    await applyPreset(user, "Any date");
    expect(selectedTiming()).toEqual(["Upcoming"]);
    expect(trigger()).toHaveAccessibleName("Appointment date range, Any date");
  });

  type User = ReturnType<typeof userEvent.setup>;
  test.each<[string, (user: User) => Promise<void> | void]>([
    ["×", (user) => user.click(button("Close date picker"))],
    ["the backdrop", (user) => user.click(button("Dismiss date picker"))],
    [
      "the back button",
      () =>
        act(() => {
          fakes.back.press();
        }),
    ],
  ])("closing the sheet with %s keeps the list's range", async (_case, close) => {
    const { user } = show({ initialFilter: "today" });
    await user.click(trigger());
    expect(trigger()).toHaveAttribute("aria-expanded", "true");
    await user.click(radio("Any date"));
    await close(user);
    expect(await screen.findByRole("button", { name: /^Appointment date range, /, expanded: false })).toHaveAccessibleName(
      `Appointment date range, ${appointmentRangeLabel({ from: "2026-03-06", to: "2026-03-06" })}`,
    );
    expect(screen.queryByRole("button", { name: "Use dates" })).not.toBeInTheDocument();
  });

  test.each([
    ["Confirmed", ["Today late", "Paid ahead"]],
    ["Completed", ["Old visit", "Paid over"]],
    ["Awaiting deposit", ["Retainer due"]],
    ["Payment: Paid", ["Old visit", "Paid ahead"]],
  ])("status %s compares a paid appointment by its stage and pays heed to verified payments", async (status, services) => {
    const { user } = show({ initialRange: { from: "2026-02-01", to: "2026-03-31" } });
    await chooseStatus(user, status);
    expect(listed()).toEqual(services);
  });

  test("a search by phone digits finds the booking whatever the punctuation", async () => {
    const { user } = show();
    await user.type(screen.getByLabelText("Find appointments"), "868 555");
    expect(listed()).toEqual(["Pending soon"]);
    await user.clear(screen.getByLabelText("Find appointments"));
    await user.type(screen.getByLabelText("Find appointments"), "nobody");
    expect(screen.getByText("No appointments match these filters.")).toBeInTheDocument();
  });

  test("Add appointment offers the active services that are not products and stays open after a choice", async () => {
    const { user, props } = show();
    await user.click(button("Add appointment"));
    const offered = screen.getByRole("heading", { name: "Choose a service" }).parentElement as HTMLElement;
    expect([...offered.querySelectorAll("[role=button]")].map((entry) => entry.textContent)).toEqual(["Silk press", "Gel manicure"]);
    await user.click(button("Gel manicure"));
    expect(props.onAdd).toHaveBeenCalledWith("salon", "nails");
    await user.click(button("Hide services"));
    expect(screen.queryByRole("heading", { name: "Choose a service" })).not.toBeInTheDocument();
  });

  test("cards open their appointment, Refresh reloads with the spinner, and the empty text waits for the data", async () => {
    const { user, props, rerenderWith } = show({ initialFilter: "today" });
    await user.click(screen.getAllByRole("button", { name: "Change appointment" })[0]);
    expect(props.onOpenBooking).toHaveBeenCalledWith("today-early", true);
    await user.click(button("Refresh"));
    expect(props.onReload).toHaveBeenCalledWith(true);
    rerenderWith({ data: ownerData(), loading: true });
    expect(screen.queryByText("No appointments match these filters.")).not.toBeInTheDocument();
    rerenderWith({ data: ownerData(), loading: false, error: "Couldn’t connect to Quorvel. Check your connection and try again." });
    expect(screen.queryByText("No appointments match these filters.")).not.toBeInTheDocument();
  });
});
