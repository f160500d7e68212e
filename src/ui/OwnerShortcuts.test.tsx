import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, test, vi } from "vitest";
import { OwnerShortcuts, twoShortcutRows } from "./OwnerShortcuts";

const titles = ["Appointments", "Business tools", "Messages", "Enquiries & Quotations", "Accounting & Reports", "Business Settings"];
const labels = ["Bookings", "Customers & tools", "Messages", "Enquiries", "Accounts", "Settings"];

// jsdom lays nothing out: the window's width is what the document element reports.
function windowWidth(width: number) {
  Object.defineProperty(document.documentElement, "clientWidth", { configurable: true, value: width });
  window.dispatchEvent(new Event("resize"));
}

afterEach(() => windowWidth(0));

/** The shortcuts' titles grouped by the row that holds them. */
function rows(): string[][] {
  const grouped = new Map<Element, string[]>();
  for (const button of screen.getAllByRole("button")) {
    const row = button.parentElement as Element;
    grouped.set(row, [...(grouped.get(row) ?? []), button.getAttribute("aria-label") ?? ""]);
  }
  return [...grouped.values()];
}

describe("OwnerShortcuts", () => {
  test("a 360 px window shows one row of six pills, each read as its page's title; a narrower one two rows of three", () => {
    act(() => windowWidth(360));
    render(<OwnerShortcuts onOpen={() => {}} />);
    expect(rows()).toEqual([titles]);
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(labels);

    act(() => windowWidth(320));
    expect(rows()).toEqual([titles.slice(0, 3), titles.slice(3)]);
  });

  test("the Bookings shortcut opens the bookings area and nothing more", async () => {
    const onOpen = vi.fn();
    render(<OwnerShortcuts onOpen={onOpen} />);
    await userEvent.click(screen.getByRole("button", { name: "Appointments" }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onOpen.mock.calls[0][0]).toStrictEqual({ area: "bookings" });
  });

  test.each([
    [360, 1, false],
    [320, 1, true],
    [338, 1, false],
    [337, 1, true],
    [400, 1.3, true],
    [360, 0.8, false],
  ])("at %i px and font scale %s two rows: %s", (width, fontScale, two) => {
    expect(twoShortcutRows(width, fontScale)).toBe(two);
  });

  // A pill of a row of six on a grid W wide holds (W − 5 × 6) / 6 − 2 × (3 + 1) across.
  test.each([
    ["a 350 px grid whose widest word is 62 px, which a 45 px pill cannot hold", 390, 350, 62, true],
    ["a 560 px grid, whose pills hold 80 px", 600, 560, 62, false],
    ["a word exactly as wide as the pill", 600, 560, 80.33, false],
    ["a word a little wider", 600, 560, 80.5, true],
  ])("two rows whenever a label's widest word would leave its pill: %s", (_, width, grid, word, two) => {
    expect(twoShortcutRows(width, 1, { grid, word })).toBe(two);
  });
});
