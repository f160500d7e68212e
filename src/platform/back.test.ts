import { afterEach, describe, expect, test, vi } from "vitest";
import { webBack } from "./back";

// One web back source for the file, as in the app: it listens for good once it is used.
const source = webBack();
// In place before the source's first use, which adds the first screen's entry.
const history = playedHistory();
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

// The source listens from its first use for good, so one walk through the
// stack covers what the history does, step by step.
test("the browser's back walks the app's stack, keeps what a dialog or the first screen holds, and follows the app's own moves", async () => {
  let screens = 1;
  const stackHandler = vi.fn(() => {
    if (screens === 1) return false;
    screens -= 1;
    source.stack(screens);
    return true;
  });
  hear(stackHandler);
  // One entry per screen of the stack, and one on the first screen.
  expect(history.at).toBe(1);
  screens = 3;
  source.stack(3);
  expect([history.at, history.length]).toEqual([3, 4]);

  // A back pops a screen, and the entries follow.
  await history.back();
  expect(stackHandler).toHaveBeenCalledTimes(1);
  expect([screens, history.at]).toEqual([2, 2]);

  // A back that a dialog takes keeps the screen and brings its entry back.
  const dialog = vi.fn(() => true);
  const closeDialog = source.subscribe(dialog);
  await history.back();
  expect(dialog).toHaveBeenCalledTimes(1);
  expect(stackHandler).toHaveBeenCalledTimes(1);
  expect([screens, history.at]).toEqual([2, 2]);
  closeDialog();

  // On the first screen a back does nothing and stays in the app.
  await history.back();
  expect([screens, history.at]).toEqual([1, 1]);
  await history.back();
  expect([screens, history.at]).toEqual([1, 1]);

  // Screens the app closes itself take their entries back, and the browser's later pop of that move is not a back.
  screens = 3;
  source.stack(3);
  stackHandler.mockClear();
  screens = 1;
  source.stack(1);
  expect(history.at).toBe(1);
  await new Promise((resolve) => setTimeout(resolve));
  expect(stackHandler).not.toHaveBeenCalled();
  expect(history.at).toBe(1);
});
