import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { connectionMessage } from "../service/messages";
import type { Business } from "../settings/business";
import { dateLabel } from "../ui/formats";
import { resolveBasket } from "./basket";
import { BookingForm } from "./BookingForm";
import type { AvailabilityOption, DayHours } from "./hours";
import { LegacyBookingForm } from "./LegacyBookingForm";
import type { Offering } from "./offering";
import { promotionKey } from "./promotionPreview";
import { pinClock, sentAs, signInBothRoles, testBooking, testBusiness, testOffering } from "./testing";
import { heldAnswers, settle } from "../test/answers";

const open: DayHours = { closed: false, open: "09:00", close: "17:00" };
const closed: DayHours = { closed: true, open: "09:00", close: "17:00" };
const cut = testOffering({
  id: "cut",
  name: "Cut",
  variants: [
    { id: "short", name: "Short", price: 80, duration: 45 },
    { id: "long", name: "Long", price: 120, duration: 90 },
  ],
  addons: [{ id: "towel", name: "Hot towel", price: 20, duration: 10 }],
});
const trim = testOffering({ id: "trim", name: "Trim", price: 40, duration: 30 });
const nails = testOffering({ id: "nails", name: "Nails", price: 200, duration: 60, depositRequired: true, depositAmount: 50 });
const business = testBusiness({ hours: [closed, open, open, open, open, open, open], services: [cut, trim, nails] });

const option = (value: string, label: string, booked = false): AvailabilityOption => ({ value, label, booked, past: false });
// 08:30 is less than an hour after the pinned 08:00, which the phone decides for itself.
const dayOptions = [option("08:30", "8:30 AM"), option("09:00", "9:00 AM"), option("09:30", "9:30 AM", true)];
const bookingMessage = " Your booking may have been received. Retry this booking to confirm it.";
/** The start of what a booking and a hand-made appointment send for the long cut on Friday, with no promotion, in the order sent. */
const longCutOnFriday = {
  variantId: "long",
  addonIds: [],
  promotionCode: "",
  promotionKey: "",
  promotionDiscount: 0,
  business: "biz-1",
  service: "cut",
  date: "2026-03-06",
};

interface Answers {
  times?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;
  book?: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;
  promotion?: FakeAnswer;
}

function serve({ times = () => ({ body: { options: dayOptions } }), book = () => ({ body: { booking: testBooking() } }), promotion }: Answers = {}) {
  fakes.http.handle((request) => {
    if (request.path.startsWith("/api/platform?availability=")) return times(request);
    if (request.path.startsWith("/api/promotion?") && promotion) return promotion;
    if (request.method === "POST") return book(request);
    return { status: 404, body: { error: "No fake answer." } };
  });
}

function show(service: Offering = cut, owner = false, shownBusiness: Business = business) {
  const onSave = vi.fn();
  render(<LegacyBookingForm business={shownBusiness} service={service} owner={owner} onSave={onSave} />);
  return onSave;
}

/** A button or radio by its visible label; role queries over the calendar's many buttons are slow in jsdom. */
function control(label: string): HTMLElement {
  const button = screen.getByText(label, { exact: true }).closest<HTMLElement>("button, [role=radio]");
  if (!button) throw new Error(`No button ${label}`);
  return button;
}

const timesRequests = () => fakes.http.sent.filter((request) => request.path.startsWith("/api/platform?availability="));
const posted = () => fakes.http.sent.filter((request) => request.method === "POST").map((request) => request.json as { action: string; data: Record<string, unknown> });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function press(label: string) {
  await act(() => Promise.resolve(control(label).click()));
  await settle();
}

beforeEach(() => pinClock());
afterEach(() => vi.useRealTimers());

