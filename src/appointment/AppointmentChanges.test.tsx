import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import type { Booking } from "../booking/booking";
import type { AvailabilityOption } from "../booking/hours";
import { pinClock, testBooking } from "../booking/testing";
import { fakes, type FakeAnswer } from "../platform/fakes";
import type { Role } from "../service/session";
import { render } from "../test/render";
import type { ChangesAnswer } from "./appointmentChange";
import { AppointmentChanges } from "./AppointmentChanges";
import { reloadSpy, sentAs, sentTo, signInBoth, testChange, testChanges, testQuote } from "./testing";
import { settle } from "../test/answers";

const path = "/api/appointment-changes";

const slot = (value: string, label: string, fields: Partial<AvailabilityOption> = {}): AvailabilityOption => ({ value, label, booked: false, past: false, ...fields });
const dayTimes = [slot("09:00", "9:00 AM", { past: true }), slot("11:00", "11:00 AM"), slot("12:00", "12:00 PM", { booked: true }), slot("14:00", "2:00 PM")];

interface Serving {
  /** The changes answer of every later load. */
  changes: ChangesAnswer;
  /** The answer to a posted action. */
  act: (body: Record<string, unknown>) => FakeAnswer;
  /** The answer to a load, for a test that fails it. */
  load?: () => FakeAnswer;
}

/** The change path as the service answers it: the changes, the day's times, and each action. */
function serve(changes: ChangesAnswer = testChanges()): Serving {
  const serving: Serving = { changes, act: (body) => ({ body: body.action === "preview" ? { quote: testQuote({ time: String(body.time) }) } : { applied: false } }) };
  fakes.http.handle((request) => {
    const query = new URL(request.path, "https://quorvel.test").searchParams;
    if (request.method === "POST") return serving.act(request.json as Record<string, unknown>);
    if (query.has("date")) return { body: { options: dayTimes } };
    return serving.load?.() ?? { body: serving.changes };
  });
  return serving;
}

function renderPanel(fields: Partial<Booking> = {}, role: Role = "customer", options: { compact?: boolean; initialOpen?: boolean } = {}) {
  const onChanged = reloadSpy();
  render(<AppointmentChanges booking={testBooking({ date: "2026-03-10", ...fields })} role={role} onChanged={onChanged} {...options} />);
  return { onChanged };
}

const button = (name: string) => screen.getByRole("button", { name });
const hasButton = (name: string) => screen.queryByRole("button", { name }) !== null;
const radio = (name: string) => screen.getByRole("radio", { name });
const timeSelect = () => screen.getByRole("button", { name: /^New time, / });
const posts = () => sentTo(path).filter((request) => request.method === "POST");
const postedBodies = () => posts().map((request) => request.json);
const timeReads = () =>
  sentTo(path)
    .filter((request) => request.path.includes("date="))
    .map((request) => {
      const query = new URL(request.path, "https://quorvel.test").searchParams;
      return [query.get("date"), query.get("service")];
    });

/** Picks a start time once the panel has loaded and the day's times have come. */
async function chooseTime(label: string) {
  await userEvent.click(await screen.findByRole("button", { name: /^New time, / }));
  await userEvent.click(await screen.findByRole("radio", { name: label }));
}

beforeEach(() => {
  pinClock();
  signInBoth();
});

