import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { Offering } from "../booking/offering";
import { pinClock } from "../booking/testing";
import { render } from "../test/render";
import type { Business } from "./business";
import { OwnerSettings } from "./OwnerSettings";
import { fieldTrigger } from "../test/queries";
import { heldAnswers } from "../test/answers";

beforeEach(() => pinClock());

afterEach(() => {
  vi.useRealTimers();
});

const cut: Offering = { id: "cut", name: "Haircut", price: 100, duration: 60, publicPrice: true, depositRequired: false };
const colour: Offering = { id: "colour", name: "Colour", price: 300, duration: 120, publicPrice: true, depositRequired: false };
const facial: Offering = { id: "facial", name: "Gold facial", price: 500, duration: 90, vip: true, theme: "4a", publicPrice: true, depositRequired: false };

function show(services: Offering[], fields: Business = {}) {
  render(<OwnerSettings business={{ id: "salon", name: "Salon", services, ...fields }} group="Services & prices" onReload={() => Promise.resolve()} onDirtyChange={vi.fn()} />);
  return userEvent.setup();
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const side = (name: RegExp) => screen.getByRole("radio", { name });
const entry = (name: string) => screen.getByRole("radio", { name });
const field = (name: string, position = 0) => screen.getAllByRole("textbox", { name })[position];
type Sent = { data: { services: Offering[]; addonLibrary: unknown[] } };

async function save(user: ReturnType<typeof userEvent.setup>, held: ReturnType<typeof heldAnswers>): Promise<Sent["data"]> {
  await user.click(button("Save business"));
  return (held.at(-1)?.request.json as Sent).data;
}

describe("the offering catalogue", () => {
  test.each<[string, Offering[], boolean]>([
    ["two regular and one VIP", [cut, colour, facial], false],
    ["only VIP", [facial], true],
    ["none", [], false],
  ])("with %s offerings it opens on the matching side", (_case, services, vip) => {
    show(services);
    expect(side(/^VIP services/)).toHaveAttribute("aria-checked", String(vip));
    expect(side(/^Regular services/)).toHaveAttribute("aria-checked", String(!vip));
  });

  test("the count line sets the copy beside the saved record, and the last offering cannot be removed", async () => {
    const user = show([{ ...cut, active: false }]);
    expect(screen.getByText("1 in editor · 0 saved active · 1 saved hidden")).toBeInTheDocument();
    await user.click(button("Haircut · 60 min · Edit details"));
    expect(button("Remove offering")).toBeDisabled();
    await user.click(button("Add regular service / product"));
    expect(screen.getByText("2 in editor · 0 saved active · 1 saved hidden")).toBeInTheDocument();
    expect(screen.getAllByRole("button", { name: "Remove offering" })[0]).toBeEnabled();
  });

  test("a library entry ticked for two offerings becomes the last add-on of both; unticking one removes it there only", async () => {
    const held = heldAnswers();
    const own = { id: "own", name: "Scalp massage", price: 40, duration: 15 };
    const user = show([{ ...cut, addons: [own] }, colour]);
    await user.click(button("Reusable add-on library (0)"));
    await user.click(button("Add reusable add-on"));
    await user.type(field("Add-on name"), "Gloss");
    await user.clear(field("Extra price (TTD)"));
    await user.type(field("Extra price (TTD)"), "25.50");
    await user.click(button("Haircut"));
    await user.click(button("Colour"));
    let sent = await save(user, held);
    const copy = { id: sent.addonLibrary.length === 1 ? (sent.addonLibrary[0] as { id: string }).id : "", name: "Gloss", price: 25.5, duration: 0 };
    expect(sent.services[0].addons).toEqual([own, { ...copy, libraryId: copy.id }]);
    expect(sent.services[1].addons).toEqual([{ ...copy, libraryId: copy.id }]);
    // The library goes as held: its typed texts are not converted.
    expect(sent.addonLibrary).toEqual([{ id: copy.id, name: "Gloss", price: "25.50", duration: 0, services: ["cut", "colour"] }]);

    held[0].answer({ status: 400, body: { error: "Try later." } });
    await screen.findByRole("alert");
    await user.click(button("Haircut"));
    sent = await save(user, held);
    expect(sent.services[0].addons).toEqual([own]);
    expect(sent.services[1].addons).toEqual([{ ...copy, libraryId: copy.id }]);
  });

  test("the starting price is the lowest option price that is a number, and is left out while none is", async () => {
    const options = [
      { id: "short", name: "Short", price: 120, duration: 30 },
      { id: "long", name: "Long", price: 80, duration: 60 },
    ];
    const user = show([{ ...cut, variants: options }]);
    await user.click(button("Haircut · 60 min · Edit details"));
    const startingPrice = () => screen.queryByText(/^Starting price: /)?.textContent ?? null;
    const rest = " Edit replacement price options below; extras are added separately.";
    expect(startingPrice()).toBe(`Starting price: TT$80.00.${rest}`);
    await user.clear(field("Price (TTD)", 1));
    await user.type(field("Price (TTD)", 1), "8O");
    expect(startingPrice()).toBe(`Starting price: TT$120.00.${rest}`);
    await user.clear(field("Price (TTD)", 0));
    await user.type(field("Price (TTD)", 0), "abc");
    expect(startingPrice()).toBeNull();
  });

  test("a template's offering opens at once and must be named and priced before it saves", async () => {
    const held = heldAnswers();
    const user = show([cut]);
    await user.click(fieldTrigger("Optional service template"));
    await user.click(entry("Consultation"));
    expect(field("Description", 0)).toHaveValue("Describe the consultation, what to bring, and what the customer receives.");
    await user.click(button("Save business"));
    expect(screen.getByRole("alert")).toHaveTextContent("Give every service a name.");
    await user.type(field("Name"), "First visit");
    await user.click(button("Save business"));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a valid duration and price for First visit.");
    await user.type(field("Price (TTD)"), "150");
    const sent = await save(user, held);
    expect(sent.services[1]).toMatchObject({ name: "First visit", price: 150, duration: 30, active: false, confirmationMode: "manual" });
  });

  test("moving an offering to the VIP side takes the reserved theme and the tab follows it; moving back inherits", async () => {
    const held = heldAnswers();
    const user = show([{ ...cut, theme: "3b" }, colour]);
    await user.click(button("Haircut · 60 min · Edit details"));
    await user.click(button("Move to VIP services"));
    expect(side(/^VIP services/)).toHaveAttribute("aria-checked", "true");
    expect(fieldTrigger("Offering theme")).toHaveAccessibleName("Offering theme, Lavender Studio");
    expect((await save(user, held)).services[0]).toMatchObject({ vip: true, theme: "3c" });
    held[0].answer({ status: 400, body: { error: "Try later." } });
    await screen.findByRole("alert");
    await user.click(button("Move to regular services"));
    expect(side(/^Regular services/)).toHaveAttribute("aria-checked", "true");
    expect((await save(user, held)).services[0]).toMatchObject({ vip: false, theme: "inherit" });
  });
});

describe("the booking process editor", () => {
  test("turned on it shows the appointment method; its typed lines are stored as resources, sorted times and questions", async () => {
    const held = heldAnswers();
    const user = show([cut]);
    await user.click(button("Haircut · 60 min · Edit details"));
    await user.click(button("Use a tailored booking process"));
    expect(fieldTrigger("Booking method")).toHaveAccessibleName("Booking method, Appointment");
    expect(screen.getByText("Assessment prices cover the visit only. Shared resource names share availability across services.")).toBeInTheDocument();
    await user.click(fieldTrigger("Booking method"));
    await user.click(entry("Group session / class"));
    await user.click(field("Staff / tables / rooms: name | guest capacity, one per line"));
    await user.paste("Chair 1 | 2\nRoom");
    await user.type(field("Session times, e.g. 09:00, 13:30"), "13:30, 09:00");
    await user.click(field("Booking questions, one per line. Begin optional questions with ?"));
    await user.paste("Name of pet\n? Allergies");
    const flow = (await save(user, held)).services[0].flow;
    expect(flow).toMatchObject({
      enabled: true,
      mode: "group",
      resources: [
        { name: "Chair 1", capacity: 2 },
        { name: "Room", capacity: 1 },
      ],
      times: ["09:00", "13:30"],
      questions: [
        { id: "0", label: "Name of pet", required: true },
        { id: "1", label: "Allergies", required: false },
      ],
    });
    expect(flow).not.toHaveProperty("resourceText");
  });

  test("visits typed under a hidden field still fail the save; turning the process off and on keeps the texts", async () => {
    const user = show([cut]);
    await user.click(button("Haircut · 60 min · Edit details"));
    const card = screen.getByText("Booking process").parentElement as HTMLElement;
    await user.click(within(card).getByRole("button", { name: "Use a tailored booking process" }));
    await user.click(fieldTrigger("Booking method"));
    await user.click(entry("Recurring appointments"));
    await user.clear(field("Visits (2–12)"));
    await user.type(field("Visits (2–12)"), "1");
    await user.click(fieldTrigger("Booking method"));
    await user.click(entry("Appointment"));
    await user.click(button("Save business"));
    expect(screen.getByRole("alert")).toHaveTextContent("Enter a valid visits (2–12).");
    await user.type(field("Booking questions, one per line. Begin optional questions with ?"), "Allergies");
    await user.click(button("Use a tailored booking process"));
    await user.click(button("Use a tailored booking process"));
    expect(field("Booking questions, one per line. Begin optional questions with ?")).toHaveValue("Allergies");
  });
});
