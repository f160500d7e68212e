import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Text } from "react-native";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock } from "../booking/testing";
import { render } from "../test/render";
import { AppointmentDateRange } from "./AppointmentDateRange";
import { rangeDateText, rangeMonthText } from "./appointmentRangeLabel";
import type { DateRange } from "./dateRange";

// 08:00 on Friday 6 March 2026 in the business zone.
beforeEach(() => pinClock());

afterEach(() => {
  vi.useRealTimers();
});

/** The calendar as the sheet holds it: its working copy, shown as text. */
function Held({ initial }: { initial: DateRange }) {
  const [range, setRange] = useState(initial);
  return (
    <>
      <AppointmentDateRange range={range} onChange={setRange} />
      <Text>{`working ${range.from || "open"} to ${range.to || "open"}`}</Text>
    </>
  );
}

function show(from = "", to = "") {
  render(<Held initial={{ from, to }} />);
  return userEvent.setup();
}

const button = (name: string) => screen.getByRole("button", { name });
/** The month bar's middle button, named by what it does and the month or year it shows. */
const monthButton = (action: string) => screen.getByRole("button", { name: (name) => name.startsWith(`${action}, `) });
const radio = (name: string) => screen.getByRole("radio", { name });
const dayButton = (date: string) => radio(date === "2026-03-06" ? `${rangeDateText(date)}, today` : rangeDateText(date));
/** The From or To pill, named with the date it shows. */
const end = (name: "From" | "To") => screen.getByRole("radio", { name: new RegExp(`^${name}, `) });
const working = (from: string, to: string) => expect(screen.getByText(`working ${from} to ${to}`)).toBeInTheDocument();

describe("AppointmentDateRange", () => {
  test("with a start and no end it opens on the end: earlier days are disabled and a day pressed sets the end", async () => {
    const user = show("2026-02-20");
    expect(screen.getByText("Choose the end date")).toHaveAttribute("aria-live", "polite");
    expect(end("To")).toHaveAttribute("aria-checked", "true");
    expect(end("From")).toHaveAccessibleName(`From, ${rangeDateText("2026-02-20")}`);
    expect(end("To")).toHaveAccessibleName("To, Any date");
    expect(monthButton("Jump to month and year")).toHaveTextContent(`${rangeMonthText("2026-02")} ⌄`);
    expect(dayButton("2026-02-19")).toHaveAttribute("aria-disabled", "true");
    expect(dayButton("2026-02-20")).not.toHaveAttribute("aria-disabled", "true");
    await user.click(dayButton("2026-02-24"));
    working("2026-02-20", "2026-02-24");
    expect(end("To")).toHaveAccessibleName(`To, ${rangeDateText("2026-02-24")}`);
    expect(dayButton("2026-02-22")).toHaveAttribute("aria-checked", "true");
    expect(dayButton("2026-02-25")).toHaveAttribute("aria-checked", "false");
    // The end stays the one being chosen.
    await user.click(dayButton("2026-02-27"));
    working("2026-02-20", "2026-02-27");
    await user.click(button("Clear end date"));
    working("2026-02-20", "open");
  });

  test.each([
    ["later than the end empties it", "2026-03-12", "2026-03-12", "open"],
    ["equal to the end keeps it", "2026-03-10", "2026-03-10", "2026-03-10"],
    ["before the end keeps it", "2026-03-03", "2026-03-03", "2026-03-10"],
  ])("a start %s", async (_case, pressed, from, to) => {
    const user = show("2026-03-02", "2026-03-10");
    expect(screen.getByText("Choose the start date")).toBeInTheDocument();
    await user.click(dayButton(pressed));
    working(from, to);
    expect(screen.getByText("Choose the end date")).toBeInTheDocument();
  });

  test("Last 7 days is marked exactly when the range runs from six days ago to today; presets reset the editing end", async () => {
    const user = show("2026-02-28", "2026-03-05");
    expect(radio("Last 7 days")).toHaveAttribute("aria-checked", "false");
    await user.click(end("To"));
    await user.click(radio("Last 7 days"));
    working("2026-02-28", "2026-03-06");
    expect(radio("Last 7 days")).toHaveAttribute("aria-checked", "true");
    expect(end("From")).toHaveAttribute("aria-checked", "true");
    expect(monthButton("Jump to month and year")).toHaveTextContent(rangeMonthText("2026-02"));
    await user.click(radio("Any date"));
    working("open", "open");
    expect(radio("Any date")).toHaveAttribute("aria-checked", "true");
    expect(monthButton("Jump to month and year")).toHaveTextContent(rangeMonthText("2026-03"));
    expect(screen.queryByRole("button", { name: "Clear start date" })).not.toBeInTheDocument();
  });

  test("in the year view the arrows move a whole year and a month tile returns to that month's grid, the range unchanged", async () => {
    const user = show("2026-03-02", "2026-03-04");
    await user.click(button("Next month"));
    expect(monthButton("Jump to month and year")).toHaveTextContent(rangeMonthText("2026-04"));
    await user.click(monthButton("Jump to month and year"));
    expect(monthButton("Return to calendar")).toHaveTextContent("2026 ⌃");
    expect(monthButton("Return to calendar")).toHaveAccessibleName("Return to calendar, 2026");
    expect(radio("Apr")).toHaveAttribute("aria-checked", "true");
    await user.click(button("Previous year"));
    await user.click(button("Previous year"));
    expect(monthButton("Return to calendar")).toHaveTextContent("2024 ⌃");
    await user.click(radio("Nov"));
    expect(monthButton("Jump to month and year")).toHaveTextContent(rangeMonthText("2024-11"));
    expect(monthButton("Jump to month and year")).toHaveAccessibleName(`Jump to month and year, ${rangeMonthText("2024-11")}`);
    expect(dayButton("2024-11-30")).toBeInTheDocument();
    working("2026-03-02", "2026-03-04");
    // An end field shows the month of its date again.
    await user.click(end("To"));
    expect(monthButton("Jump to month and year")).toHaveTextContent(rangeMonthText("2026-03"));
  });

  test("the month grid starts on Sunday, with a blank for each weekday before the first day", () => {
    // 1 April 2026 is a Wednesday.
    show("2026-04-10", "2026-04-12");
    const first = dayButton("2026-04-01");
    const grid = screen.getByRole("radiogroup", { name: rangeMonthText("2026-04") });
    const cells = [...grid.children];
    const heads = [...(grid.previousElementSibling?.children ?? [])];
    expect(heads.map((cell) => cell.textContent)).toEqual(["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"]);
    expect(cells.indexOf(first)).toBe(3);
    // Filled to whole weeks: 3 blanks, 30 days and 2 more blanks.
    expect(cells).toHaveLength(35);
  });
});
