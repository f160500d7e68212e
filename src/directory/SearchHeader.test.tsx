import { NavigationContext } from "@react-navigation/native";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentProps, ContextType } from "react";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import SearchHeader from "./SearchHeader";
import { entry, offering } from "./testing";

const studio = entry({
  id: "b1",
  name: "Hair Studio",
  location: "Arima",
  category: "Beauty & Personal Care",
  services: [offering({ id: "s1", name: "Men's Haircut" }), offering({ id: "s2", name: "Hair Gel", kind: "product" })],
});
const lens = entry({ id: "b2", name: "Lens Hair Photo", location: "", category: "Photography", services: [offering({ id: "s3", name: "Portrait" })] });

type Props = ComponentProps<typeof SearchHeader>;

function show(props: Partial<Props> = {}) {
  const calls = { onPick: vi.fn(), onSearch: vi.fn(), onSearching: vi.fn() };
  const all: Props = { businesses: [studio, lens], loaded: true, ...calls, ...props };
  const view = render(<SearchHeader {...all} />);
  return { ...calls, view, all, user: userEvent.setup({ delay: null }) };
}

const field = () => screen.getByRole("textbox", { name: "Search businesses or services" });
const suggestionNames = () =>
  screen
    .queryAllByRole("button")
    .map((button) => button.getAttribute("aria-label") ?? button.textContent ?? "")
    .filter((name) => name.includes(", ") || name.startsWith("See results"));

describe("suggestions", () => {
  test("typing shows the labelled suggestions and the results button, and a pick goes out with the record", async () => {
    const { user, onPick, onSearching } = show();
    await user.type(field(), "hair");
    expect(screen.getByText("Suggestions")).toBeInTheDocument();
    expect(suggestionNames()).toEqual(["Hair Studio, Arima", "Lens Hair Photo, Business", "Men's Haircut, Hair Studio", "See results for “hair”"]);
    expect(onSearching).toHaveBeenLastCalledWith(true);

    await user.click(screen.getByRole("button", { name: "Men's Haircut, Hair Studio" }));
    expect(onPick).toHaveBeenCalledWith({ key: "service:b1:s1", label: "Men's Haircut", detail: "Hair Studio", business: "b1", service: "s1" });
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
    expect(onSearching).toHaveBeenLastCalledWith(false);
    expect(fakes.keyboard.dismissals).toBe(1);
    expect(field()).toHaveValue("hair");
  });

  test("the matched part of a label is bold, taken from the label as shown", async () => {
    const { user } = show({ businesses: [entry({ name: "  Café Mocha" }), entry({ name: "Cafe\u0301 Noir" }), studio] });
    await user.type(field(), "HAIR");
    const haircut = screen.getByRole("button", { name: "Men's Haircut, Hair Studio" });
    expect(within(haircut).getByText("Hair", { selector: "span" }).parentElement?.textContent).toBe("Men's Haircut");
    await user.clear(field());
    await user.type(field(), "cafe");
    const bold = (name: string) => within(screen.getByRole("button", { name })).getByText(/./, { selector: "span" });
    expect(bold("Café Mocha, Business").textContent).toBe("Café");
    expect(bold("Cafe\u0301 Noir, Business").textContent).toBe("Cafe\u0301");
    expect(bold("Cafe\u0301 Noir, Business").parentElement?.textContent).toBe("Cafe\u0301 Noir");
  });

  test("a text of spaces shows no panel and submitting it does nothing", async () => {
    const { user, onSearch, onSearching } = show();
    await user.type(field(), "   {Enter}");
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
    expect(onSearch).not.toHaveBeenCalled();
    expect(onSearching).not.toHaveBeenCalledWith(true);
  });

  test("submitting sends the trimmed text and closes the panel", async () => {
    const { user, onSearch } = show();
    await user.type(field(), "  hair  {Enter}");
    expect(onSearch).toHaveBeenCalledWith("hair");
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
  });

  test("a text that matches nothing says so and still offers the results", async () => {
    const { user, onSearch } = show();
    await user.type(field(), " zzz");
    expect(screen.getByText("No matching businesses, services or categories.")).toHaveAttribute("aria-live", "polite");
    await user.click(screen.getByRole("button", { name: "See results for “zzz”" }));
    expect(onSearch).toHaveBeenCalledWith("zzz");
  });

  test("before the data has loaded only the loading line shows", async () => {
    const { user } = show({ loaded: false });
    await user.type(field(), "hair");
    expect(screen.getByText("Suggestions")).toBeInTheDocument();
    expect(screen.getByText("Loading businesses…")).toHaveAttribute("aria-live", "polite");
    expect(suggestionNames()).toEqual([]);
  });

  test("hiding the keyboard hides the suggestions and keeps the text; typing shows them again", async () => {
    const { user, onSearching } = show();
    await user.type(field(), "hair");
    act(() => fakes.keyboard.hide());
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
    expect(onSearching).toHaveBeenLastCalledWith(false);
    expect(field()).toHaveValue("hair");
    await user.type(field(), "s");
    expect(screen.getByText("Suggestions")).toBeInTheDocument();
  });

  test("pressing the field again after the keyboard hid shows the suggestions", async () => {
    const { user } = show();
    await user.type(field(), "hair");
    act(() => fakes.keyboard.hide());
    await user.click(field());
    expect(screen.getByText("Suggestions")).toBeInTheDocument();
  });

  test("clearing empties the text without closing the field's search", async () => {
    const { user } = show();
    await user.type(field(), "hair");
    await user.click(screen.getByRole("button", { name: "Clear search" }));
    expect(field()).toHaveValue("");
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Clear search" })).not.toBeInTheDocument();
    await user.type(field(), "h");
    expect(screen.getByText("Suggestions")).toBeInTheDocument();
  });

  test("on a category screen only that category's businesses and services are suggested, and no category", async () => {
    const { user } = show({ category: "Photography" });
    await user.type(field(), "p");
    expect(suggestionNames()).toEqual(["Portrait, Lens Hair Photo", "Lens Hair Photo, Business", "See results for “p”"]);
  });

  test("without a category, visible site categories are suggested", async () => {
    const { user } = show({ category: "All services" });
    await user.type(field(), "photo");
    expect(suggestionNames()).toEqual(["Photography, Category", "Lens Hair Photo, Business", "See results for “photo”"]);
  });

  test("the first text is the initial query, read once", () => {
    const { view, all } = show({ initialQuery: "nails" });
    expect(field()).toHaveValue("nails");
    view.rerender(<SearchHeader {...all} initialQuery="hair" />);
    expect(field()).toHaveValue("nails");
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
  });
});

