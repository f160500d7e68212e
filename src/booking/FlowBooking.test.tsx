/*
 * Drives the booking screen through BookingForm, with a pinned clock and faked HTTP answers. The
 * first group checks the estimated total per mode, the second how times are offered as choices
 * change and answers arrive late or fail, and the third what a save sends and what the result card
 * shows. A test usually sets answers with serve, renders with show, then acts through type, press,
 * click and pickDate. The settle call after rendering or an edit matters, as it lets pending
 * availability answers reach the screen before anything is checked.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import type { Business } from "../settings/business";
import type { BookingFlow } from "./bookingFlow";
import { BookingForm } from "./BookingForm";
import type { AvailabilityOption, DayHours } from "./hours";
import type { Offering } from "./offering";
import { pinClock, sentAs, signInBothRoles, testBooking, testBusiness, testFlowOffering } from "./testing";
import { heldAnswers, settle } from "../test/answers";

// The pinned clock is Friday 6 March 2026, 08:00 in the business zone.
const open: DayHours = { closed: false, open: "09:00", close: "17:00" };
/**
 * The same hours on all seven days, so that no test depends on a closed weekday.
 */
const business: Business = testBusiness({ hours: Array.from({ length: 7 }, () => open) });
/**
 * Free by default: neither booked nor past unless the fields say so.
 */
const option = (value: string, label: string, fields: Partial<AvailabilityOption> = {}): AvailabilityOption => ({ value, label, booked: false, past: false, ...fields });
/**
 * One past, one booked and two free starts, so only 10:00 and 12:00 should be offered.
 */
const dayOptions = [option("09:00", "9:00 AM", { past: true }), option("10:00", "10:00 AM"), option("11:00", "11:00 AM", { booked: true }), option("12:00", "12:00 PM")];
/**
 * With retainerAppliedToTotal false, the 20 comes on top of the price instead of counting towards
 * it.
 */
const separateRetainer: Partial<Offering> = { depositRequired: true, depositAmount: 20, upfrontType: "retainer", retainerAppliedToTotal: false };

/**
 * Answers for the two requests of the screen: the availability check and the save. Either may be a
 * promise, so a test can delay it.
 */
interface Answers {
  times?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;
  save?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;
}

/**
 * Both requests share one path and are told apart by method; the availability check also carries a
 * query string. Defaults cover whatever a test leaves out.
 */
function serve({ times = () => ({ body: { options: dayOptions } }), save = () => ({ body: { booking: testBooking(), bookings: [testBooking()] } }) }: Answers = {}) {
  fakes.http.handle((request) => {
    if (request.method === "GET" && request.path.startsWith("/api/booking-flow?")) return times(request);
    if (request.method === "POST" && request.path === "/api/booking-flow") return save(request);
    // Any other request gets a 404, so an unexpected call fails visibly instead of passing as a
    // success.
    return { status: 404, body: { error: "No fake answer." } };
  });
}

/**
 * Fields are spread last and can override the id and name. The returned spy lets a test check when
 * the screen reports back.
 */
function show(flow: BookingFlow, fields: Partial<Offering> = {}, owner = false) {
  const onSave = vi.fn();
  render(<BookingForm business={business} service={testFlowOffering(flow, { id: "svc-1", name: "Session", ...fields })} owner={owner} onSave={onSave} />);
  return onSave;
}

/**
 * Climbs from the visible text to the button or radio around it, because the disabled state sits
 * on that element and not on the text.
 */
function control(label: string): HTMLElement {
  const button = screen.getByText(label, { exact: true }).closest<HTMLElement>("button, [role=radio]");
  if (!button) throw new Error(`No button ${label}`);
  return button;
}

/**
 * Availability checks in the order they were sent; at(-1) is therefore the check for the latest
 * choice.
 */
const availability = () => fakes.http.sent.filter((request) => request.method === "GET" && request.path.startsWith("/api/booking-flow?"));
/**
 * The parsed bodies of the saves, oldest first.
 */
const saves = () => fakes.http.sent.filter((request) => request.method === "POST").map((request) => request.json as Record<string, unknown>);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Gives null when no estimate is shown, so a table row can expect its absence.
 */
const estimate = () => screen.queryByText(/^Estimated total /)?.textContent ?? null;

/**
 * Settles after the click so that the request it triggers is answered and rendered before the next
 * step.
 */
async function press(label: string) {
  await act(() => Promise.resolve(control(label).click()));
  await settle();
}

