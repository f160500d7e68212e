import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { dateLabel } from "../ui/formats";
import { BookingCalendar, type BookingCalendarProps } from "./BookingCalendar";
import type { DayHours } from "./hours";
import { pinClock, sentAs, signInBothRoles, testBusiness } from "./testing";
import { heldAnswers, settle } from "../test/answers";

const open: DayHours = { closed: false, open: "09:00", close: "17:00" };
const closed: DayHours = { closed: true, open: "09:00", close: "17:00" };
/** Closed on Sundays. */
const business = testBusiness({ hours: [closed, open, open, open, open, open, open] });
const monthTitle = (first: string) => new Intl.DateTimeFormat("en-TT", { month: "long", year: "numeric", timeZone: "UTC" }).format(new Date(`${first}T12:00:00Z`));

function show(props: Partial<BookingCalendarProps> = {}) {
  const onDate = vi.fn();
  const element = (next: Partial<BookingCalendarProps> = {}) => (
    <BookingCalendar business={business} date="2026-03-06" duration={60} onDate={onDate} {...props} {...next} />
  );
  const view = render(element());
  return { onDate, rerender: (next: Partial<BookingCalendarProps>) => view.rerender(element(next)), unmount: view.unmount };
}

// Role queries over a whole month of buttons are slow in jsdom; the cells and arrows carry their labels.
const cell = (date: string, suffix = "") => screen.getByLabelText(`${dateLabel(date)}${suffix}`);
const arrow = (name: "Previous month" | "Next month") => screen.getByLabelText(name);

beforeEach(() => pinClock());
afterEach(() => vi.useRealTimers());

describe("the month grid", () => {
  test("marks today, fades closed days and past days, and picks a bookable day", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { onDate } = show();
    expect(screen.getByRole("heading", { name: monthTitle("2026-03-01") })).toHaveAttribute("aria-live", "polite");
    expect(cell("2026-03-06", ", Today")).toHaveAttribute("aria-checked", "true");
    expect(cell("2026-03-08", ", Unavailable")).toHaveAttribute("aria-disabled", "true");
    expect(cell("2026-03-05", ", Unavailable")).toHaveAttribute("aria-disabled", "true");
    await user.click(cell("2026-03-09"));
    expect(onDate).toHaveBeenCalledWith("2026-03-09");
    expect(screen.getByText(`Selected date: ${dateLabel("2026-03-06")}`)).toBeInTheDocument();
  });

  test("pages forward without end but never before the current month, and turns to a date chosen elsewhere", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const { rerender } = show();
    expect(arrow("Previous month")).toBeDisabled();
    for (let step = 0; step < 10; step += 1) await user.click(arrow("Next month"));
    expect(screen.getByRole("heading", { name: monthTitle("2027-01-01") })).toBeInTheDocument();
    await user.click(arrow("Previous month"));
    expect(screen.getByRole("heading", { name: monthTitle("2026-12-01") })).toBeInTheDocument();
    rerender({ date: "2026-08-03" });
    expect(screen.getByRole("heading", { name: monthTitle("2026-08-01") })).toBeInTheDocument();
    // August 2026 begins on a Saturday and spans six weeks.
    expect(cell("2026-08-31")).toBeEnabled();
  });

  test("offers Today only while today can still be booked", () => {
    pinClock(Date.parse("2026-03-06T19:30:00Z"));
    show();
    expect(cell("2026-03-06", ", Today, Unavailable")).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByRole("button", { name: "Today" })).toBeDisabled();
  });

  test("while busy every control is disabled", () => {
    show({ busy: true });
    for (const name of ["Previous month", "Next month", "Today", "Next available appointment"]) {
      expect(screen.getByRole("button", { name })).toBeDisabled();
    }
    expect(screen.getByRole("radio", { name: dateLabel("2026-03-09") })).toHaveAttribute("aria-disabled", "true");
  });

  test("without a bookable day in the 60 days after the date there is no next-available button", () => {
    show({ business: testBusiness({ hours: Array.from({ length: 7 }, () => closed) }) });
    expect(screen.queryByRole("button", { name: "Next available appointment" })).not.toBeInTheDocument();
  });
});

describe("the next available appointment", () => {
  test("asks the service in the customer role with the choices, in order", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const held = heldAnswers();
    signInBothRoles();
    show({ selection: { service: "svc-1", variantId: "long", addonIds: ["a", "b"], extraServiceIds: ["x"] } });
    await user.click(screen.getByRole("button", { name: "Next available appointment" }));
    await settle();
    expect(held[0].request.path).toBe("/api/next-available?business=biz-1&duration=60&from=2026-03-06&service=svc-1&variantId=long&addonIds=a%2Cb&extraServiceIds=x");
    expect(held[0].request.method).toBe("GET");
    expect(sentAs(held[0].request)).toEqual(["customer"]);
  });

  test("applies only the latest answer, and none after the calendar has gone", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const held = heldAnswers();
    const { onDate, unmount } = show();
    const next = screen.getByRole("button", { name: "Next available appointment" });
    await user.click(next);
    await user.click(next);
    held[1].answer({ body: { date: "2026-03-10" } });
    held[0].answer({ body: { date: "2026-03-20" } });
    await settle();
    expect(onDate.mock.calls).toEqual([["2026-03-10"]]);

    await user.click(next);
    unmount();
    held[2].answer({ body: { date: "2026-04-02" } });
    await settle();
    expect(onDate).toHaveBeenCalledTimes(1);
  });

  test("a refusal shows in an Availability alert and leaves the date", async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    fakes.http.handle(() => ({ status: 404, body: { error: "No appointments are available." } }));
    const { onDate } = show();
    await user.click(screen.getByRole("button", { name: "Next available appointment" }));
    await settle();
    expect(fakes.alert.dialogs).toEqual([{ title: "Availability", message: "No appointments are available.", buttons: [{ text: "OK" }] }]);
    expect(onDate).not.toHaveBeenCalled();
  });
});
