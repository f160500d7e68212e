import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { FilterDropdown, type FilterDropdownProps } from "./FilterDropdown";

const categories = ["Cleaning", "Clothing", "fuel", "Rent"];

function Held(props: Partial<FilterDropdownProps>) {
  const [value, setValue] = useState(props.value ?? "");
  return (
    <FilterDropdown
      label="Category"
      allLabel="All categories"
      options={categories}
      {...props}
      value={value}
      onChange={(next) => {
        props.onChange?.(next);
        setValue(next);
      }}
    />
  );
}

const trigger = () => screen.getByRole("button", { name: /^Category, / });
const entry = (name: string) => screen.getByRole("radio", { name });
const entryNames = () =>
  within(screen.getByRole("radiogroup", { name: "Category" }))
    .getAllByRole("radio")
    .map((radio) => radio.getAttribute("aria-label"));

describe("FilterDropdown", () => {
  test("an empty value shows the all label, and the all entry is the one selected and checked", async () => {
    render(<Held />);
    expect(trigger()).toHaveTextContent("All categories⌄");
    expect(trigger()).toHaveAccessibleName("Category, All categories");
    expect(trigger()).not.toHaveAttribute("aria-valuetext");
    expect(trigger()).toHaveAttribute("aria-expanded", "false");
    await userEvent.click(trigger());
    expect(trigger()).toHaveAttribute("aria-expanded", "true");
    expect(trigger()).toHaveTextContent("All categories⌃");
    expect(entryNames()).toEqual(["All categories", ...categories]);
    const all = entry("All categories");
    expect(all).toHaveAttribute("aria-checked", "true");
    expect(all).toHaveTextContent("All categories✓");
    expect(entry("Rent")).toHaveAttribute("aria-checked", "false");
    expect(screen.getByRole("radiogroup", { name: "Category" })).toHaveAttribute("aria-labelledby", screen.getByText("Category").id);
  });

  test("a press on an entry hands its text over and closes the list; the all entry hands over the empty text", async () => {
    const changed = vi.fn();
    render(<Held onChange={changed} />);
    await userEvent.click(trigger());
    await userEvent.click(entry("Rent"));
    expect(changed).toHaveBeenLastCalledWith("Rent");
    expect(trigger()).toHaveAttribute("aria-expanded", "false");
    expect(trigger()).toHaveAccessibleName("Category, Rent");
    expect(screen.queryByRole("radio", { name: "Cleaning" })).toBeNull();
    await userEvent.click(trigger());
    expect(entry("Rent")).toHaveTextContent("Rent✓");
    await userEvent.click(entry("All categories"));
    expect(changed).toHaveBeenLastCalledWith("");
  });

  test("the trigger hides the keyboard and empties the search", async () => {
    render(<Held searchable />);
    await userEvent.click(trigger());
    expect(fakes.keyboard.dismissals).toBe(1);
    await userEvent.type(screen.getByRole("textbox", { name: "Search Category" }), "cl");
    await userEvent.click(trigger());
    await userEvent.click(trigger());
    expect(screen.getByRole("textbox", { name: "Search Category" })).toHaveValue("");
    expect(fakes.keyboard.dismissals).toBe(3);
  });

  test("the search keeps entries that contain its text, ignoring case; the all entry only while it is empty", async () => {
    render(<Held searchable />);
    await userEvent.click(trigger());
    const search = screen.getByRole("textbox", { name: "Search Category" });
    expect(search).toHaveAttribute("placeholder", "Find a category");
    await userEvent.type(search, "cL");
    expect(entryNames()).toEqual(["Cleaning", "Clothing"]);
    await userEvent.clear(search);
    expect(entryNames()).toEqual(["All categories", ...categories]);
  });

  test("a search text that matches an option, ignoring case and spaces, offers no new entry", async () => {
    render(<Held searchable allowCustom />);
    await userEvent.click(trigger());
    await userEvent.type(screen.getByRole("textbox", { name: "Search Category" }), " Fuel ");
    expect(screen.queryByText(/Create category/)).toBeNull();
  });

  test("a search text that matches no option is offered as a new entry", async () => {
    const changed = vi.fn();
    render(<Held searchable allowCustom onChange={changed} />);
    await userEvent.click(trigger());
    await userEvent.type(screen.getByRole("textbox", { name: "Search Category" }), "  Parking ");
    // It is one more entry of the list, named with the text it shows.
    expect(entryNames()).toEqual(["Create category: Parking"]);
    const line = entry("Create category: Parking");
    expect(line).toHaveAttribute("aria-checked", "false");
    expect(line).toHaveTextContent(/^Create category: Parking$/);
    await userEvent.click(line);
    expect(changed).toHaveBeenCalledWith("Parking");
    expect(trigger()).toHaveAttribute("aria-expanded", "false");
  });

  test("without allowCustom no new entry is offered", async () => {
    render(<Held searchable />);
    await userEvent.click(trigger());
    await userEvent.type(screen.getByRole("textbox", { name: "Search Category" }), "Parking");
    expect(screen.queryByText(/Create category/)).toBeNull();
  });

  test("disabling an open list hides it, and enabling shows it again", async () => {
    const changed = vi.fn();
    const { rerender } = render(<FilterDropdown label="Category" allLabel="All" options={categories} value="Rent" onChange={changed} />);
    await userEvent.click(trigger());
    rerender(<FilterDropdown label="Category" allLabel="All" options={categories} value="Rent" onChange={changed} disabled />);
    expect(trigger()).toBeDisabled();
    expect(trigger()).toHaveAttribute("aria-expanded", "false");
    expect(trigger()).toHaveStyle({ opacity: "0.5" });
    expect(trigger()).toHaveTextContent("Rent⌄");
    expect(screen.queryByRole("radio", { name: "Cleaning" })).toBeNull();
    await userEvent.click(trigger(), { pointerEventsCheck: 0 });
    rerender(<FilterDropdown label="Category" allLabel="All" options={categories} value="Rent" onChange={changed} />);
    expect(trigger()).toHaveAttribute("aria-expanded", "true");
    expect(within(entry("Rent")).getByText("✓")).toBeInTheDocument();
    expect(changed).not.toHaveBeenCalled();
  });
});
