/*
 * Checks the text BookingTiming renders for an hourly appointment and for a stay, using bookings
 * built by testBooking.
 */
import { screen } from "@testing-library/react";
import { expect, test } from "vitest";
import { render } from "../test/render";
import { BookingTiming } from "./BookingTiming";
import { testBooking } from "./testing";

test("shows the schedule lines of an appointment and nothing else", () => {
  // 14:30 plus 90 minutes ends at 16:00, shown as 4:00 PM. The price of 80 is set so that the
  // missing "TT$" below proves something.
  const { container } = render(<BookingTiming booking={testBooking({ date: "2025-12-01", time: "14:30", duration: 90, price: 80 })} />);
  expect(screen.getByText("Monday 1st December, 2025 · 2:30 PM – 4:00 PM")).toBeInTheDocument();
  expect(screen.getByText("1 hour 30 min · Trinidad & Tobago time")).toBeInTheDocument();
  expect(container).not.toHaveTextContent("TT$");
  expect(screen.getByText("1 hour 30 min · Trinidad & Tobago time")).toHaveStyle({ color: "rgb(52, 66, 90)" });
  expect(screen.queryByRole("button")).not.toBeInTheDocument();
});

test("shows a stay's check-in, checkout and nights", () => {
  // The time is empty, so 3:00 PM and 11:00 AM cannot come from the booking's time; 20 to 22 March
  // makes 2 nights.
  render(<BookingTiming booking={testBooking({ bookingMode: "stay", date: "2026-03-20", endDate: "2026-03-22", time: "" })} />);
  expect(screen.getByText("Check-in: Friday 20th March, 2026 at 3:00 PM")).toBeInTheDocument();
  expect(screen.getByText("Checkout: Sunday 22nd March, 2026 at 11:00 AM")).toBeInTheDocument();
  expect(screen.getByText("2 nights · Trinidad & Tobago time")).toBeInTheDocument();
});