/**
 * Finds controls by accessible label, as the date and dropdown fields need, whereas press goes by
 * visible text.
 */
const click = (label: string | RegExp) => act(() => Promise.resolve(screen.getByLabelText(label).click()));

/**
 * Opens the field by the start of its label, since the current value follows the comma, then picks
 * the day and confirms it.
 */
async function pickDate(field: string, date: string) {
  await click(new RegExp(`^${field}, `));
  await click(date);
  await press("Use selected date");
}

beforeEach(() => pinClock());
// Puts real timers back, so the pinned clock cannot leak into other tests.
afterEach(() => vi.useRealTimers());

describe("estimates", () => {
  // The default price is TT$100. Four visits with a retainer of 20 each give 4 × 100 + 4 × 20 =
  // 480; a package adds it once, 100 + 20 = 120. Three participants at 50 give 150, and a table
  // for four costs 100 per reservation or 4 × 100 = 400 per person.
  test.each([
    ["4 recurring visits at TT$100.00 count a separate retainer per visit", { mode: "recurring", visits: 4 }, separateRetainer, "1", "Estimated total TT$480.00"],
    ["a package counts it once", { mode: "package", visits: 4 }, separateRetainer, "1", "Estimated total TT$120.00"],
    ["a group of 3 at TT$50.00", { mode: "group", times: ["10:00"] }, { price: 50 }, "3", "Estimated total TT$150.00"],
    ["a table per reservation ignores the guests", { mode: "table", resourceText: "Window|6" }, {}, "4", "Estimated total TT$100.00"],
    ["a table per person counts them", { mode: "table", resourceText: "Window|6", priceBasis: "person" }, {}, "4", "Estimated total TT$400.00"],
    ["a group whose participants are no whole number has none", { mode: "group", times: ["10:00"] }, { price: 50 }, "abc", null],
    ["no public price is on request", { mode: "assessment" }, { publicPrice: false }, "1", "Estimated total Price on request"],
  ])("%s", async (_, flow, fields, quantity, expected) => {
    serve();
    show(flow, fields);
    await settle();
    // The form starts at quantity 1, and the recurring, package and assessment modes have no such
    // field to type into.
    if (quantity !== "1") type(flow.mode === "group" ? "Participants" : "Guests", quantity);
    expect(estimate()).toBe(expected);
  });

  // The default stay runs from 6 to 7 March, one night at 300. Moving checkout to 9 March makes
  // three nights, 3 × 300 = 900.
  test("a stay counts its nights and says when it starts", async () => {
    serve({ times: () => ({ body: { options: [option("15:00", "3:00 PM")] } }) });
    show({ mode: "stay", resourceText: "Cabin|2" }, { price: 300 });
    await settle();
    expect(screen.getByText("Check-in 3 pm; checkout 11 am. Price per night.")).toBeInTheDocument();
    expect(estimate()).toBe("Estimated total TT$300.00");
    await pickDate("Checkout date", "2026-03-09");
    expect(estimate()).toBe("Estimated total TT$900.00");
    // The new checkout date must also trigger a fresh check. Empty choices stay in the query as
    // empty parameters.
    expect(availability().at(-1)?.path).toBe("/api/booking-flow?business=biz-1&service=svc-1&date=2026-03-06&endDate=2026-03-09&quantity=1&resource=&variantId=&addonIds=");
  });
});

