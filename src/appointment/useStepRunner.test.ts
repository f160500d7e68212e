import { act, renderHook } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { connectionMessage } from "../service/messages";
import { actAsync } from "../test/actAsync";
import { useStepRunner } from "./useStepRunner";

/** A step that waits until `release` or `refuse` is called. */
function heldStep() {
  let release: () => void = () => undefined;
  let refuse: (failure: unknown) => void = () => undefined;
  const step = vi.fn(
    () =>
      new Promise<void>((resolve, reject) => {
        release = resolve;
        refuse = reject;
      }),
  );
  return { step, release: () => release(), refuse: (failure: unknown) => refuse(failure) };
}

describe("one step at a time", () => {
  test("a second step while one runs is ignored, and the running one marks its control busy", async () => {
    const { result } = renderHook(() => useStepRunner());
    const first = heldStep();
    const second = vi.fn(() => Promise.resolve());
    act(() => void result.current.run(first.step, "save"));
    expect(result.current.running()).toBe(true);
    act(() => void result.current.run(second));
    expect(second).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ busy: true, pressed: "save" });
    await actAsync(first.release);
    expect(result.current).toMatchObject({ busy: false, pressed: "" });
    expect(result.current.running()).toBe(false);
  });

  test.each([
    ["an error's own sentence", new Error("Enter a date."), "Enter a date."],
    ["the connection sentence for an error without one", new Error(""), connectionMessage],
    ["the connection sentence for anything else thrown", "offline", connectionMessage],
  ])("a failure shows %s; the next step clears it and the notice", async (_, failure, shown) => {
    const { result } = renderHook(() => useStepRunner());
    const failing = heldStep();
    act(
      () =>
        void result.current.run(() => {
          result.current.setNotice("Saved.");
          return failing.step();
        }),
    );
    await actAsync(() => failing.refuse(failure));
    expect(result.current).toMatchObject({ error: shown, notice: "Saved.", busy: false });
    const next = heldStep();
    act(() => void result.current.run(next.step));
    expect(result.current).toMatchObject({ error: "", notice: "" });
    await actAsync(next.release);
  });

  test("a step that ends after the screen closed is told so", async () => {
    const { result, unmount } = renderHook(() => useStepRunner());
    const held = heldStep();
    let shownAtEnd: boolean | null = null;
    act(
      () =>
        void result.current.run(async () => {
          const { shown } = result.current;
          expect(shown()).toBe(true);
          try {
            await held.step();
          } finally {
            shownAtEnd = shown();
          }
        }),
    );
    unmount();
    await actAsync(() => held.refuse(new Error("Too late.")));
    expect(shownAtEnd).toBe(false);
  });
});

describe("asking first", () => {
  const question = { title: "Remove entry?", message: "It cannot be undone.", cancel: "Keep", confirm: "Remove", destructive: true };

  test("only the confirming answer runs the step, and nothing else runs while the question is open", async () => {
    const { result } = renderHook(() => useStepRunner());
    const step = vi.fn(() => Promise.resolve());
    const other = vi.fn(() => Promise.resolve());
    act(() => result.current.ask(question, step));
    expect(fakes.alert.showing()).toMatchObject({ title: "Remove entry?", message: "It cannot be undone." });
    act(() => void result.current.run(other));
    act(() => result.current.ask(question, other));
    expect(fakes.alert.dialogs).toHaveLength(1);
    act(() => fakes.alert.press("Keep"));
    expect(step).not.toHaveBeenCalled();

    act(() => result.current.ask(question, step, "remove"));
    expect(fakes.alert.showing()?.buttons.map((button) => button.style)).toEqual(["cancel", "destructive"]);
    await actAsync(() => fakes.alert.press("Remove"));
    expect(step).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });
});
