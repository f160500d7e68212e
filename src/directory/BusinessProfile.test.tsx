import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { testBusiness, testFlowOffering, testOffering } from "../booking/testing";
import { fakes } from "../platform/fakes";
import type { Business } from "../settings/business";
import { render } from "../test/render";
import { BusinessProfile, type BusinessProfileProps } from "./BusinessProfile";
import { businessMapHref } from "./mapLinks";
import { actAsync } from "../test/actAsync";

const photo = (name: string) => `/photos/${name}.jpg`;

function salon(fields: Partial<Business> = {}): Business {
  return testBusiness({
    id: "biz-salon",
    name: "Shear Joy",
    location: "Arima",
    address: "12 Main Road, Arima",
    phone: "(868) 555-0101",
    email: "hello@shearjoy.tt",
    description: "A friendly salon on Main Road.",
    cover: photo("cover"),
    photos: [photo("a"), photo("b"), photo("c"), photo("d")],
    galleryCategories: ["Hair", "Nails"],
    photoCategories: ["Hair", "Hair", "", "Hair"],
    services: [testOffering({ id: "cut", name: "Haircut", price: 250 })],
    ...fields,
  });
}

function show(business: Business, props: Partial<BusinessProfileProps> = {}) {
  const calls = { onService: vi.fn(), onEnquiry: vi.fn(), onTools: vi.fn(), onMessage: vi.fn(), onRefresh: vi.fn(async () => {}) };
  const all = { business, ...calls, ...props };
  const view = render(<BusinessProfile {...all} />);
  const rerender = (next: Business) => view.rerender(<BusinessProfile {...all} business={next} />);
  return { ...calls, user: userEvent.setup(), rerender };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const viewerCounter = () => screen.getByText(/^\d+ of \d+$/).textContent;
const viewerSources = () => screen.getAllByRole("radio", { name: /^Go to photo \d+$/ }).map((thumbnail) => thumbnail.querySelector("img")?.getAttribute("src"));

async function openSheet(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button("More business options"));
  return screen.getByRole("dialog", { name: "More options" });
}

describe("offering cards", () => {
  test("each booking mode's action books that offering", async () => {
    const services = [
      testOffering({ id: "cut", name: "Haircut" }),
      testFlowOffering({ mode: "group" }, { id: "class", name: "Yoga class" }),
      testFlowOffering({ mode: "quotation" }, { id: "quote", name: "Bridal party" }),
      testFlowOffering({ mode: "stay" }, { id: "room", name: "Sea view room" }),
      testOffering({ id: "old", name: "Perm", active: false }),
    ];
    const { user, onService } = show(salon({ services }));
    expect(screen.getAllByRole("button", { name: /^(Book appointment|Join a session|Request quotation|Reserve a stay)$/ }).map((node) => node.textContent)).toEqual([
      "Book appointment",
      "Join a session",
      "Request quotation",
      "Reserve a stay",
      "Book appointment",
    ]);
    expect(screen.getByText("Request a quote · no appointment reserved · Quotation after review")).toBeInTheDocument();
    await user.click(button("Request quotation"));
    await user.click(screen.getAllByRole("button", { name: "Book appointment" })[1]);
    expect(onService.mock.calls).toEqual([["quote"], ["old"]]);
  });

  test("a product calls the business on a number of plus signs and digits, and enquires when the phone cannot call", async () => {
    const { user, onEnquiry } = show(salon({ phone: "+1 (868) 555-0101", services: [testOffering({ id: "oil", name: "Argan oil", kind: "product", price: 45 })] }));
    expect(screen.getByText("TT$45.00")).toBeInTheDocument();
    await user.click(button("Call to purchase Argan oil"));
    expect(fakes.linking.opened).toEqual(["tel:+18685550101"]);
    expect(onEnquiry).not.toHaveBeenCalled();

    fakes.linking.refuse((url) => url.startsWith("tel:"));
    await user.click(button("Call to purchase Argan oil"));
    await waitFor(() => expect(onEnquiry).toHaveBeenCalledWith("general", "Argan oil"));
  });

  test("a product of a business without a phone asks by enquiry", async () => {
    const { user, onEnquiry } = show(salon({ phone: "", services: [testOffering({ name: "Argan oil", kind: "product", price: null })] }));
    expect(button("Enquire about Argan oil")).toHaveTextContent("Enquire about product");
    expect(screen.getByText("Ask for price")).toBeInTheDocument();
    await user.click(button("Enquire about Argan oil"));
    expect(onEnquiry).toHaveBeenCalledWith("general", "Argan oil");
  });

  test("a VIP offering shows its badge, benefits and thick accent rule; without vip it shows none and takes the business theme", () => {
    const bridal = testOffering({ id: "bridal", name: "Bridal styling", vip: true, vipBenefits: ["Private suite", "Trial session"], theme: "4a" });
    const card = () => screen.getByRole("heading", { name: "Bridal styling" }).parentElement as HTMLElement;
    const { rerender } = show(salon({ services: [bridal] }));
    expect(screen.getByText("PREMIUM VIP")).toBeInTheDocument();
    expect(screen.getByText("✓ Private suite")).toBeInTheDocument();
    // Black & Gold: its background, and a top rule four borders wide in its accent.
    expect(card()).toHaveStyle({ backgroundColor: "#171715", borderTopWidth: "4px", borderTopColor: "#d3b675" });
    expect(screen.getByText("Bridal styling")).toHaveStyle({ color: "#f3ead7" });
    rerender(salon({ services: [{ ...bridal, vip: false }] }));
    expect(screen.queryByText("PREMIUM VIP")).toBeNull();
    expect(screen.queryByText("✓ Private suite")).toBeNull();
    // A theme kept for VIP offerings falls back to the business's: Calendar First for a salon not listed as beauty.
    expect(card()).toHaveStyle({ backgroundColor: "#f7faff", borderTopWidth: "1px", borderTopColor: "#d7e4f5" });
  });

  test("an offering photo opens the viewer on that photo alone", async () => {
    const { user } = show(salon({ services: [testOffering({ name: "Haircut", photo: photo("haircut") })] }));
    await user.click(button("View Haircut photo"));
    expect(viewerCounter()).toBe("1 of 1");
  });
});

