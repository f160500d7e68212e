import { afterEach, describe, expect, test, vi } from "vitest";
import { webBack } from "./back";

// One web back source for the file, as in the app: it listens for good once it is used.
const source = webBack();
const subscriptions: (() => void)[] = [];
function hear(handler: () => boolean) {
  subscriptions.push(source.subscribe(handler));
}

afterEach(() => {
  for (const unsubscribe of subscriptions.splice(0)) unsubscribe();
});

function escape(): KeyboardEvent {
  const event = new KeyboardEvent("keyup", { key: "Escape", bubbles: true });
  document.body.dispatchEvent(event);
  return event;
}

describe("the web back action", () => {
  test("Escape asks the newest handler first and stops at the one that takes it", () => {
    const calls: string[] = [];
    hear(() => {
      calls.push("page");
      return true;
    });
    hear(() => {
      calls.push("sheet");
      return false;
    });
    hear(() => {
      calls.push("dialog");
      return true;
    });
    escape();
    expect(calls).toEqual(["dialog"]);
    subscriptions.pop()?.();
    escape();
    expect(calls).toEqual(["dialog", "sheet", "page"]);
  });

  test("an Escape that a handler takes goes no further; one that none takes does", () => {
    const below = vi.fn();
    document.addEventListener("keyup", below);
    hear(() => true);
    escape();
    expect(below).not.toHaveBeenCalled();
    subscriptions.pop()?.();
    hear(() => false);
    escape();
    expect(below).toHaveBeenCalledTimes(1);
    document.removeEventListener("keyup", below);
  });

});

/**
 * The browser's history as the app sees it, played in memory: entries pushed
 * after the current one replace those ahead, and a move pops asynchronously,
 * as in a browser.
 */
function playedHistory() {
  const entries: unknown[] = [null];
  let at = 0;
  const moved = () =>
    new Promise<void>((resolve) =>
      setTimeout(() => {
        window.dispatchEvent(new PopStateEvent("popstate", { state: entries[at] }));
        resolve();
      }),
    );
  vi.spyOn(window.history, "pushState").mockImplementation((state: unknown) => {
    entries.splice(at + 1, entries.length, state);
    at += 1;
  });
  vi.spyOn(window.history, "go").mockImplementation((delta = 0) => {
    at += delta;
    void moved();
  });
  return {
    get length() {
      return entries.length;
    },
    get at() {
      return at;
    },
    /** The user presses the browser's back; resolves once the app has heard it and settled. */
    async back() {
      at -= 1;
      await moved();
      await Promise.resolve();
    },
  };
}

describe("the browser's back on the web", () => {
  // The source listens from its first use for good, so this file's tests share one history from the start.
  const history = playedHistory();
  let screens = 1;
  const stackHandler = vi.fn(() => {
    if (screens === 1) return false;
    screens -= 1;
    source.stack(screens);
    return true;
  });

  test("keeps one entry per screen of the stack, and one on the first screen", () => {
    hear(stackHandler);
    expect(history.at).toBe(1);
    screens = 3;
    source.stack(3);
    expect([history.at, history.length]).toEqual([3, 4]);
  });

  test("pops a screen on each back, and the entries follow", async () => {
    hear(stackHandler);
    await history.back();
    expect(stackHandler).toHaveBeenCalledTimes(1);
    expect([screens, history.at]).toEqual([2, 2]);
  });

  test("a back that a dialog takes keeps the screen and brings its entry back", async () => {
    hear(stackHandler);
    const dialog = vi.fn(() => true);
    hear(dialog);
    stackHandler.mockClear();
    await history.back();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(stackHandler).not.toHaveBeenCalled();
    expect([screens, history.at]).toEqual([2, 2]);
  });

  test("on the first screen a back does nothing and stays in the app", async () => {
    hear(stackHandler);
    await history.back();
    expect([screens, history.at]).toEqual([1, 1]);
    await history.back();
    expect([screens, history.at]).toEqual([1, 1]);
  });

  test("a screen the app closes itself takes its entries back without being heard as a back", async () => {
    hear(stackHandler);
    screens = 3;
    source.stack(3);
    stackHandler.mockClear();
    screens = 1;
    source.stack(1);
    expect(history.at).toBe(1);
    // The browser's own pop of that move arrives later and is not a back action.
    await new Promise((resolve) => setTimeout(resolve));
    expect(stackHandler).not.toHaveBeenCalled();
    expect(history.at).toBe(1);
  });
});
