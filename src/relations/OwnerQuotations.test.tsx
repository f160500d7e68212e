/*
 * Drives the owner's quotation screen through its rendered buttons and fields, against a fake HTTP
 * service, a fake alert and a fixed date. Before each test the service is set to answer from the
 * shared `list` and `options`; a test changes those, or pushes a route to refuse, delay or replace
 * an answer. Confirmation dialogs wait until a test presses one of their buttons by name, so the
 * usual path is click, press, then wait for the text that follows. Checks made straight after a
 * step, without waiting, show what the screen does while a request is still unanswered.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { business } from "../app/testing";
import type { AvailabilityOption } from "../booking/hours";
import type { Enquiry } from "../owner/enquiry";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { render } from "../test/render";
import { OwnerBackContext, type OwnerLocalBack } from "../ui/OwnerBackContext";
import { OwnerQuotations, quotationMatches } from "./OwnerQuotations";
import type { Quotation } from "./quotation";

/**
 * `updated` is empty here, so the tests that check `version` expect the creation time. The amounts
 * agree with each other: 3 × 19.99 = 59.97. `fields` is spread last and so overrides the defaults.
 */
function quotation(id: string, fields: Partial<Quotation> = {}): Quotation {
  return {
    id,
    number: `Q-${id}`,
    revision: 1,
    status: "Draft",
    business: "salon",
    businessName: "Harbour Lights Salon",
    name: "Aaliyah Joseph",
    email: "aaliyah@example.com",
    phone: "868 555 0101",
    title: "Bridal party",
    validUntil: "2026-03-20",
    items: [{ description: "Hair", quantity: 3, unitPrice: 19.99, lineTotal: 59.97 }],
    total: 59.97,
    deposit: 0,
    upfrontType: "none",
    messages: [],
    signedDocuments: [],
    created: "2026-03-01T10:00:00.000Z",
    updated: "",
    ...fields,
  };
}

/**
 * Returning undefined passes the request on to the next route, and in the end to the default
 * answers. A promise that stays unresolved holds the screen in its reading state.
 */
type Route = (sent: SentRequest, json: Record<string, unknown>) => FakeAnswer | Promise<FakeAnswer> | undefined;
let routes: Route[];
let list: Quotation[];
let options: AvailabilityOption[];

