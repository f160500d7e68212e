import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { Field } from "./Field";
import { Screen } from "./Screen";

// jsdom lays nothing out: each test says where the page, its scrolling area
// and its fields lie in the window.
const rects = new Map<Element, { top: number; height: number }>();
// Runs once when the element is next measured, before the answer goes back.
const onMeasure = new Map<Element, () => void>();

function place(element: Element, top: number, height: number) {
  rects.set(element, { top, height });
}

function boxOf(label: string): HTMLElement {
  return screen.getByLabelText(label).parentElement as HTMLElement;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "Date"] });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const hook = onMeasure.get(this);
    onMeasure.delete(this);
    hook?.();
    const { top, height } = rects.get(this) ?? { top: 0, height: 0 };
    return { top, height, left: 0, width: 390, x: 0, y: top, bottom: top + height, right: 390, toJSON: () => ({}) };
  });
});

afterEach(() => {
  rects.clear();
  onMeasure.clear();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the frames, measurements and settle timers in flight run. */
async function settle(ms = 300) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function renderPage(fields = ["Name"]) {
  const { container, unmount } = render(
    <Screen>
      {fields.map((label) => (
        <Field key={label} label={label} />
      ))}
    </Screen>,
  );
  const page = container.firstElementChild as HTMLElement;
  const area = page.firstElementChild as HTMLElement;
  const scrolls: number[] = [];
  const behaviours: (ScrollBehavior | undefined)[] = [];
  // react-native-web scrolls through element.scroll, which jsdom lacks.
  Object.assign(area, {
    scroll: (options: ScrollToOptions) => {
      scrolls.push(options.top ?? 0);
      behaviours.push(options.behavior);
    },
  });
  place(page, 0, 844);
  return { page, area, scrolls, behaviours, unmount };
}

/** The scrolling area reports where the user left it. */
function scrolledTo(area: HTMLElement, offset: number) {
  area.scrollTop = offset;
  fireEvent.scroll(area);
}

describe("Screen and the keyboard", () => {
  test("without a keyboard the page has no bottom padding", async () => {
    const { page } = renderPage();
    await settle();
    expect(page.style.paddingBottom).toBe("0px");
  });

  test("a keyboard over the lower 300 px pads the page by 300 until it hides", async () => {
    const { page } = renderPage();
    await settle();
    act(() => fakes.keyboard.show(544));
    await settle();
    expect(page.style.paddingBottom).toBe("300px");
    act(() => fakes.keyboard.hide());
    await settle();
    expect(page.style.paddingBottom).toBe("0px");
  });

  test("a keyboard already up when the page opens counts", async () => {
    fakes.keyboard.show(644);
    const { page } = renderPage();
    await settle();
    expect(page.style.paddingBottom).toBe("200px");
  });

  test("a focused field under the keyboard is scrolled to end 32 px above it, without animation", async () => {
    fakes.keyboard.show(544);
    const { area, scrolls, behaviours } = renderPage();
    await settle();
    place(area, 0, 544);
    place(boxOf("Name"), 600, 80);
    scrolledTo(area, 40);
    act(() => screen.getByLabelText("Name").focus());
    await settle();
    expect(scrolls.at(-1)).toBe(40 + 600 + 80 - 512);
    expect(new Set(behaviours)).toEqual(new Set(["auto"]));
  });

  test("a field close under the page's top is brought down to 32 px below it", async () => {
    const { area, scrolls } = renderPage();
    place(area, 60, 784);
    place(boxOf("Name"), 70, 80);
    scrolledTo(area, 300);
    act(() => screen.getByLabelText("Name").focus());
    await settle();
    expect(scrolls.at(-1)).toBe(300 - 22);
  });

  test("a field already in view, or within 1 px of its place, does not move", async () => {
    fakes.keyboard.show(544);
    const { area, scrolls } = renderPage(["Name", "Notes"]);
    await settle();
    place(area, 0, 544);
    place(boxOf("Name"), 200, 80);
    place(boxOf("Notes"), 433, 80); // ends 1 px under the lower margin
    act(() => screen.getByLabelText("Name").focus());
    await settle();
    act(() => screen.getByLabelText("Notes").focus());
    await settle();
    expect(scrolls).toEqual([]);
  });

  test("a field that grows as the user types is kept in view", async () => {
    fakes.keyboard.show(544);
    const { area, scrolls } = renderPage();
    await settle();
    place(area, 0, 544);
    place(boxOf("Name"), 400, 80);
    act(() => screen.getByLabelText("Name").focus());
    await settle();
    expect(scrolls).toEqual([]);
    place(boxOf("Name"), 400, 160);
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "A longer text" } });
    await settle(20);
    expect(scrolls).toEqual([400 + 160 - 512]);
  });

  test("a measurement that lands after focus moved to another field changes nothing", async () => {
    fakes.keyboard.show(544);
    const { area, scrolls } = renderPage(["Name", "Notes"]);
    await settle();
    place(area, 0, 544);
    place(boxOf("Name"), 700, 80);
    place(boxOf("Notes"), 200, 80);
    // Focus moves on while the first field's measurement is on its way.
    onMeasure.set(boxOf("Name"), () => screen.getByLabelText("Notes").focus());
    act(() => screen.getByLabelText("Name").focus());
    await settle();
    expect(scrolls).toEqual([]);
  });

  test("a closed page drops its measurements and leaves no subscription or timer behind", () => {
    const { unmount } = renderPage();
    act(() => fakes.keyboard.show(544));
    unmount();
    expect(fakes.keyboard.shown.size).toBe(0);
    expect(fakes.keyboard.hidden.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  test("dragging the content hides the keyboard; the page's own scrolling does not", async () => {
    const { area } = renderPage();
    scrolledTo(area, 100);
    await settle();
    expect(fakes.keyboard.dismissals).toBe(0);
    const touch = { identifier: 0, clientX: 10, clientY: 300, pageX: 10, pageY: 300, force: 1, target: area };
    fireEvent.touchStart(area, { touches: [touch], changedTouches: [touch] });
    scrolledTo(area, 140);
    fireEvent.touchEnd(area, { touches: [], changedTouches: [touch] });
    expect(fakes.keyboard.dismissals).toBe(1);
  });
});
