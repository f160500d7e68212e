import { screen } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { render } from "../test/render";
import type { Booking } from "./booking";
import { BookingSummary } from "./BookingSummary";
import { testBooking } from "./testing";

const lines = (container: HTMLElement) => Array.from(container.querySelectorAll("[dir]"), (line) => line.textContent);

const visit = (index: number, fields: Partial<Booking> = {}) =>
  testBooking({
    id: `v${index}`,
    seriesId: "s1",
    seriesCount: 4,
    seriesIndex: index,
    date: `2026-03-${String(2 + (index - 1) * 7).padStart(2, "0")}`,
    price: 100,
    deposit: 20,
    ...fields,
  });

describe("a single booking", () => {
  test("shows its schedule, total and upfront amount", () => {
    const { container } = render(<BookingSummary booking={testBooking({ price: 120.5, deposit: 40 })} />);
    expect(lines(container)).toEqual([
      "Monday 2nd March, 2026 · 10:00 AM – 11:00 AM",
      "1 hour · Trinidad & Tobago time",
      "Total: TT$120.50",
      "Upfront required: TT$40.00",
    ]);
    expect(screen.getByText("Total: TT$120.50")).toHaveStyle({ fontWeight: "700" });
    expect(screen.getByText("Upfront required: TT$40.00")).not.toHaveStyle({ fontWeight: "700" });
  });

  test("a price to be agreed without upfront payment", () => {
    const { container } = render(<BookingSummary booking={testBooking({ price: null, deposit: 0 })} />);
    expect(lines(container).slice(2)).toEqual(["Total: To be agreed"]);
  });

  test("without prices shows the schedule alone", () => {
    const { container } = render(<BookingSummary booking={testBooking({ deposit: 40 })} showPrice={false} />);
    expect(container).not.toHaveTextContent(/Total|TT\$/);
  });
});

describe("a visit of a series", () => {
  test("a complete series shows this visit's amounts, the series totals and every visit", () => {
    const booking = visit(2, { status: "Paid" });
    const { container } = render(<BookingSummary booking={booking} bookings={[visit(1), visit(3), visit(4, { price: 150.25, status: "Cancelled" })]} />);
    expect(lines(container).slice(2)).toEqual([
      "This visit total: TT$100.00",
      "This visit upfront: TT$20.00",
      "Visit 2 of 4. Each visit has its own invoice and payment record.",
      "Whole series total: TT$450.25 · Whole series upfront: TT$80.00",
      "Visit 1: Monday 2nd March, 2026 · 10:00 AM – 11:00 AM · Confirmed · TT$100.00",
      "Visit 2: Monday 9th March, 2026 · 10:00 AM – 11:00 AM · Paid · TT$100.00",
      "Visit 3: Monday 16th March, 2026 · 10:00 AM – 11:00 AM · Confirmed · TT$100.00",
      "Visit 4: Monday 23rd March, 2026 · 10:00 AM – 11:00 AM · Cancelled · TT$150.25",
    ]);
  });

  test("a complete series with an unpriced visit and no upfront payment", () => {
    const free = { deposit: 0 };
    const { container } = render(<BookingSummary booking={visit(1, free)} bookings={[visit(2, { ...free, price: null }), visit(3, free), visit(4, free)]} />);
    expect(screen.getByText("Whole series total: To be agreed")).toBeInTheDocument();
    expect(screen.getByText(/^Visit 2: .* · Confirmed · To be agreed$/)).toBeInTheDocument();
    expect(container).not.toHaveTextContent(/upfront/i);
  });

  test("3 of 4 visits loaded", () => {
    render(<BookingSummary booking={visit(1)} bookings={[visit(2), visit(3)]} />);
    expect(screen.getByText("See all visits for the complete total")).toBeInTheDocument();
    expect(screen.getByText("Only 3 of 4 visits are loaded. Open My bookings to see the others.")).toBeInTheDocument();
    expect(screen.queryByText(/Whole series/)).not.toBeInTheDocument();
  });

  test("without prices, the visits carry no amounts", () => {
    const { container } = render(<BookingSummary booking={visit(1)} bookings={[visit(2), visit(3), visit(4)]} showPrice={false} />);
    expect(container).not.toHaveTextContent(/TT\$|total/i);
    expect(screen.getByText("Visit 1: Monday 2nd March, 2026 · 10:00 AM – 11:00 AM · Confirmed")).toBeInTheDocument();
  });
});