describe("the services tab", () => {
  test.each<[string, Partial<Business>, boolean, boolean]>([
    ["no services, even with a VIP introduction", { services: [], vipIntroduction: "Our finest work." }, true, false],
    ["a record without a services list", { services: undefined }, true, false],
    ["no VIP offering", { vipIntroduction: "Our finest work." }, false, false],
    ["a VIP offering", { vipIntroduction: "Our finest work.", services: [testOffering({ vip: true })] }, false, true],
  ])("with %s", (_case, fields, empty, introduced) => {
    show(salon(fields));
    expect(screen.queryByText("No active services are currently listed.") !== null).toBe(empty);
    expect(screen.queryByText("Our finest work.") !== null).toBe(introduced);
  });
});

describe("actions and the options sheet", () => {
  test("a customer's sheet offers the customer tools, enquiries and refresh, each closing the sheet first", async () => {
    const { user, onTools, onEnquiry, onMessage } = show(salon());
    await user.click(button("Message business"));
    expect(onMessage).toHaveBeenCalledTimes(1);

    const sheet = await openSheet(user);
    expect(button("More business options")).toHaveAttribute("aria-expanded", "true");
    expect(within(sheet).getAllByRole("button").map((node) => node.getAttribute("aria-label"))).toEqual([
      "Close business options",
      "Save & follow",
      "Join waiting list",
      "Write a review",
      "Request a quote",
      "Ask a question",
      "Refresh business",
    ]);
    expect(within(sheet).getByRole("button", { name: "Join waiting list" })).toHaveAccessibleDescription("Request a time when appointments are full.");

    for (const [option, kind] of [
      ["Save & follow", "saved"],
      ["Join waiting list", "waitlist"],
      ["Write a review", "reviews"],
    ]) {
      await user.click(within(await openSheet(user)).getByRole("button", { name: option }));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(onTools).toHaveBeenLastCalledWith(kind);
    }
    await user.click(within(await openSheet(user)).getByRole("button", { name: "Request a quote" }));
    await user.click(within(await openSheet(user)).getByRole("button", { name: "Ask a question" }));
    expect(onEnquiry.mock.calls).toEqual([["custom"], ["general"]]);
  });

  test("an owner's page has no customer tools, on the sheet or the reviews tab", async () => {
    fakes.http.handle(() => ({ status: 200, body: { items: [], more: false, count: 0, average: 0 } }));
    const { user } = show(salon(), { onTools: undefined });
    expect(button("Message business")).toBeInTheDocument();
    const sheet = await openSheet(user);
    expect(within(sheet).getAllByRole("button").map((node) => node.getAttribute("aria-label"))).toEqual([
      "Close business options",
      "Request a quote",
      "Ask a question",
      "Refresh business",
    ]);
    await user.click(within(sheet).getByRole("button", { name: "Close business options" }));
    await user.click(screen.getByRole("tab", { name: "Reviews" }));
    expect(await screen.findByText("Customer reviews")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Write a review" })).toBeNull();
  });

  test("the backdrop and the back action close the sheet", async () => {
    const { user } = show(salon());
    await openSheet(user);
    await user.click(button("Dismiss business options"));
    expect(screen.queryByRole("dialog")).toBeNull();
    await openSheet(user);
    act(() => void fakes.back.press());
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  test("one refresh at a time; a rejected one says so until the next starts", async () => {
    let finish: (ok: boolean) => void = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error("offline"))))));
    const { user } = show(salon(), { onRefresh });
    await user.click(within(await openSheet(user)).getByRole("button", { name: "Refresh business" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    const running = within(await openSheet(user)).getByRole("button", { name: "Refreshing…" });
    expect(running).toBeDisabled();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await user.click(button("Close business options"));

    await actAsync(() => finish(false));
    expect(screen.getByText("Could not refresh this business. Please try again.")).toBeInTheDocument();
    await user.click(within(await openSheet(user)).getByRole("button", { name: "Refresh business" }));
    expect(screen.queryByText("Could not refresh this business. Please try again.")).toBeNull();
    await actAsync(() => finish(true));
    expect(screen.queryByText("Could not refresh this business. Please try again.")).toBeNull();
  });

  test("the map pin opens the business on the map, and a refusal shows nothing", async () => {
    const business = salon();
    const { user } = show(business);
    expect(screen.getByText("Arima")).toBeInTheDocument();
    await user.click(screen.getByRole("link", { name: "Open location for Shear Joy" }));
    fakes.linking.refuse(() => true);
    await user.click(screen.getByRole("link", { name: "Open location for Shear Joy" }));
    expect(fakes.linking.opened).toEqual([businessMapHref(business), businessMapHref(business)]);
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("photos", () => {
  test("the second supporting hero photo opens within the hero photos and every gallery picture, each once", async () => {
    const { user } = show(salon({ photos: [photo("a"), photo("cover"), photo("b"), photo("a"), photo("c")], photoCategories: [] }));
    await user.click(button("View business photo 3"));
    expect(viewerCounter()).toBe("3 of 4");
    // The thumbnails draw their pictures once each has loaded.
    await waitFor(() => expect(viewerSources().map((source) => source?.replace("https://quorvel.test", ""))).toEqual([photo("cover"), photo("a"), photo("b"), photo("c")]));
    await user.click(button("Next photo"));
    expect(viewerCounter()).toBe("4 of 4");
    await user.click(button("Close photo viewer"));
    expect(screen.queryByText(/^\d+ of \d+$/)).toBeNull();
  });

  test("the gallery filters by category, and a category gone from a newer record falls back to all photos", async () => {
    const { user, rerender } = show(salon());
    await user.click(screen.getByRole("tab", { name: "Photos" }));
    expect(screen.getByRole("tab", { name: "Photos" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getAllByRole("button", { name: /^View gallery photo/ })).toHaveLength(4);

    await user.click(screen.getByRole("radio", { name: "Hair" }));
    expect(screen.getAllByRole("button", { name: /^View gallery photo/ }).map((node) => node.getAttribute("aria-label"))).toEqual([
      "View gallery photo 1 of 3",
      "View gallery photo 2 of 3",
      "View gallery photo 3 of 3",
    ]);
    expect(screen.getByLabelText("Shear Joy photo 4")).toBeInTheDocument();
    await user.click(button("View gallery photo 3 of 3"));
    expect(viewerCounter()).toBe("3 of 3");
    await user.click(button("Close photo viewer"));

    await user.click(screen.getByRole("radio", { name: "Nails" }));
    expect(screen.getByText("There are no photos here yet.")).toBeInTheDocument();

    rerender(salon({ galleryCategories: ["Hair"] }));
    expect(screen.getByRole("tab", { name: "Photos" })).toHaveAttribute("aria-selected", "true");
    expect(screen.getByRole("radio", { name: "All photos" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getAllByRole("button", { name: /^View gallery photo/ })).toHaveLength(4);
  });

  test("a business with only a cover shows it as the hero and as the one gallery picture, with no category choices", async () => {
    const { user } = show(salon({ photos: [], galleryCategories: [], photoCategories: [] }));
    expect(button("View business photos")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^View business photo \d/ })).toBeNull();
    await user.click(screen.getByRole("tab", { name: "Photos" }));
    expect(screen.queryByRole("button", { name: "All photos" })).toBeNull();
    expect(screen.getAllByRole("button", { name: /^View gallery photo/ }).map((node) => node.getAttribute("aria-label"))).toEqual(["View gallery photo 1 of 1"]);
  });
});

describe("the reviews and about tabs", () => {
  test("the reviews card loads each time its tab is shown, under the customer's review button", async () => {
    fakes.http.handle(() => ({ status: 200, body: { items: [], more: false, count: 0, average: 0 } }));
    const { user, onTools } = show(salon());
    await user.click(screen.getByRole("tab", { name: "Reviews" }));
    await user.click(button("Write a review"));
    expect(onTools).toHaveBeenCalledWith("reviews");
    await user.click(screen.getByRole("tab", { name: "About" }));
    expect(screen.queryByText("Customer reviews")).toBeNull();
    await user.click(screen.getByRole("tab", { name: "Reviews" }));
    await screen.findByText("No reviews yet.");
    expect(fakes.http.sent.map((request) => request.path)).toEqual(["/api/reviews?business=biz-salon&offset=0", "/api/reviews?business=biz-salon&offset=0"]);
  });

  test.each<[string, Partial<Business>, string[], string[]]>([
    ["every detail", {}, ["A friendly salon on Main Road.", "12 Main Road, Arima", "(868) 555-0101", "hello@shearjoy.tt"], []],
    ["the area in place of an address", { address: "", description: "", phone: "", email: "" }, ["Arima"], ["A friendly salon on Main Road."]],
  ])("the about card with %s", async (_case, fields, shown, absent) => {
    const { user } = show(salon(fields));
    await user.click(screen.getByRole("tab", { name: "About" }));
    const card = screen.getByRole("heading", { name: "About Shear Joy" }).parentElement as HTMLElement;
    for (const text of shown) expect(within(card).getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(within(card).queryByText(text)).toBeNull();
  });
});
