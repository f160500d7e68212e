import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentProps } from "react";
import { describe, expect, test, vi } from "vitest";
import { testBusiness, testOffering } from "../booking/testing";
import { fakes } from "../platform/fakes";
import { mobileDirectoryBusiness } from "../site/mobileDirectoryBusiness";
import { render } from "../test/render";
import { Directory } from "./Directory";
import { defaultFilters } from "./directoryFilters";
import { businessMapHref } from "./mapLinks";
import { entry, filters, offering } from "./testing";
import { actAsync } from "../test/actAsync";

type Props = ComponentProps<typeof Directory>;

function show(props: Partial<Props> = {}) {
  const onOpen = vi.fn();
  const all: Props = { businesses: [], loaded: true, onOpen, ...props };
  const view = render(<Directory {...all} />);
  return { onOpen, all, view, rerender: (next: Partial<Props>) => view.rerender(<Directory {...all} {...next} />), user: userEvent.setup({ delay: null }) };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const headingText = () => screen.getAllByRole("heading").map((heading) => heading.textContent);

const salon = mobileDirectoryBusiness(
  testBusiness({
    id: "salon",
    name: "Shear Joy",
    location: "Arima",
    address: "12 Main Road",
    category: "Beauty & Personal Care",
    logo: "/uploads/logo.png",
    cover: "/uploads/cover.jpg",
    services: [testOffering({ id: "cut", name: "Haircut", price: 120, duration: 30 }), testOffering({ id: "colour", name: "Colour", price: 90, duration: 90 })],
  }),
);

describe("Directory", () => {
  test("before the data has loaded: status, the category button and the heading, and nothing else", () => {
    show({ loaded: false, businesses: [salon], status: <span>Loading status</span> });
    expect(screen.getByText("Loading status")).toBeInTheDocument();
    expect(button("Browse all categories")).toBeInTheDocument();
    expect(headingText()).toEqual(["All businesses"]);
    expect(screen.queryByText(/^\d+ business/)).not.toBeInTheDocument();
    expect(screen.queryByText("Shear Joy")).not.toBeInTheDocument();
    expect(screen.queryByText("No businesses match your search or filters.")).not.toBeInTheDocument();
  });

  test.each([
    [0, "0 businesses"],
    [1, "1 business"],
    [2, "2 businesses"],
  ])("%i entries count as %j", (count, text) => {
    show({ businesses: Array.from({ length: count }, () => entry()) });
    expect(screen.getByText(text)).toHaveAttribute("aria-live", "polite");
    if (count === 0) expect(screen.getByText("No businesses match your search or filters.")).toHaveAttribute("aria-live", "polite");
    else expect(screen.queryByText("No businesses match your search or filters.")).not.toBeInTheDocument();
  });

  test("a results screen lists the matches under its own heading", () => {
    show({ businesses: [entry({ name: "Hair Hut" }), entry({ name: "Roti Shop" })], category: "All services", search: "hair" });
    expect(headingText()).toEqual(["Search results"]);
    expect(screen.getByText("Matches for “hair”")).toBeInTheDocument();
    expect(screen.getByText("1 business")).toBeInTheDocument();
    expect(screen.getByText("Hair Hut")).toBeInTheDocument();
    expect(screen.queryByText("Roti Shop")).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Browse all categories" })).not.toBeInTheDocument();
  });

  test("a category screen is headed by the site's label, or by the key when the site has no such category", () => {
    const { rerender } = show({ category: "Photography" });
    expect(headingText()).toEqual(["Photography"]);
    rerender({ category: "Kite Repairs" });
    expect(headingText()).toEqual(["Kite Repairs"]);
  });

  test("filters narrow the list, and the empty line says so", () => {
    const hidden = entry({ name: "Quiet Prices", services: [offering({ publicPrice: false, price: 80 })] });
    const { rerender } = show({ businesses: [hidden] });
    expect(screen.getByText("Price on request")).toBeInTheDocument();
    rerender({ filters: filters({ maximum: "100" }) });
    expect(screen.queryByText("Quiet Prices")).not.toBeInTheDocument();
    expect(screen.getByText("No businesses match your search or filters.")).toBeInTheDocument();
  });

  test("the category browser unfolds, lists the visible categories and folds before calling out", async () => {
    const onCategory = vi.fn();
    const { user } = show({ onCategory });
    await user.click(button("Browse all categories"));
    expect(button("Hide categories")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: /^Browse / }).map((node) => node.getAttribute("aria-label"))).toEqual([
      "Browse All services",
      "Browse Beauty & Personal Care",
      "Browse Health & Wellness",
      "Browse Home & Construction",
      "Browse Professional Services",
      "Browse Food & Dining",
      "Browse Events Management",
      "Browse Accommodation",
      "Browse Automotive",
      "Browse Photography",
      "Browse Animal Care",
      "Browse Other Services",
    ]);
    await user.click(button("Browse Photography"));
    expect(onCategory).toHaveBeenCalledWith("Photography");
    expect(button("Browse all categories")).toBeInTheDocument();
  });

  test("shows nothing while the header's suggestions show, and the list again after", () => {
    const { rerender } = show({ businesses: [salon], filterOpen: true });
    rerender({ searching: true });
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(screen.queryByText("Filter businesses")).not.toBeInTheDocument();
    rerender({ searching: false });
    expect(headingText()).toContain("All businesses");
    expect(screen.getByText("Filter businesses")).toBeInTheDocument();
  });
});

