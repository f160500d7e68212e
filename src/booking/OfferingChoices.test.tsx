import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import type { Offering, OfferingSelection } from "./offering";
import { OfferingChoices } from "./OfferingChoices";
import { testOffering } from "./testing";

const offering = testOffering({
  variants: [
    { id: "short", name: "Short", price: 80, duration: 45 },
    { id: "long", name: "Long", price: 120, duration: 90 },
  ],
  addons: [
    { id: "towel", name: "Hot towel", price: 20, duration: 10 },
    { id: "oil", name: "Beard oil", price: 15, duration: 0 },
  ],
});

function show(service: Offering, selection: OfferingSelection) {
  const onChange = vi.fn();
  render(<OfferingChoices service={service} selection={selection} onChange={onChange} />);
  return onChange;
}

test("labels options and add-ons with their prices and times; an add-on without extra time has no time part", () => {
  show(offering, { variantId: "long", addonIds: ["oil"] });
  expect(screen.getByRole("radio", { name: "Long · TT$120.00 · 90 min" })).toHaveAttribute("aria-checked", "true");
  expect(screen.getByRole("radio", { name: "Short · TT$80.00 · 45 min" })).toHaveAttribute("aria-checked", "false");
  expect(screen.getByRole("button", { name: "Hot towel · +TT$20.00 · +10 min" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Beard oil · +TT$15.00" })).toHaveAttribute("aria-pressed", "true");
});

test("a price that is not public reads Price on request everywhere", () => {
  show({ ...offering, publicPrice: false }, { variantId: "", addonIds: [] });
  expect(screen.getByRole("radio", { name: "Short · Price on request · 45 min" })).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Hot towel · Price on request · +10 min" })).toBeInTheDocument();
});

test("an option press always sends its id; an add-on press removes a chosen one and appends another at the end", async () => {
  const user = userEvent.setup();
  const onChange = show(offering, { variantId: "long", addonIds: ["oil", "towel"] });
  await user.click(screen.getByRole("radio", { name: "Long · TT$120.00 · 90 min" }));
  await user.click(screen.getByRole("button", { name: "Hot towel · +TT$20.00 · +10 min" }));
  expect(onChange.mock.calls).toEqual([[{ variantId: "long" }], [{ addonIds: ["oil"] }]]);
});

test("appends an add-on that is not chosen", async () => {
  const user = userEvent.setup();
  const onChange = show(offering, { variantId: "", addonIds: ["oil"] });
  await user.click(screen.getByRole("button", { name: "Hot towel · +TT$20.00 · +10 min" }));
  expect(onChange).toHaveBeenCalledWith({ addonIds: ["oil", "towel"] });
});

test("shows nothing for an offering without options or add-ons", () => {
  const { container } = render(<OfferingChoices service={testOffering()} selection={{}} onChange={vi.fn()} />);
  expect(container).toBeEmptyDOMElement();
});