describe("choosing a time", () => {
  test("offers only free starts of the answer for the current choice, dropping an older answer", async () => {
    // Holds the requests open so that the test can answer them in its own order.
    const held = heldAnswers();
    show({ mode: "group", times: ["10:00", "12:00"] }, { price: 50 });
    await settle();
    expect(screen.getByText("Checking availability…")).toBeInTheDocument();
    type("Participants", "2");
    await settle();
    expect(held.map((entry) => entry.request.path)).toEqual([
      "/api/booking-flow?business=biz-1&service=svc-1&date=2026-03-06&endDate=2026-03-07&quantity=1&resource=&variantId=&addonIds=",
      "/api/booking-flow?business=biz-1&service=svc-1&date=2026-03-06&endDate=2026-03-07&quantity=2&resource=&variantId=&addonIds=",
    ]);
    // The newer request, for two participants, is answered first. The late answer for one
    // participant offers a free 9:00, which would show up if older answers were not dropped.
    held[1].answer({ body: { options: dayOptions } });
    await settle();
    held[0].answer({ body: { options: [option("09:00", "9:00 AM")] } });
    await settle();
    expect(screen.queryByText("9:00 AM")).toBeNull();
    expect(screen.queryByText("11:00 AM")).toBeNull();
    type("Your name", "Ann");
    // A name alone is not enough; the button waits for a chosen time.
    expect(control("Join a session")).toBeDisabled();
    await press("12:00 PM");
    expect(control("Join a session")).toBeEnabled();
  });

  test("a stay takes check-in time once a night is open, and shows when none is", async () => {
    // Cabin 2 is always booked, so moving to it must take away the start that was chosen
    // automatically.
    serve({ times: (request) => ({ body: { options: [option("15:00", "3:00 PM", { booked: request.path.includes("resource=cabin2") })] } }) });
    show({ mode: "stay", resourceText: "Cabin 1|2\nCabin 2|2" });
    await settle();
    type("Your name", "Ann");
    // No time was pressed: the open night selected 15:00 by itself.
    expect(control("Reserve a stay")).toBeEnabled();
    await click(/^Room \/ unit, /);
    await click("Cabin 2");
    await settle();
    // The dropdown shows the name "Cabin 2", but the request carries the id cabin2.
    expect(availability().at(-1)?.path).toContain("&resource=cabin2&");
    expect(screen.getByText("No matching availability. Try another date or resource.")).toBeInTheDocument();
    expect(control("Reserve a stay")).toBeDisabled();
  });

  test("a failed check shows its sentence and keeps booking off until another choice answers", async () => {
    // The test on "quantity=30" does not match "quantity=3", so the corrected number of guests
    // gets a normal answer.
    serve({ times: (request) => (request.path.includes("quantity=30") ? { status: 400, body: { error: "Choose a valid number of guests or participants." } } : { body: { options: dayOptions } }) });
    show({ mode: "table", resourceText: "Window|6" });
    await settle();
    type("Your name", "Ann");
    type("Guests", "30");
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Choose a valid number of guests or participants.");
    type("Guests", "3");
    await settle();
    // The old alert must be gone after the edit, or a solved problem would still be on screen.
    expect(screen.queryByRole("alert")).toBeNull();
    await press("10:00 AM");
    expect(control("Reserve a table")).toBeEnabled();
  });

  test("a failed check of a choice changed back shows no times of its earlier answer", async () => {
    let answered = 0;
    // Only the first check succeeds. Going from 1 guest to 3 and back to 1 asks again under the
    // first key, and that repeated check fails.
    serve({ times: () => (answered++ === 0 ? { body: { options: dayOptions } } : { status: 503, body: { error: "Availability is not answering." } }) });
    show({ mode: "table", resourceText: "Window|6" });
    await settle();
    expect(control("10:00 AM")).toBeInTheDocument();
    type("Guests", "3");
    await settle();
    type("Guests", "1");
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("Availability is not answering.");
    // A failed check says nothing about free times, so the screen must not claim that there are
    // none.
    expect(screen.queryByText("No matching availability. Try another date or resource.")).toBeNull();
  });
});

