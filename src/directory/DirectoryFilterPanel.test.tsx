import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { render } from "../test/render";
import DirectoryFilterPanel from "./DirectoryFilterPanel";
import { defaultFilters, type DirectoryFilters } from "./directoryFilters";
import { entry, filters, offering } from "./testing";

const businesses = [entry({ category: "Beauty & Personal Care", subcategories: ["Hair Salons"], services: [offering({ name: "Haircut" })] })];

function show(applied: DirectoryFilters = filters()) {
  const onApply = vi.fn();
  const onClose = vi.fn();
  render(<DirectoryFilterPanel applied={applied} onApply={onApply} onClose={onClose} businesses={businesses} />);
  return { onApply, onClose, user: userEvent.setup({ delay: null }) };
}

// Nothing in the panel is hidden; skipping the visibility test keeps queries
// quick while a long drop-down is open.
const button = (name: string | RegExp) => screen.getByRole("button", { name, hidden: true });
/** A drop-down's trigger, named with what it shows. */
const dropdown = (label: string) => button(new RegExp(`^${label}, `));
const field = (name: string) => screen.getByRole("textbox", { name, hidden: true });

/** Opens a drop-down and presses the entry, the last text of that name (the trigger may show it too). */
async function choose(user: ReturnType<typeof userEvent.setup>, name: string, entryLabel: string) {
  await user.click(dropdown(name));
  await user.click(screen.getAllByText(entryLabel).at(-1) as HTMLElement);
}

describe("DirectoryFilterPanel", () => {
  test("shows the applied filters and applies every change together, texts as typed", async () => {
    const { user, onApply, onClose } = show(filters({ minimum: "10", sort: "price-high" }));
    expect(screen.getByRole("heading", { name: "Filter businesses" })).toBeInTheDocument();
    expect(field("Minimum price")).toHaveValue("10");
    expect(field("Maximum price")).toHaveAttribute("placeholder", "Any");
    expect(dropdown("Sort by")).toHaveAccessibleName("Sort by, Price: high to low");

    await user.type(field("Maximum price"), " 80 ");
    await choose(user, "Location", "St. Augustine");
    await choose(user, "Service type", "Hair Salons");
    await choose(user, "Sort by", "Location Z–A");
    await user.click(screen.getByRole("radio", { name: "Up to 1 hour", hidden: true }));
    await user.click(button("VIP services only"));
    expect(button("VIP services only")).toHaveAttribute("aria-pressed", "true");
    expect(onApply).not.toHaveBeenCalled();

    await user.click(button("Apply filters"));
    expect(onApply).toHaveBeenCalledWith({ minimum: "10", maximum: " 80 ", location: "St. Augustine", serviceType: "Hair Salons", sort: "location-za", vip: true, duration: "60" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("offers every area, the entries' service types and the seven other sorts under Name A–Z", async () => {
    const { user } = show();
    await user.click(dropdown("Location"));
    expect(screen.getAllByText("All locations")).toHaveLength(2);
    expect(screen.getByText("Westmoorings")).toBeInTheDocument();
    await user.click(dropdown("Location"));
    await user.click(dropdown("Service type"));
    for (const name of ["Beauty & Personal Care", "Hair Salons", "Haircut"]) expect(screen.getByText(name)).toBeInTheDocument();
    await user.click(dropdown("Service type"));
    expect(dropdown("Sort by")).toHaveAccessibleName("Sort by, Name A–Z");
    await choose(user, "Sort by", "Recommended");
    expect(dropdown("Sort by")).toHaveAccessibleName("Sort by, Recommended");
    await choose(user, "Sort by", "Name A–Z");
    expect(dropdown("Sort by")).toHaveAccessibleName("Sort by, Name A–Z");
  });

  test("an unknown sort shows as Name A–Z", () => {
    show(filters({ sort: "nearest" }));
    expect(dropdown("Sort by")).toHaveAccessibleName("Sort by, Name A–Z");
  });

  test.each([
    ["50", "20", "Minimum price cannot exceed maximum price."],
    ["1,000", "", "Enter a valid price of zero or more, with up to two decimal places."],
  ])("a minimum of %j with a maximum of %j is refused and the panel stays", async (minimum, maximum, message) => {
    const { user, onApply, onClose } = show();
    await user.type(field("Minimum price"), minimum);
    if (maximum) await user.type(field("Maximum price"), maximum);
    await user.click(button("Apply filters"));
    expect(screen.getByRole("alert")).toHaveTextContent(message);
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await user.type(field("Minimum price"), "0");
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  test("Cancel closes without applying", async () => {
    const { user, onApply, onClose } = show();
    await user.type(field("Minimum price"), "50");
    await user.click(button("Cancel"));
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("Reset options empties the working copy only; applying then applies the defaults", async () => {
    const { user, onApply, onClose } = show(filters({ vip: true, duration: "30" }));
    await user.click(button("Reset options"));
    expect(button("VIP services only")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByRole("radio", { name: "Any duration", hidden: true })).toHaveAttribute("aria-checked", "true");
    expect(onApply).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
    await user.click(button("Apply filters"));
    expect(onApply).toHaveBeenCalledWith(defaultFilters);
  });

  test("Clear filters shows only while the applied filters are active, also after a reset, and applies the defaults", async () => {
    const { user, onApply, onClose } = show(filters({ sort: "recommended" }));
    await user.click(button("Reset options"));
    await user.click(button("Clear filters"));
    expect(onApply).toHaveBeenCalledWith(defaultFilters);
    expect(onApply.mock.calls[0][0]).not.toBe(defaultFilters);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test("Clear filters never shows while only the working copy differs", async () => {
    const { user } = show();
    expect(screen.queryByRole("button", { name: "Clear filters" })).not.toBeInTheDocument();
    await user.click(button("VIP services only"));
    expect(screen.queryByRole("button", { name: "Clear filters" })).not.toBeInTheDocument();
  });

  test("the note on prices on request is shown", () => {
    show();
    expect(screen.getByText("Businesses with prices on request are excluded from the price range search")).toBeInTheDocument();
    expect(screen.getByText("Price range (TT$ per service)")).toBeInTheDocument();
    expect(screen.getByText("Appointment duration")).toBeInTheDocument();
  });
});
