import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, onTestFinished, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { PhotoViewer } from "./PhotoViewer";

const photos = (count: number) => Array.from({ length: count }, (_, index) => `/photos/${index + 1}.jpg`);

function open(count: number, initialIndex?: number) {
  const onClose = vi.fn();
  const view = render(<PhotoViewer title="Harbour Lights" sources={photos(count)} initialIndex={initialIndex} onClose={onClose} />);
  return { onClose, ...view };
}

/** The counter and the large picture's label, which must agree. */
function shown(): string {
  const counter = screen.getByText(/^\d+ of \d+$/).textContent ?? "";
  expect(screen.getByLabelText(`Harbour Lights · photo ${counter}`)).toBeInTheDocument();
  return counter;
}

function drag(dx: number, dy: number) {
  const area = screen.getByLabelText(/^Harbour Lights · photo/).parentElement as HTMLElement;
  fireEvent.touchStart(area, { changedTouches: [{ identifier: 1, pageX: 200, pageY: 300 }] });
  fireEvent.touchEnd(area, { changedTouches: [{ identifier: 1, pageX: 200 + dx, pageY: 300 + dy }] });
}

describe("where the viewer opens", () => {
  test.each([
    ["no initial index", 3, undefined, "1 of 3"],
    ["the second", 3, 1, "2 of 3"],
    ["an index beyond the end", 3, 7, "3 of 3"],
    ["a negative index", 3, -2, "1 of 3"],
  ])("with %s", (_case, count, initialIndex, expected) => {
    open(count, initialIndex);
    expect(shown()).toBe(expected);
  });

  test("shows the last picture when the list grows shorter than the position", () => {
    const { rerender } = open(5, 4);
    rerender(<PhotoViewer title="Harbour Lights" sources={photos(2)} initialIndex={4} onClose={() => {}} />);
    expect(shown()).toBe("2 of 2");
  });

  test("with no pictures shows nothing and never closes itself", () => {
    const { onClose, container } = open(0);
    expect(container).toBeEmptyDOMElement();
    expect(screen.queryByRole("button")).toBeNull();
    expect(fakes.back.press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("stepping", () => {
  test("the arrows wrap from the last picture to the first and back, and thumbnails jump", async () => {
    const user = userEvent.setup();
    open(5, 4);
    await user.click(screen.getByRole("button", { name: "Next photo" }));
    expect(shown()).toBe("1 of 5");
    await user.click(screen.getByRole("button", { name: "Previous photo" }));
    expect(shown()).toBe("5 of 5");
    await user.click(screen.getByRole("radio", { name: "Go to photo 3" }));
    expect(shown()).toBe("3 of 5");
    expect(screen.getByRole("radio", { name: "Go to photo 3" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("radio", { name: "Go to photo 5" })).toHaveAttribute("aria-checked", "false");
    expect(screen.getByText("Swipe, use the arrows, or tap a thumbnail.")).toBeInTheDocument();
  });

  test.each([
    ["46 left and 20 down shows the next", -46, 20, "3 of 5"],
    ["46 right shows the previous", 46, 0, "1 of 5"],
    ["exactly 45 left does nothing", -45, 0, "2 of 5"],
    ["60 right and 70 down does nothing", 60, 70, "2 of 5"],
  ])("a drag of %s", (_case, dx, dy, expected) => {
    open(5, 1);
    drag(dx, dy);
    expect(shown()).toBe(expected);
  });

  test("a cancelled touch is no swipe", () => {
    open(5, 1);
    const area = screen.getByLabelText(/^Harbour Lights · photo/).parentElement as HTMLElement;
    fireEvent.touchStart(area, { changedTouches: [{ identifier: 1, pageX: 200, pageY: 300 }] });
    fireEvent.touchCancel(area, { changedTouches: [{ identifier: 1, pageX: 100, pageY: 300 }] });
    fireEvent.touchEnd(area, { changedTouches: [{ identifier: 1, pageX: 100, pageY: 300 }] });
    expect(shown()).toBe("2 of 5");
  });

  test("with one picture the arrows are disabled, swipes do nothing and there is no hint", () => {
    open(1);
    expect(screen.getByRole("button", { name: "Previous photo" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Next photo" })).toBeDisabled();
    drag(-80, 0);
    expect(shown()).toBe("1 of 1");
    expect(screen.queryByText("Swipe, use the arrows, or tap a thumbnail.")).toBeNull();
  });
});

describe("the thumbnail strip", () => {
  // jsdom does not scroll elements; the strip's scrolls are recorded instead.
  function recordScrolls() {
    const scrolls: unknown[] = [];
    Object.defineProperty(HTMLElement.prototype, "scroll", { configurable: true, value: (options: unknown) => scrolls.push(options) });
    onTestFinished(() => {
      delete (HTMLElement.prototype as { scroll?: unknown }).scroll;
    });
    return scrolls;
  }

  test.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 66],
    [5, 198],
  ])("opened on position %i it scrolls, animated, to %i", (position, offset) => {
    const scrolls = recordScrolls();
    open(8, position);
    expect(scrolls.at(-1)).toEqual({ left: offset, top: 0, behavior: "smooth" });
  });

  test("follows the shown picture as it changes", async () => {
    const scrolls = recordScrolls();
    const user = userEvent.setup();
    open(8, 5);
    await user.click(screen.getByRole("button", { name: "Next photo" }));
    expect(scrolls.at(-1)).toMatchObject({ left: 264 });
    await user.click(screen.getByRole("radio", { name: "Go to photo 2" }));
    expect(scrolls.at(-1)).toMatchObject({ left: 0 });
  });
});

test("the Close button and the back action close the viewer", async () => {
  const { onClose } = open(3);
  await userEvent.click(screen.getByRole("button", { name: "Close photo viewer" }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(fakes.back.press()).toBe(true);
  expect(onClose).toHaveBeenCalledTimes(2);
});