beforeEach(() => {
  // Only `Date` is faked: the real timers keep `waitFor` and the `find` queries polling. The fixed
  // day makes tomorrow 2026-03-07, the default appointment date that later tests expect.
  vi.useFakeTimers({ toFake: ["Date"], now: new Date("2026-03-06T12:00:00Z") });
  list = [];
  // One free and one booked time, so a test can tell a time that can be chosen from a disabled
  // one.
  options = [
    { value: "09:00", label: "9:00 AM", booked: false, past: false },
    { value: "09:30", label: "9:30 AM", booked: true, past: false },
  ];
  routes = [];
  fakes.http.handle(async (sent) => {
    const json = (sent.json ?? {}) as Record<string, unknown>;
    // Routes run in the order pushed and the first one that answers wins, so they can override the
    // defaults below. The array is read on each request, which lets a test add a route midway.
    for (const route of routes) {
      const answer = await route(sent, json);
      if (answer) return answer;
    }
    const url = new URL(sent.url);
    if (url.pathname === "/api/quotation-library") return { body: { entries: [] } };
    if (url.searchParams.has("business")) return { body: { quotes: list } };
    // A request for times carries both `id` and `date`, so the date has to be checked before the
    // id; otherwise it would get a quotation in place of options.
    if (url.searchParams.has("date")) return { body: { options } };
    const id = url.searchParams.get("id");
    // Looked up at request time, so replacing `list` changes what the next reading of one
    // quotation returns.
    if (id) return { body: { quote: list.find((quote) => quote.id === id) } };
    return { status: 404, body: { error: "No fake answer." } };
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function show(enquiry?: Enquiry) {
  const onReload = vi.fn(() => Promise.resolve());
  const onOpenBooking = vi.fn();
  const onDirtyChange = vi.fn();
  // The callbacks are made once and shared by both renders, so a rerender through `switchBusiness`
  // changes nothing but the business.
  const screenFor = (id: string) => <OwnerQuotations business={business(id)} enquiry={enquiry} onReload={onReload} onDirtyChange={onDirtyChange} onOpenBooking={onOpenBooking} />;
  const view = render(screenFor("salon"));
  const switchBusiness = (id: string) => view.rerender(screenFor(id));
  return { user: userEvent.setup(), onReload, onOpenBooking, onDirtyChange, switchBusiness };
}

const button = (name: string) => screen.getByRole("button", { name });
/**
 * Requests without this action in their JSON drop out, which leaves the posts of one kind in the
 * order sent.
 */
const posted = (action: string) => fakes.http.sent.filter((sent) => (sent.json as { action?: string } | undefined)?.action === action);

/** Opens the quotation from the list; the list must already hold it or be read after this. */
async function openQuotation(user: ReturnType<typeof userEvent.setup>, quote: Quotation) {
  // Holding exactly one quotation matters: the query below fails when several entries offer the
  // same button. The same array also answers the reading of that quotation by its id.
  list = [quote];
  await user.click(await screen.findByRole("button", { name: "View quotation & actions" }));
  await screen.findByRole("button", { name: "← All quotations" });
}

describe("the list", () => {
  // The searched text is title, name, number and e-mail joined by single spaces. A title "Bridal"
  // therefore matches together with the start of the name, while "example.com " fails because the
  // e-mail comes last and no space follows it.
  test.each([
    ["matches the status and a capitalised search in any field", quotation("1", { status: "Superseded", title: "Bridal Party" }), "Superseded", "BRIDAL", true],
    ["a trailing space must be matched too", quotation("1", { status: "Superseded" }), "Superseded", "example.com ", false],
    ["the space joining title and name matches", quotation("1", { status: "Superseded", title: "Bridal" }), "", "bridal aaliyah", true],
    ["another status does not pass", quotation("1", { status: "Sent" }), "Superseded", "", false],
    ["the e-mail is searched", quotation("1"), "", "AALIYAH@", true],
  ])("%s", (_case, quote, status, search, passes) => {
    expect(quotationMatches(quote, status, search)).toBe(passes);
  });
});

test("another business shows the spinner while its list is read, and neither the earlier list nor its open quotation", async () => {
  const { user, switchBusiness } = show();
  await openQuotation(user, quotation("1"));
  const held: ((answer: FakeAnswer) => void)[] = [];
  // The answer for the second business is kept back, so that the state between switching and
  // reading can be looked at.
  routes.push((sent) => (sent.path === "/api/quotations?business=market" ? new Promise((resolve) => held.push(resolve)) : undefined));
  switchBusiness("market");
  // These checks run without waiting, because the screen clears the earlier business during the
  // render itself and not in a later effect.
  expect(screen.queryByRole("button", { name: "← All quotations" })).toBeNull();
  expect(screen.queryByRole("button", { name: "View quotation & actions" })).toBeNull();
  expect(screen.getByLabelText("Loading")).toBeInTheDocument();
  // The request reaches the route asynchronously, so its resolver may not be there yet.
  await waitFor(() => expect(held).toHaveLength(1));
  // Resolving inside `act` lets React apply the state updates that follow the answer before the
  // checks go on.
  await act(async () => {
    held[0]({ body: { quotes: [quotation("2", { title: "Market stall" })] } });
    await Promise.resolve();
  });
  expect(await screen.findByRole("heading", { name: "Market stall" })).toBeInTheDocument();
  expect(screen.queryByLabelText("Loading")).toBeNull();
});

describe("starting a draft", () => {
  test("from an enquiry opens the editor at once with its details, and counts as changed", () => {
    // The draft is part of the screen's initial state, so the editor can be queried without
    // waiting for the list.
    const { onDirtyChange } = show({ id: "e1", business: "salon", name: "Aaliyah Joseph", email: "aaliyah@example.com", phone: "868", message: "Six people on Saturday." });
    expect(screen.getByRole("heading", { name: "New quotation" })).toBeInTheDocument();
    expect(screen.getByLabelText("Customer name")).toHaveValue("Aaliyah Joseph");
    expect(screen.getByLabelText("Scope of work")).toHaveValue("Six people on Saturday.");
    expect(screen.getByLabelText("Quotation title")).toHaveValue("");
    expect(screen.getByLabelText("Quantity")).toHaveValue("1");
    // An empty unit price counts as zero, so a quantity of 1 gives a line total of 0.00.
    expect(screen.getByText("Line total TT$0.00")).toBeInTheDocument();
    // A draft keeps at least one line, so the single starting line cannot be removed.
    expect(button("Remove item")).toBeDisabled();
    // The arguments are dirty and busy: the new draft is unsaved, and no step is running.
    expect(onDirtyChange).toHaveBeenLastCalledWith(true, false);
  });

  // A new draft has no saved text to equal, so cancelling it asks even when nothing was typed. A
  // draft opened by editing still equals the text recorded at its start and closes without a
  // dialog.
  test("a blank draft asks before it is cancelled, an unchanged edited draft closes at once", async () => {
    list = [quotation("1")];
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "Blank quotation" }));
    await user.click(button("Cancel edits"));
    expect(fakes.alert.dialogs.at(-1)).toMatchObject({ title: "Discard quotation edits?", message: "Your changes have not been saved." });
    // The press changes React state from outside a user event, so it needs its own `act`.
    act(() => fakes.alert.press("Discard"));
    await openQuotation(user, quotation("1"));
    await user.click(button("Edit draft"));
    expect(screen.getByRole("heading", { name: "Edit quotation draft" })).toBeInTheDocument();
    await user.click(button("Cancel edits"));
    // Still the one dialog from the blank draft; the second cancelling added none.
    expect(fakes.alert.dialogs).toHaveLength(1);
    expect(button("← All quotations")).toBeInTheDocument();
  });

  test("saving sends the draft's payload; a refusal keeps the editor open with its content", async () => {
    // Answers the save alone, so the list is still read from the defaults.
    routes.push((_sent, json) => (json.action === "save" ? { status: 400, body: { error: "Enter the quotation title." } } : undefined));
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "Blank quotation" }));
    await user.type(screen.getByLabelText("Item 1 description"), "Hair");
    await user.type(screen.getByLabelText("Unit price (TTD)"), "19.99");
    // The field starts at 1; without clearing it, typing 3 would add to that digit.
    await user.clear(screen.getByLabelText("Quantity"));
    await user.type(screen.getByLabelText("Quantity"), "3");
    expect(screen.getByText("Line total TT$59.97")).toBeInTheDocument();
    await user.click(button("Save draft"));
    expect(await screen.findByText("Enter the quotation title.")).toBeInTheDocument();
    // Quantity and price travel as the typed text, not as numbers. `toMatchObject` leaves the
    // payload's other fields unchecked.
    expect(posted("save")[0].json).toMatchObject({ business: "salon", enquiry: "", items: [{ description: "Hair", quantity: "3", unitPrice: "19.99" }], depositAmount: "0", action: "save" });
    // The editor closes after a successful answer, so the refused content is still there to
    // correct.
    expect(screen.getByLabelText("Item 1 description")).toHaveValue("Hair");
  });
});

