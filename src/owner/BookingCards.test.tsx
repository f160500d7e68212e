import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock, testBooking } from "../booking/testing";
import { render } from "../test/render";
import { BookingCards } from "./BookingCards";

// 10:00 on 2 March 2026 in the business zone.
beforeEach(() => pinClock(Date.parse("2026-03-02T14:00:00Z")));

afterEach(() => {
  vi.useRealTimers();
});

const cards = () => screen.getAllByRole("heading").map((heading) => heading.parentElement as HTMLElement);

describe("BookingCards", () => {
  test("shows each card in the order given: stage and payment, service, business, schedule and its actions", async () => {
    const onOpen = vi.fn();
    const user = userEvent.setup();
    render(
      <BookingCards
        owner={false}
        onOpen={onOpen}
        bookings={[
          testBooking({ id: "late", service: "Silk press", businessName: "Harbour Lights Salon", date: "2026-03-09", time: "11:00", paid: 40 }),
          testBooking({ id: "early", service: "Beard trim", businessName: "Crown & Clipper", date: "2026-03-03" }),
        ]}
      />,
    );
    expect(screen.getAllByRole("heading").map((heading) => heading.textContent)).toEqual(["Silk press", "Beard trim"]);
    const first = within(cards()[0]);
    expect(first.getByText("Confirmed · Payment: Part-paid")).toBeInTheDocument();
    expect(first.getByText("Harbour Lights Salon")).toBeInTheDocument();
    expect(first.getByText(/11:00 AM/)).toBeInTheDocument();
    await user.click(first.getByRole("button", { name: "View appointment" }));
    await user.click(first.getByRole("button", { name: "Change appointment" }));
    expect(onOpen.mock.calls).toEqual([["late"], ["late", true]]);
  });

  test("an owner's card names the customer", () => {
    render(<BookingCards owner onOpen={() => {}} bookings={[testBooking({ name: "Aaliyah Joseph", businessName: "Harbour Lights Salon" })]} />);
    expect(screen.getByText("Aaliyah Joseph")).toBeInTheDocument();
    expect(screen.queryByText("Harbour Lights Salon")).not.toBeInTheDocument();
  });

  test.each([
    ["dated today with its hour passed", { time: "08:00" }, true],
    ["dated yesterday", { date: "2026-03-01" }, false],
    ["cancelled", { status: "Cancelled", date: "2026-03-05" }, false],
    ["completed", { status: "Completed", date: "2026-03-05" }, false],
  ])("an appointment %s offers a change: %s", (_name, fields, offered) => {
    render(<BookingCards owner={false} onOpen={() => {}} bookings={[testBooking(fields)]} />);
    expect(screen.getByRole("button", { name: "View appointment" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Change appointment" }) !== null).toBe(offered);
  });
});
