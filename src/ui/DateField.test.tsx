import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { DateField, type DateFieldProps } from "./DateField";

// Business day 1 March 2025 (UTC−4).
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-03-01T15:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

function field(props: Partial<DateFieldProps> = {}) {
  const onChange = vi.fn();
  const tree = (more: Partial<DateFieldProps> = {}) => <DateField label="Start date" value="" onChange={onChange} {...props} {...more} />;
  const view = render(tree());
  return { onChange, rerender: (more: Partial<DateFieldProps>) => view.rerender(tree(more)) };
}

const trigger = () => screen.getByRole("button", { name: /^Start date, / });
const dialog = () => screen.getByRole("dialog", { name: "Start date" });
const dayCell = (date: string) => within(dialog()).getByRole("radio", { name: date });
const button = (name: string) => within(dialog()).getByRole("button", { name });
/** The month or year list's trigger, named with what it shows. */
const list = (label: string) => within(dialog()).getByRole("button", { name: new RegExp(`^${label}, `) });
const entry = (name: string) => within(dialog()).getByRole("radio", { name });

async function open() {
  await userEvent.click(trigger());
  return dialog();
}

describe("DateField trigger", () => {
  test.each([
    ["2026-01-05", "5 Jan 2026"],
    ["", "Choose a date"],
    ["2024-02-30", "Choose a date"],
    ["2025-3-05", "Choose a date"],
  ])("the value %j shows %j, which is read out with the label", (value, shown) => {
    field({ value });
    expect(trigger()).toHaveTextContent(`${shown}▦`);
    expect(trigger()).toHaveAccessibleName(`Start date, ${shown}`);
    expect(trigger()).not.toHaveAttribute("aria-valuetext");
  });

  test("a disabled field is reported disabled and ignores presses and keys, yet is not dimmed", async () => {
    field({ value: "2025-03-04", disabled: true });
    expect(trigger()).toBeDisabled();
    expect(trigger()).toHaveAttribute("aria-disabled", "true");
    expect(trigger()).toHaveAccessibleName("Start date, 4 Mar 2025");
    expect(trigger()).not.toHaveStyle({ opacity: "0.5" });
    await userEvent.click(trigger(), { pointerEventsCheck: 0 });
    trigger().focus();
    await userEvent.keyboard("{Enter} ");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fakes.keyboard.dismissals).toBe(0);
  });
});