describe("the page's back step", () => {
  function withBack(enquiry?: Enquiry) {
    let handler: OwnerLocalBack | null = null;
    // Plays the page's part: it keeps the handler registered last, where null means that the page
    // handles the back step itself.
    const register = (next: OwnerLocalBack | null) => {
      handler = next;
    };
    render(
      <OwnerBackContext.Provider value={register}>
        <OwnerQuotations business={business("salon")} enquiry={enquiry} onReload={() => Promise.resolve()} onDirtyChange={vi.fn()} onOpenBooking={vi.fn()} />
      </OwnerBackContext.Provider>,
    );
    // A getter, because the registered handler changes as the screen moves between views; a value
    // taken here would go stale.
    return { user: userEvent.setup(), handler: () => handler };
  }

  test("a draft started from the page's enquiry leaves the back step to the page", () => {
    const { handler } = withBack({ id: "e1", business: "salon", name: "Aaliyah" });
    expect(screen.getByRole("heading", { name: "New quotation" })).toBeInTheDocument();
    expect(handler()).toBeNull();
  });

  // The list registers no step of its own, so the last check expects null once the quotation is
  // closed.
  test("a blank draft's back step asks as cancelling does, and an open quotation's returns to the list", async () => {
    list = [quotation("1")];
    const { user, handler } = withBack();
    await user.click(await screen.findByRole("button", { name: "Blank quotation" }));
    // If nothing were registered, the optional call would do nothing and the dialog check after it
    // would fail.
    act(() => handler()?.());
    expect(fakes.alert.dialogs.at(-1)?.title).toBe("Discard quotation edits?");
    act(() => fakes.alert.press("Discard"));
    await user.click(await screen.findByRole("button", { name: "View quotation & actions" }));
    await screen.findByRole("button", { name: "← All quotations" });
    act(() => handler()?.());
    expect(await screen.findByRole("button", { name: "Blank quotation" })).toBeInTheDocument();
    expect(handler()).toBeNull();
  });
});

