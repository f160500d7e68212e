import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { render } from "../test/render";
import { DateTimeField } from "./DateTimeField";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2025-05-20T15:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

function Held({ initial, onChange, disabled }: { initial: string; onChange: (value: string) => void; disabled?: boolean }) {
  const [value, setValue] = useState(initial);
  return (
    <DateTimeField
      label="Offer"
      value={value}
      disabled={disabled}
      onChange={(next) => {
        onChange(next);
        setValue(next);
      }}
    />
  );
}

const dateTrigger = () => screen.getByRole("button", { name: /^Offer date, / });
const timeTrigger = () => screen.getByRole("button", { name: /^Offer time, / });

async function pickDate(date: string) {
  await userEvent.click(dateTrigger());
  const dialog = screen.getByRole("dialog", { name: "Offer date" });
  await userEvent.click(within(dialog).getByRole("button", { name: "Next month" }));
  await userEvent.click(within(dialog).getByRole("radio", { name: date }));
  await userEvent.click(within(dialog).getByRole("button", { name: "Use selected date" }));
}

async function pickTime(name: string) {
  await userEvent.click(timeTrigger());
  await userEvent.click(screen.getByRole("radio", { name }));
}

describe("DateTimeField", { timeout: 20_000 }, () => {
  test("an empty value shows no date and 09:00; a date, then a time, are handed over whole", async () => {
    const changed = vi.fn();
    render(<Held initial="" onChange={changed} />);
    expect(dateTrigger()).toHaveTextContent("Choose a date");
    expect(timeTrigger()).toHaveAccessibleName("Offer time, 09:00");
    await pickDate("2025-06-01");
    expect(changed).toHaveBeenLastCalledWith("2025-06-01T09:00");
    await pickTime("14:45");
    expect(changed).toHaveBeenLastCalledWith("2025-06-01T14:45");
  });

  test("offers the 96 quarter hours of the day in order", async () => {
    render(<Held initial="2025-06-01T10:00" onChange={vi.fn()} />);
    await userEvent.click(timeTrigger());
    const times = screen
      .getAllByRole("radio")
      .map((entry) => entry.getAttribute("aria-label") ?? "")
      .filter((name) => /^\d\d:\d\d$/.test(name));
    expect(times).toHaveLength(96);
    expect(times.slice(0, 5)).toEqual(["00:00", "00:15", "00:30", "00:45", "01:00"]);
    expect(times.at(-1)).toBe("23:45");
  });

  test("Choose time leaves the date and T alone, which then shows no time", async () => {
    const changed = vi.fn();
    render(<Held initial="2025-06-01T14:45" onChange={changed} />);
    await pickTime("Choose time");
    expect(changed).toHaveBeenLastCalledWith("2025-06-01T");
    expect(timeTrigger()).toHaveAccessibleName("Offer time, Choose time");
  });

  test("a time chosen before any date keeps the date empty", async () => {
    const changed = vi.fn();
    render(<Held initial="" onChange={changed} />);
    await pickTime("08:15");
    expect(changed).toHaveBeenLastCalledWith("T08:15");
  });

  test("while disabled both parts are disabled with it and nothing is handed over", async () => {
    const changed = vi.fn();
    render(<Held initial="2025-06-01T14:45" onChange={changed} disabled />);
    expect(timeTrigger()).toBeDisabled();
    await userEvent.click(dateTrigger(), { pointerEventsCheck: 0 });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });
});
