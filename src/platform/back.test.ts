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
  vi.restoreAllMocks();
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

  test("the browser's back is heard through a guard entry, which comes back while a handler takes it", () => {
    const pushed = vi.spyOn(window.history, "pushState");
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    let take = true;
    const handler = vi.fn(() => take);
    hear(handler);
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(handler).toHaveBeenCalledTimes(1);
    expect(pushed).toHaveBeenCalledWith({ quorvelBack: true }, "");
    expect(back).not.toHaveBeenCalled();
    take = false;
    pushed.mockClear();
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(pushed).not.toHaveBeenCalled();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