describe("a quotation's actions", () => {
  // Each row gives a status, extra fields, the buttons that must be there and the ones that must
  // not. The Booked row needs a `bookingId`, because the appointment button depends on that field
  // and not on the status.
  test.each([
    ["Sent", {}, ["Open quotation PDF", "Retry email delivery", "Create revision"], ["Edit draft", "Send to customer", "Quote additional work"]],
    ["Superseded", {}, ["Open quotation PDF", "Create revision"], ["Open appointment", "Send message", "Retry email delivery"]],
    ["Booked", { bookingId: "b1" }, ["Open appointment", "Quote additional work"], ["Create appointment", "Create revision"]],
  ])("a %s quotation offers its own buttons", async (status, fields, present, absent) => {
    const { user } = show();
    await openQuotation(user, quotation("1", { status, ...fields }));
    for (const name of present) expect(button(name)).toBeInTheDocument();
    for (const name of absent) expect(screen.queryByRole("button", { name })).toBeNull();
    // One comparison covers both directions: the reply field must be missing for Superseded and
    // present for the other rows.
    expect(screen.queryByLabelText("Reply to customer") === null).toBe(status === "Superseded");
  });

  test("a Sent quotation's send asks to retry, and reports a held e-mail", async () => {
    routes.push((_sent, json) => (json.action === "send" ? { body: { quote: quotation("1", { status: "Sent", emailStatus: "retry" }), emailStatus: "retry" } } : undefined));
    const { user } = show();
    await openQuotation(user, quotation("1", { status: "Sent" }));
    await user.click(button("Retry email delivery"));
    expect(fakes.alert.dialogs.at(-1)).toMatchObject({ title: "Retry quotation email?", message: "Aaliyah Joseph will receive a private quotation link at aaliyah@example.com." });
    act(() => fakes.alert.press("Send"));
    // A status other than "sent" gives this notice, with the status put in as it came, here
    // "retry".
    expect(await screen.findByText("Email status: retry. The quotation is saved; check delivery before retrying.")).toBeInTheDocument();
    // `toEqual` fixes the whole body. The version is the creation time, since this quotation has
    // no update time.
    expect(posted("send")[0].json).toEqual({ action: "send", id: "1", version: "2026-03-01T10:00:00.000Z" });
  });

  test("additional work starts a draft for the same customer, and cancelling it returns to the list", async () => {
    const { user } = show();
    await openQuotation(user, quotation("1", { status: "Booked", bookingId: "b1" }));
    await user.click(button("Quote additional work"));
    expect(screen.getByLabelText("Quotation title")).toHaveValue("Additional work · Bridal party");
    expect(screen.getByLabelText("Customer phone")).toHaveValue("868 555 0101");
    // Starting the draft also closed the booked quotation, so discarding leads to the list and not
    // back to that quotation.
    await user.click(button("Cancel edits"));
    act(() => fakes.alert.press("Discard"));
    expect(button("Blank quotation")).toBeInTheDocument();
  });
});