describe("buttons", () => {
  test("back, bell and account close the suggestions before calling out", async () => {
    const onBack = vi.fn();
    const onNotifications = vi.fn();
    const onAccount = vi.fn();
    const { user } = show({ onBack, onNotifications, onAccount, notificationCount: 3 });
    for (const [name, callback] of [
      ["Go back", onBack],
      ["Booking notifications, 3 unread", onNotifications],
      ["Account", onAccount],
    ] as const) {
      await user.type(field(), "h");
      await user.click(screen.getByRole("button", { name }));
      expect(callback).toHaveBeenCalledTimes(1);
      expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
    }
  });

  test.each([
    [0, "Booking notifications", null],
    [7, "Booking notifications, 7 unread", "7"],
    [99, "Booking notifications, 99 unread", "99"],
    [100, "Booking notifications, 100 unread", "99+"],
  ])("a bell count of %i is announced as %j with the badge %j", (count, label, badge) => {
    show({ onNotifications: vi.fn(), notificationCount: count });
    const bell = screen.getByRole("button", { name: label });
    expect(bell.textContent || null).toBe(badge);
  });

  test("buttons without a callback are not shown", () => {
    show();
    for (const name of ["Go back", /Booking notifications/, "Account", "Filters"]) expect(screen.queryByRole("button", { name })).not.toBeInTheDocument();
  });

  test("the filters button tells its count and state and calls out", async () => {
    const onFilters = vi.fn();
    const { view, all, user } = show({ onFilters });
    const button = () => screen.getByRole("button", { name: "Filters" });
    expect(button()).toHaveAccessibleDescription("Opens filtering options.");
    expect(button()).toHaveAttribute("aria-expanded", "false");
    expect(button()).toHaveAttribute("aria-pressed", "false");
    view.rerender(<SearchHeader {...all} onFilters={onFilters} filterCount={2} filtersOpen />);
    expect(button()).toHaveAccessibleDescription("2 active filters. Opens filtering options.");
    expect(button()).toHaveAttribute("aria-expanded", "true");
    expect(button()).toHaveAttribute("aria-pressed", "true");
    await user.click(button());
    expect(onFilters).toHaveBeenCalledTimes(1);
  });
});

describe("screen focus", () => {
  function fakeNavigation(focused: boolean) {
    const listeners = new Map<string, Set<() => void>>();
    const navigation = {
      focused,
      isFocused: () => navigation.focused,
      addListener(event: string, listener: () => void) {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)?.add(listener);
        return () => listeners.get(event)?.delete(listener);
      },
      emit(event: "focus" | "blur") {
        navigation.focused = event === "focus";
        for (const listener of listeners.get(event) ?? []) listener();
      },
    };
    return navigation;
  }

  test("losing the focus hides the suggestions; a screen without the focus reports nothing; regaining it reports", async () => {
    const navigation = fakeNavigation(true);
    const onSearching = vi.fn();
    const user = userEvent.setup({ delay: null });
    render(
      <NavigationContext.Provider value={navigation as unknown as ContextType<typeof NavigationContext>}>
        <SearchHeader businesses={[studio]} loaded onPick={vi.fn()} onSearch={vi.fn()} onSearching={onSearching} />
      </NavigationContext.Provider>,
    );
    await user.type(field(), "hair");
    expect(onSearching).toHaveBeenLastCalledWith(true);
    onSearching.mockClear();
    act(() => navigation.emit("blur"));
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
    expect(onSearching).not.toHaveBeenCalled();
    act(() => navigation.emit("focus"));
    expect(onSearching).toHaveBeenCalledWith(false);
    expect(field()).toHaveValue("hair");
    expect(screen.queryByText("Suggestions")).not.toBeInTheDocument();
  });
});
