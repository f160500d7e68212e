import { render } from "@testing-library/react";
import { describe, expect, test, vi } from "vitest";
import { OwnerBackContext, type OwnerBackSetter, type OwnerLocalBack } from "./OwnerBackContext";
import { useOwnerLocalBack } from "./useOwnerLocalBack";

/** Stands in for the owner page: keeps the last handler given and runs it for a back step. */
function ownerPage() {
  let held: OwnerLocalBack | null = null;
  const given: ("handler" | null)[] = [];
  const setter: OwnerBackSetter = (handler) => {
    given.push(handler ? "handler" : null);
    held = handler;
  };
  return { setter, given, back: () => held?.(), holds: () => held !== null };
}

function Section({ onBack }: { onBack: OwnerLocalBack | null }) {
  useOwnerLocalBack(onBack);
  return null;
}

function inPage(setter: OwnerBackSetter, onBack: OwnerLocalBack | null) {
  return (
    <OwnerBackContext.Provider value={setter}>
      <Section onBack={onBack} />
    </OwnerBackContext.Provider>
  );
}

describe("useOwnerLocalBack", () => {
  test("a new handler function at each drawing registers once, and a back step runs the latest", () => {
    const page = ownerPage();
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(inPage(page.setter, first));
    rerender(inPage(page.setter, () => {}));
    rerender(inPage(page.setter, latest));
    expect(page.given).toEqual(["handler"]);
    page.back();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  test("turning to null withdraws the handler, and a handler again registers anew", () => {
    const page = ownerPage();
    const { rerender } = render(inPage(page.setter, null));
    expect(page.holds()).toBe(false);
    rerender(inPage(page.setter, () => {}));
    expect(page.holds()).toBe(true);
    rerender(inPage(page.setter, null));
    expect(page.holds()).toBe(false);
    rerender(inPage(page.setter, () => {}));
    expect(page.given.filter((entry) => entry === "handler")).toHaveLength(2);
    expect(page.holds()).toBe(true);
  });

  test("a section that closes while registered leaves the page without a handler", () => {
    const page = ownerPage();
    const onBack = vi.fn();
    const { unmount } = render(inPage(page.setter, onBack));
    unmount();
    expect(page.holds()).toBe(false);
    page.back();
    expect(onBack).not.toHaveBeenCalled();
  });

  test("a new setter gets the registration and the old one is cleared", () => {
    const before = ownerPage();
    const after = ownerPage();
    const { rerender } = render(inPage(before.setter, () => {}));
    rerender(inPage(after.setter, () => {}));
    expect(before.given).toEqual(["handler", null]);
    expect(after.holds()).toBe(true);
  });

  test("outside an owner page a section registers into nothing", () => {
    expect(() => render(<Section onBack={() => {}} />).unmount()).not.toThrow();
  });
});