describe("scheduling an accepted quotation", () => {
  const accepted = quotation("1", { status: "Accepted" });

  test("reads tomorrow's times for 60 minutes; only a free one can be chosen, and a new duration reads again", async () => {
    // Reassigned by the route below once the 90-minute request arrives; the empty function
    // satisfies the type until then.
    let release: (answer: FakeAnswer) => void = () => undefined;
    const { user } = show();
    await openQuotation(user, accepted);
    await screen.findByRole("button", { name: "9:00 AM" });
    // Tomorrow follows from the faked date, and 60 is the duration the screen starts with.
    expect(fakes.http.sent.find((sent) => sent.path.includes("date="))?.path).toBe("/api/quotations?id=1&date=2026-03-07&duration=60");
    expect(button("9:30 AM")).toBeDisabled();
    await user.click(button("9:00 AM"));
    expect(button("Create appointment")).not.toBeDisabled();

    // Holds back the 90-minute request alone; the 60-minute times above came from the defaults.
    routes.push((sent) => (sent.path.includes("duration=90") ? new Promise((resolve) => (release = resolve)) : undefined));
    await user.click(screen.getByRole("button", { name: /Duration \(minutes\)/ }));
    await user.click(screen.getByRole("radio", { name: "90" }));
    expect(screen.getByLabelText("Reading free times")).toBeInTheDocument();
    // The 9:00 choice was made for 60 minutes and must not count for 90, so booking is blocked as
    // soon as the duration changes.
    expect(button("Create appointment")).toBeDisabled();
    await act(async () => {
      release({ body: { options: [{ value: "09:00", label: "9:00 AM", booked: false, past: true }] } });
      await Promise.resolve();
    });
    // A past time is still listed but disabled, and the message appears because no option is free.
    expect(await screen.findByText("No available time. Choose another date.")).toBeInTheDocument();
    expect(button("9:00 AM")).toBeDisabled();
    expect(button("Create appointment")).toBeDisabled();
  });

  const chooseDuration = async (user: ReturnType<typeof userEvent.setup>, minutes: string) => {
    await user.click(screen.getByRole("button", { name: /Duration \(minutes\)/ }));
    await user.click(screen.getByRole("radio", { name: minutes }));
  };

  // Both ways end at the same quotation, date and duration as before. That is the case where an
  // earlier answer would look valid if it were kept.
  test.each([
    [
      "reopened",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await user.click(button("← All quotations"));
        await openQuotation(user, accepted);
      },
    ],
    [
      "given another duration and back",
      async (user: ReturnType<typeof userEvent.setup>) => {
        await chooseDuration(user, "90");
        await chooseDuration(user, "60");
      },
    ],
  ])("once %s, it reads its times again with none shown or chosen meanwhile", async (_case, leaveAndReturn) => {
    const { user } = show();
    await openQuotation(user, accepted);
    await user.click(await screen.findByRole("button", { name: "9:00 AM" }));
    expect(button("Create appointment")).toBeEnabled();
    const held: ((answer: FakeAnswer) => void)[] = [];
    // Added after the first choice, so later requests for times wait in `held`. Changing the
    // duration twice can leave more than one there, which is why the loop below answers them all.
    routes.push((sent) => (sent.path.includes("date=") ? new Promise((resolve) => held.push(resolve)) : undefined));
    await leaveAndReturn(user);
    expect(screen.getByLabelText("Reading free times")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "9:00 AM" })).toBeNull();
    expect(button("Create appointment")).toBeDisabled();
    await act(async () => {
      for (const answer of held) answer({ body: { options } });
      await Promise.resolve();
    });
    // The time is offered again but not pressed: the earlier choice is dropped along with the
    // earlier times.
    expect(await screen.findByRole("button", { name: "9:00 AM" })).toHaveAttribute("aria-pressed", "false");
    expect(button("Create appointment")).toBeDisabled();
  });

  test("a newer copy of the open quotation reads its times again", async () => {
    const { user } = show();
    await openQuotation(user, accepted);
    await screen.findByRole("button", { name: "9:00 AM" });
    const reads = () => fakes.http.sent.filter((sent) => sent.path.includes("date=")).length;
    expect(reads()).toBe(1);
    // The update time replaces the creation time as the version, which changes the key the times
    // are read under. The message makes the arrival of the new copy visible.
    list = [{ ...accepted, updated: "2026-03-06T13:00:00.000Z", messages: [{ id: "m1", role: "customer", text: "Friday works.", created: "2026-03-06T13:00:00.000Z" }] }];
    await user.click(button("Refresh conversation"));
    expect(await screen.findByText("Friday works.")).toBeInTheDocument();
    await screen.findByRole("button", { name: "9:00 AM" });
    // One reading for the opening and one for the new copy, although id, date and duration stayed
    // the same.
    expect(reads()).toBe(2);
  });

  test("a booking opens its appointment, also when the list read after it fails", async () => {
    routes.push((_sent, json) => (json.action === "book" ? { body: { quote: { ...accepted, status: "Booked", bookingId: "b9" }, bookingId: "b9" } } : undefined));
    const { user, onReload, onOpenBooking } = show();
    await openQuotation(user, accepted);
    await user.click(await screen.findByRole("button", { name: "9:00 AM" }));
    // Pushed once the quotation is open, so the first list reading succeeds and the one after
    // booking fails. The booking post has no `business=` in its path and is left alone.
    routes.push((sent) => (sent.path.includes("business=") ? { status: 500, body: { error: "The list could not be read." } } : undefined));
    await user.click(button("Create appointment"));
    expect(fakes.alert.dialogs.at(-1)).toMatchObject({ title: "Schedule quotation?", message: "Aaliyah Joseph · 2026-03-07 at 09:00" });
    act(() => fakes.alert.press("Schedule"));
    expect(await screen.findByText("The list could not be read.")).toBeInTheDocument();
    // The duration is sent as a number, though the screen holds it as text.
    expect(posted("book")[0].json).toEqual({ action: "book", id: "1", version: accepted.created, date: "2026-03-07", time: "09:00", duration: 60 });
    // The page is reloaded and the appointment opened despite the failed list reading.
    expect(onReload).toHaveBeenCalledTimes(1);
    expect(onOpenBooking).toHaveBeenCalledWith("b9");
    expect(screen.getByText("Appointment created.")).toBeInTheDocument();
    // The status shown comes from the booking's own answer, because the list could not be read
    // again.
    expect(within(screen.getByText(/^Q-1 · Revision 1/)).getByText(/Booked/)).toBeInTheDocument();
  });
});
