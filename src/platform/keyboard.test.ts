import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { webKeyboard } from "./keyboard";

// jsdom has no visual viewport; this one stands for a phone's.
class Viewport extends EventTarget {
  offsetTop = 0;
  height = 844;
  scale = 1;
  move(height: number, scale = 1) {
    this.height = height;
    this.scale = scale;
    this.dispatchEvent(new Event("resize"));
  }
}

let viewport: Viewport;
beforeEach(() => {
  viewport = new Viewport();
  Object.defineProperty(window, "visualViewport", { configurable: true, value: viewport });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: 844 });
});
afterEach(() => {
  Reflect.deleteProperty(window, "visualViewport");
});

describe("the web keyboard", () => {
  test("is the part of the window under the visual viewport, reported as it shows and hides", () => {
    const keyboard = webKeyboard();
    const shown = vi.fn();
    const hidden = vi.fn();
    const stopShown = keyboard.onShown(shown);
    const stopHidden = keyboard.onHidden(hidden);
    expect(keyboard.top()).toBeNull();
    viewport.move(544);
    expect(shown).toHaveBeenLastCalledWith(544);
    expect(keyboard.top()).toBe(544);
    viewport.move(544);
    expect(shown).toHaveBeenCalledTimes(1);
    viewport.move(844);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(keyboard.top()).toBeNull();
    stopShown();
    stopHidden();
    viewport.move(500);
    expect(shown).toHaveBeenCalledTimes(1);
  });

  test.each([
    ["a browser bar a few pixels high", 800, 1],
    ["a pinch zoom", 400, 2],
  ])("%s is no keyboard", (_case, height, scale) => {
    const keyboard = webKeyboard();
    const shown = vi.fn();
    keyboard.onShown(shown);
    viewport.move(height, scale);
    expect(shown).not.toHaveBeenCalled();
    expect(keyboard.top()).toBeNull();
  });
});