// The year list holds over two hundred named entries, which role queries take a while to read.
describe("DateField dialog", { timeout: 20_000 }, () => {
  test("opens on the value's month with it picked, and hides the keyboard", async () => {
    field({ value: "2025-07-19" });
    await open();
    expect(fakes.keyboard.dismissals).toBe(1);
    expect(within(dialog()).getByRole("heading")).toHaveTextContent("Start date");
    expect(list("Month")).toHaveAccessibleName("Month, July");
    expect(list("Year")).toHaveAccessibleName("Year, 2025");
    expect(dayCell("2025-07-19")).toHaveAttribute("aria-checked", "true");
    expect(dayCell("2025-07-18")).toHaveAttribute("aria-checked", "false");
    expect(within(dialog()).getByText("Selected: 2025-07-19")).toBeInTheDocument();
    expect(within(dialog()).getByText("Mon").parentElement).toHaveTextContent("MonTueWedThuFriSatSun");
  });

  test("an invalid value opens on today's business date", async () => {
    field({ value: "2024-02-30" });
    await open();
    expect(within(dialog()).getByText("Selected: 2025-03-01")).toBeInTheDocument();
  });

  test("an empty value before the minimum opens on the minimum; earlier days are dimmed and cannot be picked", async () => {
    field({ minimum: "2025-03-10" });
    await open();
    expect(dayCell("2025-03-10")).toHaveAttribute("aria-checked", "true");
    const early = dayCell("2025-03-09");
    expect(early).toHaveAttribute("aria-disabled", "true");
    expect(early).toHaveStyle({ opacity: "0.3" });
    await userEvent.click(early, { pointerEventsCheck: 0 });
    expect(within(dialog()).getByText("Selected: 2025-03-10")).toBeInTheDocument();
    await userEvent.click(button("Previous month"));
    expect(list("Month")).toHaveAccessibleName("Month, February");
    const february = within(dialog())
      .getAllByRole("radio")
      .filter((cell) => /^2025-02-\d\d$/.test(cell.getAttribute("aria-label") ?? ""));
    expect(february).toHaveLength(28);
    for (const cell of february) expect(cell).toHaveAttribute("aria-disabled", "true");
  });

  test("a value after the maximum opens on the maximum", async () => {
    field({ value: "2025-09-30", maximum: "2025-08-15" });
    await open();
    expect(dayCell("2025-08-15")).toHaveAttribute("aria-checked", "true");
    expect(dayCell("2025-08-16")).toHaveAttribute("aria-disabled", "true");
  });

  test("the months move across years without limit, and the grid starts on the right weekday", async () => {
    field({ value: "2025-12-15" });
    await open();
    await userEvent.click(button("Next month"));
    expect(list("Month")).toHaveAccessibleName("Month, January");
    expect(list("Year")).toHaveAccessibleName("Year, 2026");
    // 1 January 2026 is a Thursday: three blank cells lead the grid.
    const first = dayCell("2026-01-01");
    expect(first.parentElement?.children).toHaveLength(3 + 31);
    expect([...(first.parentElement?.children ?? [])].indexOf(first)).toBe(3);
    await userEvent.click(button("Previous month"));
    await userEvent.click(button("Previous month"));
    expect(list("Month")).toHaveAccessibleName("Month, November");
    expect(list("Year")).toHaveAccessibleName("Year, 2025");
    expect(dayCell("2025-11-30")).toBeInTheDocument();
  });

  test("picking a month keeps the year, picking a year keeps the month, and the all entry changes nothing", async () => {
    field({ value: "2024-02-29" });
    await open();
    await userEvent.click(list("Year"));
    await userEvent.click(entry("2030"));
    expect(list("Month")).toHaveAccessibleName("Month, February");
    expect(list("Year")).toHaveAccessibleName("Year, 2030");
    await userEvent.click(list("Month"));
    await userEvent.click(entry("June"));
    expect(list("Month")).toHaveAccessibleName("Month, June");
    expect(list("Year")).toHaveAccessibleName("Year, 2030");
    await userEvent.click(list("Month"));
    await userEvent.click(entry("Choose month"));
    expect(list("Month")).toHaveAccessibleName("Month, June");
    expect(list("Year")).toHaveAccessibleName("Year, 2030");
    expect(within(dialog()).getByText("Selected: 2024-02-29")).toBeInTheDocument();
  });

  test.each([
    ["2025-06-01T12:00:00Z", "2125", 226],
    ["1999-06-01T12:00:00Z", "2100", 201],
  ])("on %s the year list runs from 1900 to %s; its all entry changes nothing", async (now, last, count) => {
    vi.setSystemTime(new Date(now));
    field({ value: "2000-01-01" });
    await open();
    await userEvent.click(list("Year"));
    const entries = within(dialog()).getAllByRole("radio");
    const years = entries.map((entry) => entry.getAttribute("aria-label") ?? "").filter((name) => /^\d{4}$/.test(name));
    expect(years).toHaveLength(count);
    expect(years[0]).toBe("1900");
    expect(years.at(-1)).toBe(last);
    await userEvent.click(entries.find((entry) => entry.getAttribute("aria-label") === "Choose year") as HTMLElement);
    expect(list("Year")).toHaveAccessibleName("Year, 2000");
  });

  test("a picked day is used only by Use selected date, which closes the dialog", async () => {
    const { onChange } = field({ value: "2025-03-04" });
    await open();
    await userEvent.click(dayCell("2025-03-20"));
    expect(dayCell("2025-03-20")).toHaveAttribute("aria-checked", "true");
    expect(within(dialog()).getByText("Selected: 2025-03-20")).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(button("Use selected date"));
    expect(onChange).toHaveBeenCalledWith("2025-03-20");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("Use selected date is disabled while the picked date lies outside the bounds", async () => {
    const { rerender } = field({ value: "2025-03-12" });
    await open();
    expect(button("Use selected date")).toBeEnabled();
    rerender({ minimum: "2025-03-15" });
    expect(within(dialog()).getByText("Selected: 2025-03-12")).toBeInTheDocument();
    expect(button("Use selected date")).toBeDisabled();
  });

  test("Cancel and the back action close the dialog without a change", async () => {
    const { onChange } = field({ value: "2025-03-04" });
    await open();
    await userEvent.click(dayCell("2025-03-21"));
    await userEvent.click(button("Cancel"));
    expect(screen.queryByRole("dialog")).toBeNull();
    await open();
    expect(within(dialog()).getByText("Selected: 2025-03-04")).toBeInTheDocument();
    act(() => {
      expect(fakes.back.press()).toBe(true);
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(fakes.back.press()).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  test("only an optional field offers Clear date, which hands over the empty text", async () => {
    const plain = field({ value: "2025-03-04" });
    await open();
    expect(within(dialog()).queryByRole("button", { name: "Clear date" })).toBeNull();
    plain.rerender({ optional: true });
    await userEvent.click(button("Clear date"));
    expect(plain.onChange).toHaveBeenCalledWith("");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("disabling the field closes an open dialog", async () => {
    const { rerender, onChange } = field({ value: "2025-03-04" });
    await open();
    rerender({ disabled: true });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });
});