describe("AppointmentChanges on a cancelled appointment", () => {
  test.each(["customer", "owner"] as Role[])("the %s sees every change, pending ones included, as date, time and status and nothing else", async (role) => {
    serve(testChanges({ changes: [testChange(), testChange({ id: "ch-0", status: "Declined", quote: testQuote({ date: "2026-03-12", time: "09:30" }) })] }));
    renderPanel({ status: "Cancelled" }, role, { compact: role === "customer" });
    expect(screen.getByRole("heading", { name: "Appointment cancelled" })).toBeInTheDocument();
    expect(screen.getByText("No appointment changes are available. Previous changes are retained as history.")).toBeInTheDocument();
    expect(await screen.findByText("2026-03-11 at 11:00 · pending_owner")).toBeInTheDocument();
    expect(screen.getByText("2026-03-12 at 09:30 · Declined")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

describe("AppointmentChanges in compact form", () => {
  test("the button waits for the answer, then opens the full card on the appointment's date and fetches its times", async () => {
    let release = () => {};
    fakes.http.handle((request) =>
      request.path.includes("date=") ? { body: { options: dayTimes } } : new Promise<FakeAnswer>((resolve) => (release = () => resolve({ body: testChanges() }))),
    );
    renderPanel({}, "customer", { compact: true });
    expect(button("Checking change options…")).toBeDisabled();
    await waitFor(() => expect(sentTo(path)).toHaveLength(1));
    release();
    await userEvent.click(await screen.findByRole("button", { name: "Change appointment" }));
    expect(screen.getByRole("heading", { name: "Change appointment" })).toBeInTheDocument();
    expect(screen.getByText("Current: 2026-03-10 at 10:00 · Haircut")).toBeInTheDocument();
    await waitFor(() => expect(timeReads()).toEqual([["2026-03-10", "__current__"]]));
    expect(sentTo(path).map(sentAs)).toEqual(["customer", "customer"]);
    await userEvent.click(timeSelect());
    // Only free times that start at least an hour ahead are offered.
    expect(within(screen.getByRole("radiogroup", { name: "New time" })).getAllByRole("radio").map((entry) => entry.getAttribute("aria-label"))).toEqual(["Choose an available time", "11:00 AM", "2:00 PM"]);
    await userEvent.click(radio("Choose an available time"));
    await userEvent.click(button("Done with change options"));
    expect(screen.queryByRole("heading", { name: "Change appointment" })).toBeNull();
  });

  test.each([
    { name: "requests off, no changes", answer: { policy: { customerEnabled: false, fee: 0 } }, label: null, says: null },
    { name: "requests off, with history", answer: { policy: { customerEnabled: false, fee: 0 }, changes: [testChange({ status: "Declined" })] }, label: "Change appointment", says: "Please contact the business to request changes." },
    { name: "closed, with history", answer: { editable: false, changes: [testChange({ status: "Applied" })] }, label: "View change history", says: "This appointment is closed or has already started." },
    { name: "closed, no changes", answer: { editable: false }, label: null, says: null },
  ] as { name: string; answer: Partial<ChangesAnswer>; label: string | null; says: string | null }[])("a customer, $name: $label", async ({ answer, label, says }) => {
    serve(testChanges(answer));
    renderPanel({}, "customer", { compact: true });
    await settle();
    if (label === null) {
      expect(screen.queryAllByRole("button")).toHaveLength(0);
      return;
    }
    await userEvent.click(button(label));
    expect(screen.getByText(says ?? "")).toBeInTheDocument();
    expect(hasButton("Request appointment change")).toBe(false);
    await userEvent.click(button("Change history"));
    expect(screen.getByText(/^2026-03-11 at 11:00 · (Declined|Applied) · Fee TTD 0\.00$/)).toBeInTheDocument();
  });
});

describe("AppointmentChanges proposals", () => {
  test("a customer's request previews at the default fee, whatever the field would say, and is sent with the quote as received", async () => {
    const serving = serve(testChanges({ policy: { customerEnabled: true, fee: 25 } }));
    const quote = testQuote({ fee: 25, total: 125, balance: 125, deposit: 50, basePrice: 100, existingFees: 10, paymentTerms: "Balance due on the day." });
    serving.act = (body) => ({ body: body.action === "preview" ? { quote } : { applied: false } });
    const { onChanged } = renderPanel();
    await userEvent.click(await screen.findByRole("button", { name: "Request appointment change" }));
    expect(screen.getByText("Default change fee: TTD 25.00. The business may waive it or propose another fee for acceptance.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Change fee (TTD) — 0 means free")).toBeNull();
    expect(button("Review change and price")).toBeDisabled();
    await chooseTime("2:00 PM");
    await userEvent.click(button("Review change and price"));

    expect(await screen.findByRole("heading", { name: "Proposed appointment" })).toBeInTheDocument();
    for (const line of ["Fee for this change: TTD 25.00", "Revised total: TTD 125.00", "Verified payments: TTD 0.00", "Remaining balance: TTD 125.00", "Existing upfront requirement: TTD 50.00"]) {
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    await userEvent.click(button("Price breakdown & existing terms"));
    expect(screen.getByText("Service: TTD 100.00 · Earlier fees: TTD 10.00")).toBeInTheDocument();
    expect(screen.getByText("Balance due on the day.")).toBeInTheDocument();

    expect(button("Send request to business")).toBeDisabled();
    await userEvent.click(button("I accept the proposed details, revised total and change fee"));
    await userEvent.click(button("Send request to business"));
    expect(await screen.findByText("Change request saved. Your original appointment remains reserved until it is applied.")).toBeInTheDocument();
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));

    const preview = { action: "preview", booking: "bk-1", service: "__current__", date: "2026-03-10", time: "14:00", fee: 25 };
    expect(postedBodies()).toEqual([preview, { ...preview, action: "propose", quote, acceptQuote: true, customerAgreed: false }]);
    expect(posts().map((request) => request.path)).toEqual([`${path}?role=customer`, `${path}?role=customer`]);
    // The options close and the panel loads again after the request.
    expect(hasButton("Close change options")).toBe(false);
    expect(sentTo(path).filter((request) => request.method === "GET" && !request.path.includes("date="))).toHaveLength(2);
  });

  test.each([
    { typed: "", sent: 0 },
    { typed: "12.50", sent: 12.5 },
    { typed: "twelve", sent: null },
  ])("an owner's fee text $typed travels as $sent", async ({ typed, sent }) => {
    serve(testChanges({ policy: { customerEnabled: true, fee: 20 } }));
    renderPanel({}, "owner");
    await userEvent.click(await screen.findByRole("button", { name: "Propose appointment change" }));
    const fee = screen.getByLabelText("Change fee (TTD) — 0 means free");
    expect(fee).toHaveValue("20");
    await userEvent.clear(fee);
    if (typed) await userEvent.type(fee, typed);
    await chooseTime("11:00 AM");
    await userEvent.click(button("Review change and price"));
    await screen.findByRole("heading", { name: "Proposed appointment" });
    expect(postedBodies()[0]).toMatchObject({ action: "preview", fee: sent });
  });

  test("choosing another service fetches the same date's times again and drops the chosen time and the preview", async () => {
    serve();
    renderPanel({}, "owner", { initialOpen: true });
    await chooseTime("11:00 AM");
    await userEvent.click(await screen.findByRole("button", { name: "Review change and price" }));
    await screen.findByRole("heading", { name: "Proposed appointment" });
    await userEvent.click(radio("Colour"));
    expect(within(screen.getByRole("radiogroup", { name: "Service" })).getByRole("radio", { checked: true })).toHaveAccessibleName("Colour");
    expect(screen.queryByRole("heading", { name: "Proposed appointment" })).toBeNull();
    expect(timeSelect()).toHaveAccessibleName("New time, Choose an available time");
    await waitFor(() => expect(timeReads()).toEqual([["2026-03-10", "__current__"], ["2026-03-10", "svc-2"]]));
  });

  test("a stay that keeps its service offers the check-in date and its checkout; another service brings the calendar", async () => {
    serve();
    renderPanel({ bookingMode: "stay", nights: 2 }, "customer", { initialOpen: true });
    expect(await screen.findByRole("button", { name: "New check-in date, 10 Mar 2026" })).toBeInTheDocument();
    expect(screen.getByText("Checkout 2026-03-12 at 11:00 · 2 nights. Room and number of guests stay the same.")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Choose a date" })).toBeNull();
    await userEvent.click(radio("Colour"));
    expect(screen.getByRole("heading", { name: "Choose a date" })).toBeInTheDocument();
    expect(screen.queryByText(/^Checkout /)).toBeNull();
  });

  test("an owner's manual booking applies at once only with the customer's agreement ticked as well", async () => {
    const serving = serve(testChanges({ manual: true }));
    serving.act = (body) => ({ body: body.action === "preview" ? { quote: testQuote() } : { applied: true } });
    renderPanel({}, "owner", { initialOpen: true });
    await chooseTime("11:00 AM");
    await userEvent.click(await screen.findByRole("button", { name: "Review change and price" }));
    await userEvent.click(await screen.findByRole("button", { name: "I reviewed this proposal; the customer must accept it before the appointment changes" }));
    expect(button("Apply agreed manual change")).toBeDisabled();
    await userEvent.click(button("The customer agreed to this manual booking change and any fee"));
    await userEvent.click(button("Apply agreed manual change"));
    expect(await screen.findByText("Appointment updated.")).toBeInTheDocument();
    expect(postedBodies()[1]).toMatchObject({ action: "propose", acceptQuote: true, customerAgreed: true });
  });
});

describe("AppointmentChanges on a pending change", () => {
  test("the owner approves a request only at the quoted fee; another fee goes to the customer as a counter", async () => {
    const serving = serve(testChanges({ changes: [testChange({ quote: testQuote({ fee: 15 }) })] }));
    serving.act = () => ({ body: { applied: false } });
    renderPanel({}, "owner");
    expect(await screen.findByText("Awaiting business approval")).toBeInTheDocument();
    const fee = screen.getByLabelText("Fee for this change (TTD) — 0 to waive");
    expect(fee).toHaveValue("15");
    expect(button("Approve and apply change")).toBeDisabled();
    await userEvent.click(button("I accept the appointment details, revised total and change fee above"));
    expect(button("Approve and apply change")).toBeEnabled();
    await userEvent.clear(fee);
    await userEvent.type(fee, "5");
    expect(button("Approve and apply change")).toBeDisabled();
    await userEvent.click(button("Send revised fee to customer"));
    await waitFor(() => expect(postedBodies()).toEqual([{ action: "counter", booking: "bk-1", id: "ch-1", version: 2, fee: 5 }]));
    // The reload sets the field back to the quoted fee.
    await waitFor(() => expect(fee).toHaveValue("15"));
  });

  test("approving sends the change's stamp and says the appointment was updated", async () => {
    const serving = serve(testChanges({ changes: [testChange()] }));
    serving.act = () => ({ body: { applied: true } });
    const { onChanged } = renderPanel({}, "owner");
    await userEvent.click(await screen.findByRole("button", { name: "I accept the appointment details, revised total and change fee above" }));
    await userEvent.click(button("Approve and apply change"));
    expect(await screen.findByText("Appointment updated.")).toBeInTheDocument();
    expect(postedBodies()).toEqual([{ action: "approve", booking: "bk-1", id: "ch-1", version: 2, acceptQuote: true }]);
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
  });

  test.each([
    { role: "customer", status: "pending_customer", label: "Awaiting customer acceptance", shown: ["Accept and apply change", "Decline / close request"], hidden: ["Send revised fee to customer"] },
    { role: "customer", status: "pending_owner", label: "Awaiting business approval", shown: ["Decline / close request"], hidden: ["Accept and apply change", "I accept the appointment details, revised total and change fee above"] },
    { role: "owner", status: "pending_customer", label: "Awaiting customer acceptance", shown: ["Send revised fee to customer", "Decline / close request"], hidden: ["Approve and apply change", "I accept the appointment details, revised total and change fee above"] },
  ] as { role: Role; status: string; label: string; shown: string[]; hidden: string[] }[])("the $role on $status", async ({ role, status, label, shown, hidden }) => {
    serve(testChanges({ changes: [testChange({ status })] }));
    renderPanel({}, role, { compact: role === "customer" });
    expect(await screen.findByText(label)).toBeInTheDocument();
    for (const name of shown) expect(hasButton(name), name).toBe(true);
    for (const name of hidden) expect(hasButton(name), name).toBe(false);
    expect(hasButton("Request appointment change") || hasButton("Propose appointment change")).toBe(false);
  });

  test("a customer accepts a proposal; either side's decline carries only the stamp", async () => {
    serve(testChanges({ changes: [testChange({ status: "pending_customer", version: 4 })] }));
    renderPanel({}, "customer", { compact: true });
    await userEvent.click(await screen.findByRole("button", { name: "I accept the appointment details, revised total and change fee above" }));
    await userEvent.click(button("Accept and apply change"));
    await screen.findByText(/^Change request saved\./);
    await userEvent.click(button("Decline / close request"));
    await waitFor(() => expect(postedBodies()).toHaveLength(2));
    expect(postedBodies()).toEqual([
      { action: "accept", booking: "bk-1", id: "ch-1", version: 4, acceptQuote: true },
      { action: "decline", booking: "bk-1", id: "ch-1", version: 4 },
    ]);
  });

  test.each(["customer", "owner"] as Role[])("a stale change offers the %s only its decline", async (role) => {
    serve(testChanges({ changes: [testChange({ status: role === "owner" ? "pending_owner" : "pending_customer", stale: true })] }));
    renderPanel({}, role);
    expect(await screen.findByText("The appointment changed after this proposal. Decline it and start again.")).toBeInTheDocument();
    const actions = screen.getAllByRole("button").map((entry) => entry.textContent);
    expect(actions).toEqual(["Refresh change status", "Price breakdown & existing terms", "Decline / close request"]);
    expect(screen.queryByLabelText("Fee for this change (TTD) — 0 to waive")).toBeNull();
  });
});

describe("AppointmentChanges failures", () => {
  test("a refused preview leaves the choices as they were; a refused proposal keeps the preview", async () => {
    const serving = serve();
    renderPanel({}, "customer", { initialOpen: true });
    await chooseTime("11:00 AM");
    serving.act = () => ({ status: 409, body: { error: "This time is no longer available. Choose another time." } });
    await userEvent.click(await screen.findByRole("button", { name: "Review change and price" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("This time is no longer available. Choose another time.");
    expect(timeSelect()).toHaveAccessibleName("New time, 11:00 AM");

    serving.act = (body) => (body.action === "preview" ? { body: { quote: testQuote() } } : { status: 409, body: { error: "Another change is already waiting for an answer." } });
    await userEvent.click(button("Review change and price"));
    await userEvent.click(await screen.findByRole("button", { name: "I accept the proposed details, revised total and change fee" }));
    await userEvent.click(button("Send request to business"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Another change is already waiting for an answer.");
    expect(screen.getByRole("heading", { name: "Proposed appointment" })).toBeInTheDocument();
    expect(button("Send request to business")).toBeEnabled();
  });

  test("when the reload after a saved change fails, its message shows beside the notice and the workspace is not reloaded", async () => {
    const serving = serve(testChanges({ changes: [testChange()] }));
    serving.act = () => ({ body: { applied: false } });
    const { onChanged } = renderPanel({}, "owner");
    await screen.findByText("Awaiting business approval");
    serving.load = () => ({ status: 500, body: { error: "Quorvel could not complete the request. Try again." } });
    await userEvent.click(button("Decline / close request"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Quorvel could not complete the request. Try again.");
    expect(screen.getByText("Change request saved. Your original appointment remains reserved until it is applied.")).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();
  });

  test("a failed first load shows the full card with its message and no spinner; Refresh change status tries again", async () => {
    const serving = serve();
    serving.load = () => ({ status: 404, body: { error: "This appointment is no longer available." } });
    renderPanel({}, "customer", { compact: true });
    expect(await screen.findByRole("alert")).toHaveTextContent("This appointment is no longer available.");
    expect(screen.getByRole("heading", { name: "Change appointment" })).toBeInTheDocument();
    expect(screen.queryByLabelText("Loading")).toBeNull();
    serving.load = undefined;
    await userEvent.click(button("Refresh change status"));
    expect(await screen.findByRole("button", { name: "Change appointment" })).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("the times of an earlier choice that arrive late are dropped", async () => {
    const held: ((answer: FakeAnswer) => void)[] = [];
    fakes.http.handle((request) => (request.path.includes("date=") ? new Promise<FakeAnswer>((resolve) => held.push(resolve)) : { body: testChanges() }));
    renderPanel({}, "customer", { initialOpen: true });
    await waitFor(() => expect(held).toHaveLength(1));
    await userEvent.click(await screen.findByRole("radio", { name: "Colour" }));
    await waitFor(() => expect(held).toHaveLength(2));
    held[1]({ body: { options: [slot("15:00", "3:00 PM")] } });
    held[0]({ body: { options: [slot("11:00", "11:00 AM")] } });
    await settle();
    await userEvent.click(timeSelect());
    const list = screen.getByRole("radiogroup", { name: "New time" });
    expect(within(list).getByRole("radio", { name: "3:00 PM" })).toBeInTheDocument();
    expect(within(list).queryByRole("radio", { name: "11:00 AM" })).toBeNull();
  });
});