describe("saving", () => {
  test("an owner's booking sends the whole form in order as the owner, and the card shows the saved series", async () => {
    // With both roles signed in, a request sent under the wrong one would still have a session, so
    // sentAs has to tell them apart.
    signInBothRoles();
    const series = [1, 2, 3].map((index) => testBooking({ id: `bk-${index}`, status: "Awaiting deposit", seriesId: "s1", seriesCount: 3, seriesIndex: index }));
    serve({ save: () => ({ body: { booking: series[0], bookings: series } }) });
    const onSave = show({ mode: "recurring", visits: 3, intervalDays: 7, questionText: "Goals\n?Injuries" }, separateRetainer, true);
    await settle();
    // Three visits 7 days apart from 6 March fall on 6, 13 and 20 March.
    expect(screen.getByText("3 visits: 2026-03-06 · 2026-03-13 · 2026-03-20. Same time for all visits. Price per visit.")).toBeInTheDocument();
    // The leading "?" in the question text marks the question as optional.
    expect(screen.getByLabelText("Injuries (optional)")).toBeInTheDocument();
    type("Customer name", "Ann");
    type("Customer email", "ann@example.com");
    type("Goals", "Strength");
    await press("10:00 AM");
    await press("Customer consented to booking emails and reminders");
    expect(screen.getByText("I accept the upfront payment terms")).toBeInTheDocument();
    await press("Book recurring visits");

    const [sent] = fakes.http.sent.filter((request) => request.method === "POST");
    expect(sentAs(sent)).toEqual(["owner"]);
    // Answers are keyed by question id, here "0" for the first question; the untouched second one
    // is absent. The end date is sent although this mode shows no checkout field.
    expect(sent.json).toEqual({
      requestId: expect.any(String) as string,
      date: "2026-03-06",
      endDate: "2026-03-07",
      quantity: "1",
      name: "Ann",
      email: "ann@example.com",
      phone: "",
      time: "10:00",
      resource: "",
      answers: { "0": "Strength" },
      variantId: "",
      addonIds: [],
      acceptPaymentTerms: false,
      notify: true,
      request: "",
      business: "biz-1",
      service: "svc-1",
      ownerMode: true,
    });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent.json as object)).toEqual([
      "requestId",
      "date",
      "endDate",
      "quantity",
      "name",
      "email",
      "phone",
      "time",
      "resource",
      "answers",
      "variantId",
      "addonIds",
      "acceptPaymentTerms",
      "notify",
      "request",
      "business",
      "service",
      "ownerMode",
    ]);
    expect(screen.getByText("Booking received")).toBeInTheDocument();
    expect(screen.getByText("Awaiting deposit · 3 visits saved. Each visit has its own invoice.")).toBeInTheDocument();
    await press("Back to appointments");
    // The callback belongs to the button on the card; saving alone must not have called it.
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test("one saved booking shows its status alone", async () => {
    // A list of one booking must not add the sentence about several visits. The exact text match
    // below would fail if it did.
    serve({ save: () => ({ body: { booking: testBooking({ status: "Pending confirmation" }), bookings: [testBooking()] } }) });
    show({ mode: "assessment" });
    await settle();
    expect(screen.getByText("This booking covers the assessment only. Additional work is quoted separately.")).toBeInTheDocument();
    type("Your name", "Ann");
    await press("10:00 AM");
    await press("Book assessment");
    expect(screen.getByText("Pending confirmation")).toBeInTheDocument();
    expect(screen.getByText("My bookings")).toBeInTheDocument();
  });

  test("a quotation request asks for no times, needs only a name and posts the default dates", async () => {
    // The answer holds no booking, which is what turns the result card into its quotation form.
    serve({ save: () => ({ body: { bookings: [] } }) });
    show({ mode: "quotation" }, { publicPrice: false, price: null });
    await settle();
    // Quotations have no start to choose, so no availability check may be sent.
    expect(availability()).toEqual([]);
    expect(screen.queryByText(/^Estimated total/)).toBeNull();
    expect(control("Request quotation")).toBeDisabled();
    type("Your name", "Ann");
    type("Describe the work you need", "Rewire the kitchen");
    await press("Request quotation");
    expect(saves()[0]).toMatchObject({ date: "2026-03-06", endDate: "2026-03-07", time: "", request: "Rewire the kitchen", ownerMode: false });
    expect(screen.getByText("Quotation requested")).toBeInTheDocument();
    expect(screen.getByText("Your request is with the business. No appointment or payment has been reserved.")).toBeInTheDocument();
    expect(screen.queryByText("View invoice")).toBeNull();
  });

  test("a failed save keeps the form, and the retry after another date sends the same request id", async () => {
    let failures = 1;
    // The counter makes the first save fail with a 409 and the later ones succeed.
    serve({ save: () => (failures-- > 0 ? { status: 409, body: { error: "This time is no longer available. Choose another time." } } : { body: { booking: testBooking(), bookings: [testBooking()] } }) });
    show({ mode: "appointment" });
    await settle();
    type("Your name", "Ann");
    await press("10:00 AM");
    await press("Book appointment");
    expect(screen.getByRole("alert")).toHaveTextContent("This time is no longer available. Choose another time.");
    // The typed name survives the refusal, so the customer need not fill in the form again.
    expect(screen.getByLabelText("Your name")).toHaveValue("Ann");

    await pickDate("Date", "2026-03-09");
    // A new date discards the chosen time, so a start must be picked again before saving.
    expect(control("Book appointment")).toBeDisabled();
    await press("12:00 PM");
    await press("Book appointment");
    const [first, second] = saves();
    // The date and time differ from the first attempt, yet the id is the same: it belongs to the
    // open form, not to the payload.
    expect(second).toMatchObject({ requestId: first.requestId, date: "2026-03-09", time: "12:00" });
    expect(screen.getByText("Booking received")).toBeInTheDocument();
  });
});