describe("the customer's slot booking", () => {
  test("asks for the day's times with its keys in order, and books only with an option, a selectable time and a name", async () => {
    serve();
    show();
    await settle();
    expect(timesRequests().map((request) => request.path)).toEqual(["/api/platform?availability=1&extraServiceIds=&business=biz-1&service=cut&date=2026-03-06&variantId=&addonIds="]);
    expect(control("8:30 AM · Unavailable")).toHaveAttribute("aria-disabled", "true");
    expect(control("9:30 AM · Booked")).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByText("TT$100.00 total · 60 min")).toBeInTheDocument();

    await press("9:00 AM");
    type("Your name", "  Ann ");
    expect(control("Book appointment")).toBeDisabled();

    await press("Long · TT$120.00 · 90 min");
    expect(timesRequests().at(-1)?.path).toContain("&variantId=long&addonIds=");
    expect(screen.getByText("TT$120.00 total · 90 min")).toBeInTheDocument();
    expect(control("Book appointment")).toBeDisabled();

    await press("9:00 AM");
    expect(screen.getByText(`Selected: ${dateLabel("2026-03-06")}, 9:00 AM - 10:30 AM`)).toHaveAttribute("aria-live", "polite");
    expect(control("Book appointment")).toBeEnabled();
    type("Your name", "   ");
    expect(control("Book appointment")).toBeDisabled();
  });

  test("posts the choice and keeps its request id while the content stays the same", async () => {
    const made = testBooking({ service: "Cut · Long", date: "2026-03-06", time: "09:00", duration: 90, price: 120 });
    let calls = 0;
    // The first three attempts get no answer at all.
    serve({ book: () => (++calls < 4 ? Promise.reject(new TypeError("offline")) : { body: { booking: made } }) });
    signInBothRoles();
    const onSave = show();
    await settle();
    await press("Long · TT$120.00 · 90 min");
    await press("9:00 AM");
    type("Your name", " Ann ");
    await press("Book appointment");

    const [first] = posted();
    expect(first.action).toBe("book");
    expect(Object.entries(first.data)).toEqual(
      Object.entries({
        ...longCutOnFriday,
        time: "09:00",
        name: "Ann",
        phone: "",
        acceptPaymentTerms: false,
        requestId: "00000000-0000-4000-8000-000000000001",
      }),
    );
    expect(screen.getByRole("alert")).toHaveTextContent(`${connectionMessage}${bookingMessage}`);
    expect(control("Book appointment")).toBeEnabled();
    expect(sentAs(fakes.http.sent.filter((request) => request.method === "POST")[0])).toEqual(["customer"]);
    expect(timesRequests().map(sentAs)).toEqual(timesRequests().map(() => ["customer"]));

    await press("Book appointment");
    type("Phone number", "+1 868 555 0142");
    await press("Book appointment");
    expect(posted().map((post) => post.data.requestId)).toEqual([
      "00000000-0000-4000-8000-000000000001",
      "00000000-0000-4000-8000-000000000001",
      "00000000-0000-4000-8000-000000000002",
    ]);
    type("Phone number", "");
    await press("Book appointment");
    expect(posted()[3].data.requestId).toBe("00000000-0000-4000-8000-000000000003");

    expect(screen.getByText("Booking received")).toBeInTheDocument();
    expect(screen.getByText(/^Cut · Long\n.* at 9:00 AM · 90 min\nConfirmed · Payment: Unpaid\nNo upfront payment is required\./, { normalizer: (text) => text })).toBeInTheDocument();
    await press("View booking / My bookings");
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test("a refusal shows the service's sentence alone, asks for the times again and repeats the request id for the same choice", async () => {
    let calls = 0;
    serve({
      book: () => {
        calls += 1;
        return calls === 1 ? { status: 409, body: { error: "This time is no longer available. Choose another time." } } : { body: { booking: testBooking() } };
      },
    });
    show(trim);
    await settle();
    await press("9:00 AM");
    type("Your name", "Ann");
    await press("Book appointment");
    expect(screen.getByRole("alert")).toHaveTextContent(/^This time is no longer available\. Choose another time\.$/);
    expect(timesRequests()).toHaveLength(2);
    expect(control("Book appointment")).toBeDisabled();
    await press("9:00 AM");
    await press("Book appointment");
    expect(posted().map((post) => post.data.requestId)).toEqual(["00000000-0000-4000-8000-000000000001", "00000000-0000-4000-8000-000000000001"]);
  });

  test("a promotion code clears the time, asks for the times again and takes its discount off the total until the choice changes", async () => {
    const long = resolveBasket(business, cut, { variantId: "long", addonIds: [] }, false);
    serve({ promotion: { body: { promotionCode: "SAVE15", promotionKey: promotionKey(long), promotionDiscount: 1800 } } });
    show();
    await settle();
    await press("Long · TT$120.00 · 90 min");
    await press("9:00 AM");
    await press("Have a promotion code?");
    type("Code", "save15");
    await press("Apply code");
    expect(screen.getByText("TT$102.00 total · 90 min")).toBeInTheDocument();
    expect(screen.getByText("Applied: TT$18.00 discount. Review the total.")).toBeInTheDocument();
    expect(timesRequests()).toHaveLength(3);
    expect(screen.queryByText(/^Selected: /)).not.toBeInTheDocument();

    await press("Short · TT$80.00 · 45 min");
    expect(screen.getByText("TT$80.00 total · 45 min")).toBeInTheDocument();
    expect(screen.queryByText(/^Applied: /)).not.toBeInTheDocument();
  });

  test("an upfront payment needs the terms ticked, and a change of services clears the tick", async () => {
    serve();
    show(nails);
    await settle();
    expect(screen.getByText("Deposit due TT$50.00")).toBeInTheDocument();
    expect(screen.getByText("Your booking is confirmed after the business verifies payment.")).toBeInTheDocument();
    await press("9:00 AM");
    type("Your name", "Ann");
    expect(control("Book appointment")).toBeDisabled();
    await press("Accept payment terms");
    expect(control("Book appointment")).toBeEnabled();
    expect(control("Payment terms accepted")).toHaveAttribute("aria-pressed", "true");

    await press("Trim · TT$40.00");
    expect(screen.getByText("TT$240.00 total · 90 min")).toBeInTheDocument();
    expect(control("Accept payment terms")).toHaveAttribute("aria-pressed", "false");
    expect(timesRequests().at(-1)?.path).toContain("availability=1&extraServiceIds=trim&");
  });

  test("six further services are refused by the basket rule and keep booking disabled", async () => {
    serve();
    const extras = Array.from({ length: 6 }, (_, n) => testOffering({ id: `extra-${n}`, name: `Extra ${n}`, price: 10, duration: 15 }));
    show(trim, false, testBusiness({ hours: business.hours, services: [trim, ...extras] }));
    await settle();
    for (const extra of extras) await press(`${extra.name} · TT$10.00`);
    expect(screen.getByRole("alert")).toHaveTextContent("Choose up to five different additional services.");
    await press("9:00 AM");
    type("Your name", "Ann");
    expect(control("Book appointment")).toBeDisabled();
  });

  test.each<[string, AvailabilityOption[], string]>([
    ["an empty day", [], "Choose another day to see more times."],
    ["a day of taken or too early times", [option("08:00", "8:00 AM"), option("10:00", "10:00 AM", true)], "No available times on this date. Choose another opening day."],
  ])("%s says so", async (_case, options, line) => {
    serve({ times: () => ({ body: { options } }) });
    show(trim);
    await settle();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  test("a failed times request offers Try again", async () => {
    let calls = 0;
    serve({ times: () => (++calls === 1 ? { status: 500, body: { error: "The times could not be read." } } : { body: { options: dayOptions } }) });
    show(trim);
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("The times could not be read.");
    await press("Try again");
    expect(control("9:00 AM")).toBeEnabled();
  });

  test("times that answer for an earlier date are never shown", async () => {
    const held = heldAnswers();
    show(trim);
    await act(() => Promise.resolve(screen.getByLabelText(dateLabel("2026-03-09")).click()));
    expect(held.map((entry) => new URL(entry.request.url).searchParams.get("date"))).toEqual(["2026-03-06", "2026-03-09"]);
    held[0].answer({ body: { options: [option("11:00", "11:00 AM")] } });
    await settle();
    expect(screen.queryByText("11:00 AM")).not.toBeInTheDocument();
    held[1].answer({ body: { options: [option("14:00", "2:00 PM")] } });
    await settle();
    expect(control("2:00 PM")).toBeEnabled();
  });
});

describe("the owner's manual appointment", () => {
  test("sends the appointment with the id made when the form opened, its keys in order", async () => {
    serve({ book: () => ({ body: { booking: testBooking() } }) });
    signInBothRoles();
    const onSave = show(cut, true);
    await settle();
    expect(screen.getByLabelText("Agreed price (TTD)")).toHaveValue("100");
    await press("Long · TT$120.00 · 90 min");
    expect(screen.getByLabelText("Agreed price (TTD)")).toHaveValue("120");
    // An owner may take any start that is not booked.
    await press("8:30 AM");
    type("Customer name", "Walk-in Guest");
    expect(control("Save appointment")).toBeDisabled();
    type("Customer email", "guest@example.com");
    await press("Send customer a booking email and enabled reminders");
    type("Customer email", " ");
    type("Phone number", "+1 868 555 0199");
    expect(screen.queryByLabelText("Choose Actual payment date")).not.toBeInTheDocument();
    type("Money already received (TTD)", "20");
    expect(screen.getByText("Recording money received confirms you have verified it.")).toBeInTheDocument();
    type("Money already received (TTD)", "0");
    await press("WhatsApp");
    await press("Save appointment");

    const [saved] = posted();
    expect(fakes.http.sent.at(-1)?.path).toBe("/api/accounts");
    expect(sentAs(fakes.http.sent.at(-1)!)).toEqual(["owner"]);
    expect(timesRequests().map(sentAs)).toEqual(timesRequests().map(() => ["owner"]));
    expect(saved.action).toBe("manualBooking");
    expect(Object.entries(saved.data)).toEqual(
      Object.entries({
        ...longCutOnFriday,
        time: "08:30",
        name: "Walk-in Guest",
        phone: "+1 868 555 0199",
        id: "00000000-0000-4000-8000-000000000001",
        email: "",
        source: "WhatsApp",
        status: "Scheduled",
        price: "120",
        deposit: 0,
        paid: 0,
        method: "Cash",
        paymentDate: "2026-03-06",
        notify: false,
        notes: "",
      }),
    );
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test("a typed agreed price survives option changes, amounts that are no number travel as null, and a refusal keeps the id", async () => {
    let calls = 0;
    serve({ book: () => (++calls === 1 ? { status: 400, body: { error: "Enter a valid upfront payment." } } : { body: { booking: testBooking() } }) });
    const onSave = show(cut, true);
    await settle();
    type("Agreed price (TTD)", "150");
    await press("Short · TT$80.00 · 45 min");
    expect(screen.getByLabelText("Agreed price (TTD)")).toHaveValue("150");
    await press("9:00 AM");
    type("Customer name", "Guest");
    type("Phone number", "555");
    type("Required upfront payment (TTD)", "ten");
    await press("Save appointment");
    expect(screen.getByRole("alert")).toHaveTextContent(/^Enter a valid upfront payment\.$/);
    expect(timesRequests()).toHaveLength(3);
    expect(onSave).not.toHaveBeenCalled();
    await press("9:00 AM");
    type("Required upfront payment (TTD)", "");
    await press("Save appointment");
    expect(posted().map((post) => [post.data.id, post.data.price, post.data.deposit])).toEqual([
      ["00000000-0000-4000-8000-000000000001", "150", null],
      ["00000000-0000-4000-8000-000000000001", "150", 0],
    ]);
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  test("a past date makes the stage Completed, and a later date leaves it so", async () => {
    serve();
    show(trim, true);
    await settle();
    const pick = async (date: string) => {
      await act(() => Promise.resolve(screen.getByLabelText(/^Appointment date, /).click()));
      await act(() => Promise.resolve(screen.getByLabelText(date).click()));
      await press("Use selected date");
    };
    await pick("2026-03-05");
    expect(screen.getByLabelText(/^Appointment stage, /)).toHaveAccessibleName("Appointment stage, Completed");
    await pick("2026-03-07");
    expect(screen.getByLabelText(/^Appointment stage, /)).toHaveAccessibleName("Appointment stage, Completed");
    expect(timesRequests().at(-1)?.path).toContain("&date=2026-03-07&");
  });
});

test("an offering with a booking process is booked through the flow form", async () => {
  serve();
  render(<BookingForm business={business} service={{ ...trim, flow: { enabled: true, mode: "table", resourceText: "Window|4" } }} owner={false} onSave={vi.fn()} />);
  expect(screen.getByText("Table reservation")).toBeInTheDocument();
  await settle();
  expect(fakes.http.sent.map((request) => request.path.split("?")[0])).toEqual(["/api/booking-flow"]);
  expect(timesRequests()).toHaveLength(0);
});

test("a refreshed offering that lost its booking process swaps in the slot form", async () => {
  serve();
  const element = (service: Offering) => <BookingForm business={business} service={service} owner={false} onSave={vi.fn()} />;
  const view = render(element({ ...trim, flow: { enabled: true, mode: "table" } }));
  view.rerender(element(trim));
  await settle();
  expect(screen.getByText("Choose a date and time")).toBeInTheDocument();
  expect(timesRequests()).toHaveLength(1);
});