describe("DirectoryCard", () => {
  test("shows picture, logo, category, name, area with its pin, starting price and opens the business", async () => {
    const { user, onOpen } = show({ businesses: [salon] });
    expect(screen.getByText("Beauty & Personal Care")).toBeInTheDocument();
    expect(screen.getByText("Arima")).toBeInTheDocument();
    expect(screen.getByText("From TT$90.00")).toBeInTheDocument();
    for (const name of ["View Shear Joy services", "Open Shear Joy profile", "View services"]) {
      await user.click(button(name));
    }
    expect(onOpen.mock.calls).toEqual([["salon"], ["salon"], ["salon"]]);
  });

  test("the pin opens the map link, and a phone that cannot open it stays put", async () => {
    fakes.linking.refuse(() => true);
    const { user } = show({ businesses: [salon] });
    await user.click(screen.getByRole("link", { name: "Open location for Shear Joy" }));
    expect(fakes.linking.opened).toEqual([businessMapHref(salon)]);
    expect(screen.getByText("Shear Joy")).toBeInTheDocument();
  });

  test("without cover, photos, logo or category the card leaves them out", () => {
    show({ businesses: [entry({ name: "Bare", category: "", categories: [], services: [] })] });
    expect(screen.queryByRole("button", { name: "View Bare services" })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Open Bare profile" })).not.toBeInTheDocument();
    expect(screen.getByText("Local business")).toBeInTheDocument();
    expect(screen.getByText("Price on request")).toBeInTheDocument();
  });

  test("the first photo stands in for a missing cover, and the first of `categories` for a missing category", () => {
    show({ businesses: [{ ...entry({ name: "Full", category: "", categories: ["Photography"] }), photos: ["/uploads/a.jpg"] }] });
    expect(button("View Full services")).toBeInTheDocument();
    expect(screen.getByText("Photography")).toBeInTheDocument();
  });

  test("with a duration limit the price is the lowest public one among short enough options", () => {
    const studio = entry({ name: "Studio", services: [offering({ price: 60, duration: 60 }), offering({ price: 120, duration: 30 }), offering({ price: 20, duration: 30, publicPrice: false })] });
    show({ businesses: [studio], filters: filters({ duration: "30" }) });
    expect(screen.getByText("From TT$120.00")).toBeInTheDocument();
  });
});

describe("filter page", () => {
  test("opens over the list with the applied filters and hands on what is applied", async () => {
    const onFilters = vi.fn();
    const onCloseFilters = vi.fn();
    const { user } = show({ businesses: [salon], filterOpen: true, filters: filters({ vip: true }), onFilters, onCloseFilters });
    expect(button("VIP services only")).toHaveAttribute("aria-pressed", "true");
    await user.click(screen.getByRole("radio", { name: "Up to 2 hours" }));
    await user.click(button("Apply filters"));
    expect(onFilters).toHaveBeenCalledWith({ ...defaultFilters, vip: true, duration: "120" });
    expect(onCloseFilters).toHaveBeenCalledTimes(1);
  });

  test("the phone's back action closes it", () => {
    const onCloseFilters = vi.fn();
    show({ filterOpen: true, onCloseFilters });
    act(() => {
      expect(fakes.back.press()).toBe(true);
    });
    expect(onCloseFilters).toHaveBeenCalledTimes(1);
  });

  test("a refused price range leaves the applied filters, and the next opening starts from them", async () => {
    const onFilters = vi.fn();
    const { user, rerender } = show({ filterOpen: true, onFilters });
    await user.type(screen.getByRole("textbox", { name: "Minimum price" }), "50");
    await user.type(screen.getByRole("textbox", { name: "Maximum price" }), "20");
    await user.click(button("Apply filters"));
    expect(screen.getByRole("alert")).toHaveTextContent("Minimum price cannot exceed maximum price.");
    rerender({ filterOpen: false, onFilters });
    rerender({ filterOpen: true, onFilters });
    expect(screen.getByRole("textbox", { name: "Minimum price" })).toHaveValue("");
    expect(onFilters).not.toHaveBeenCalled();
  });
});

describe("pull-to-refresh", () => {
  const pull = (from: number, to: number) => {
    const target = screen.getByRole("heading");
    const touch = (pageY: number) => ({ identifier: 0, target, pageX: 20, pageY, clientX: 20, clientY: pageY, force: 1 });
    fireEvent.touchStart(target, { touches: [touch(from)], changedTouches: [touch(from)] });
    fireEvent.touchMove(target, { touches: [touch(to)], changedTouches: [touch(to)] });
    fireEvent.touchEnd(target, { touches: [], changedTouches: [touch(to)] });
  };

  test("a long enough pull at the top refreshes once, with the spinner until it settles, failure or not", async () => {
    let finish: (failure?: Error) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (failure) => (failure ? reject(failure) : resolve()))));
    show({ onRefresh });
    pull(10, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    pull(10, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    pull(10, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await actAsync(() => finish(new Error("Couldn’t connect")));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Refreshing" })).not.toBeInTheDocument());
    pull(10, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  test("without onRefresh there is no pull-to-refresh", () => {
    show({});
    pull(10, 200);
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});
