/*
 * Exercises the route that moves an appointment by sending it requests as the customer or as the
 * owner. A move goes through steps in order: a preview returns a quote, the proposal sends that
 * quote back, and an answer then names the stored change by id and version, with `accept` from the
 * customer and `approve` from the owner. Results are judged both by the answers and by the stored
 * booking and its slots. Some tests write to the database directly to set up a state that the
 * route is then asked to handle. The helpers share one service and fall back on the demo booking
 * when no other is named.
 */
import { describe, expect, test } from "vitest";
import type { AppointmentChange, ChangeQuote, ChangesAnswer } from "../../src/appointment/appointmentChange";
import { bookingSources } from "../../src/accounts/ledgerVocabularies";
import { businessInstant } from "../../src/booking/hours";
import type { ToolItem } from "../../src/relations/soloTools";
import { pathWith } from "../../src/service/paths";
import { takeAppointmentSlots, takenTimeMessage } from "../appointmentSlots";
import { businessById, saveBusiness } from "../businesses";
import { ownerFlowSource } from "./flowBooking";
import { appointmentEachTest, changeStoredBooking, request, seededBooking, sessionHeaders, storedBooking } from "../testing";

// `gel`: the demo customer's TT$200.00 gel manicure at the demo owner's salon, on Sunday 8 March at 15:00.
const { service, customer, owner, booking: gel } = appointmentEachTest("Gel manicure");

// The salon is open on Monday 9 March from 08:00 to 18:00; a seeded silk press holds 11:00.
const monday = "2026-03-09";

/**
 * The role in the query and the session in the headers are separate arguments, so a test can make
 * them disagree.
 */
const load = (headers = customer, role = "customer", booking = gel.id) => request(service, `/api/appointment-changes?role=${role}&booking=${encodeURIComponent(booking)}`, headers);
/**
 * The session follows the role. `body` is spread last, so a field in it, even `booking`, replaces
 * the default.
 */
const act = (role: "customer" | "owner", body: Record<string, unknown>) => request(service, `/api/appointment-changes?role=${role}`, role === "owner" ? owner : customer, { booking: gel.id, ...body });

/**
 * `__current__` keeps the service the appointment already has. The fee is `unknown` so that a test
 * can pass any value, and a refused preview fails here rather than later in the caller.
 */
async function preview(role: "customer" | "owner", time: string, fee: unknown = 0): Promise<ChangeQuote> {
  const answer = await act(role, { action: "preview", service: "__current__", date: monday, time, fee });
  expect(answer.status).toBe(200);
  return answer.json.quote as ChangeQuote;
}

/** Sends the previewed change as the role and gives the pending change. */
async function propose(role: "customer" | "owner", time: string, fee: unknown = 0): Promise<AppointmentChange> {
  // The proposal must carry the quote exactly as the preview gave it; an altered one gets a 409.
  // With `customerAgreed` false the change stays pending, hence `applied: false`, and it is then
  // read back from the customer's list.
  const quote = await preview(role, time, fee);
  const answer = await act(role, { action: "propose", service: "__current__", date: monday, time, fee, quote, acceptQuote: true, customerAgreed: false });
  expect(answer).toMatchObject({ status: 200, json: { applied: false } });
  return changesOf((await load()).json)[0];
}

/**
 * The cast only satisfies the compiler; nothing checks the shape at run time.
 */
const changesOf = (answer: Record<string, unknown>) => (answer as unknown as ChangesAnswer).changes;

/**
 * Sorted by start, so the first entry is when the booking's held time begins. Tests rely on that
 * order when they read `[0]`.
 */
const slotStarts = (booking = gel.id) => service.context.db.prepare("SELECT start FROM slots WHERE booking = ? ORDER BY start").all<{ start: number }>(booking).map((row) => row.start);

/**
 * Must run before the preview, because the quote fixes the fee. The rest of the stored business is
 * carried over and only `rescheduling` is replaced.
 */
function setFee(fee: number, customerEnabled = true) {
  const business = businessById(service.context, gel.business);
  saveBusiness(service.context, { ...business, id: gel.business, rescheduling: { customerEnabled, fee } });
}

describe("the changes answer", () => {
  test("gives the policy, the editable flag, the services and the calendar's business; the times count the appointment's own slots as free", async () => {
    const answer = (await load()).json as unknown as ChangesAnswer;
    expect(answer).toMatchObject({ changes: [], policy: { customerEnabled: true, fee: 0 }, editable: true, manual: false });
    expect(answer.services[0]).toEqual({ id: "__current__", name: "Gel manicure" });
    expect(answer.calendarBusiness).toMatchObject({ id: gel.business, hours: expect.any(Array) as unknown });
    // The customer's answer includes the business for drawing the calendar, but its rescheduling
    // settings are not part of that object; the policy is given separately.
    expect(answer.calendarBusiness).not.toHaveProperty("rescheduling");

    const own = await request(service, `/api/appointment-changes?role=customer&booking=${gel.id}&date=${gel.date}&service=__current__`, customer);
    // Sunday: the salon is closed, so no times at all.
    expect(own.json.options).toEqual([]);
    // The slots go to a different booking id, so they cannot pass for the appointment's own. They
    // cover 14:00 to 15:00, which leaves a 13:00 start free.
    takeAppointmentSlots(service.context, { business: gel.business, offering: { processing: null }, duration: 60, date: monday, time: "14:00", booking: "someone-else" });
    const times = (await request(service, `/api/appointment-changes?role=customer&booking=${gel.id}&date=${monday}&service=__current__`, customer)).json.options as { value: string; booked: boolean }[];
    expect(times.find((option) => option.value === "14:00")?.booked).toBe(true);
    expect(times.find((option) => option.value === "13:00")?.booked).toBe(false);
  });

  // Headers are functions so that a session is made from `service.context` when the test runs, not
  // when the table is built. Someone else's booking gives 404, a session that does not fit the
  // role gives 401, and an unknown role gives 400.
  test.each([
    { name: "another customer", headers: () => sessionHeaders(service.context, "customer", "someone.else@example.com"), role: "customer", status: 404 },
    { name: "the owner asking as a customer", headers: () => owner, role: "customer", status: 401 },
    { name: "nobody signed in", headers: () => ({}), role: "owner", status: 401 },
    { name: "an unknown role", headers: () => customer, role: "admin", status: 400 },
  ])("$name gets $status", async ({ headers, role, status }) => {
    expect((await load(headers(), role)).status).toBe(status);
  });
});

describe("pricing a change", () => {
  test("a fee sent by the customer is ignored: the business's default is charged, and a quote the phone altered is refused", async () => {
    setFee(20);
    const quote = await preview("customer", "13:00", 0);
    // The customer sent 0, but the default of 20 applies: 200 + 20 = 220, and with nothing paid
    // the balance is 220 too.
    expect(quote).toMatchObject({ date: monday, time: "13:00", fee: 20, total: 220, paid: 0, balance: 220, deposit: 50, basePrice: 200, existingFees: 0 });
    // The altered figures agree with each other (200 + 0 = 200), so the refusal has to come from
    // comparing them with the server's own quote. The empty list below shows that nothing was
    // stored.
    const altered = await act("customer", { action: "propose", service: "__current__", date: monday, time: "13:00", fee: 0, quote: { ...quote, fee: 0, total: 200, balance: 200 }, acceptQuote: true });
    expect(altered.status).toBe(409);
    expect(changesOf((await load()).json)).toEqual([]);

    const change = await propose("customer", "13:00", 0);
    expect(change).toMatchObject({ status: "pending_owner", version: 1, stale: false, quote: { fee: 20, total: 220 } });
  });

  // The owner's fee is added to the 200 base price: 200 + 7.5 = 207.5. Zero is a valid fee, not a
  // missing one.
  test.each([
    { fee: 7.5, total: 207.5 },
    { fee: 0, total: 200 },
  ])("an owner's fee of $fee is the change's fee", async ({ fee, total }) => {
    expect(await preview("owner", "13:00", fee)).toMatchObject({ fee, total });
  });

  // Each value breaks a different rule: no number, below zero, three decimals, one cent over the
  // limit, and a numeric string, which is not converted.
  test.each([null, -1, 12.345, 100000.01, "5"])("an owner's fee of %j is refused", async (fee) => {
    const answer = await act("owner", { action: "preview", service: "__current__", date: monday, time: "13:00", fee });
    expect(answer).toMatchObject({ status: 400, json: { error: "Enter a change fee from 0 to TTD 100,000 with at most two decimals." } });
  });

  test("a customer whose business switched requests off is refused; the owner may still propose", async () => {
    setFee(0, false);
    // The switch already stops the customer at the preview, before any quote exists.
    expect((await act("customer", { action: "preview", service: "__current__", date: monday, time: "13:00", fee: 0 })).status).toBe(403);
    expect((await propose("owner", "13:00")).status).toBe("pending_customer");
  });
});

describe("the days a change may move to", () => {
  // The first Monday past the booking year, and Thursday, the day before the test clock's.
  const beyondYear = { date: "2027-03-08", error: "Book within the next year." };
  const past = { date: "2026-03-05", error: "Choose a start time at least one hour ahead." };

  /** A customer's pending request for 13:00 on Monday, stored as moving to `date` instead, as one made before the rule would be. */
  async function storedRequest(date: string): Promise<AppointmentChange> {
    // The request is first made for a valid day, since the route would refuse the wanted date, and
    // the stored record is edited afterwards.
    const change = await propose("customer", "13:00");
    const row = service.context.db.prepare("SELECT record FROM appointment_changes WHERE id = ?").first<{ record: string }>(change.id);
    const record = JSON.parse(row?.record ?? "{}") as AppointmentChange;
    // Only the quote's date changes. The id, status and version stay as they were, so an answer to
    // the request can still name it correctly.
    service.context.db.prepare("UPDATE appointment_changes SET record = ? WHERE id = ?").run(JSON.stringify({ ...record, quote: { ...record.quote, date } }), change.id);
    // This is the change as it was before the edit. The steps spread it for its id and version,
    // while the refused date is in the stored row alone.
    return change;
  }

  // Whether the step answers a request stored beforehand.
  const steps: { step: string; answers: boolean; run: (date: string) => ReturnType<typeof act> }[] = [
    { step: "listing its times", answers: false, run: (date) => request(service, `/api/appointment-changes?role=customer&booking=${gel.id}&date=${date}&service=__current__`, customer) },
    { step: "previewing it", answers: false, run: (date) => act("customer", { action: "preview", service: "__current__", date, time: "13:00", fee: 0 }) },
    {
      step: "proposing it",
      answers: false,
      // The preview for such a day is refused as well, so the proposal is expected to fail on the
      // date with 400, not on its quote with 409.
      run: async (date) => {
        const previewed = await act("customer", { action: "preview", service: "__current__", date, time: "13:00", fee: 0 });
        return act("customer", { action: "propose", service: "__current__", date, time: "13:00", fee: 0, quote: previewed.json.quote, acceptQuote: true, customerAgreed: false });
      },
    },
    { step: "countering it", answers: true, run: async (date) => act("owner", { action: "counter", ...(await storedRequest(date)), fee: 5 }) },
    { step: "approving it", answers: true, run: async (date) => act("owner", { action: "approve", ...(await storedRequest(date)), acceptQuote: true }) },
  ];

  // Pairs each of the five steps with both days, which makes ten cases.
  test.each(steps.flatMap((step) => [beyondYear, past].map((day) => ({ ...step, ...day }))))("a move to $date is refused when $step", async ({ run, answers, date, error }) => {
    expect(await run(date)).toMatchObject({ status: 400, json: { error } });
    // Nothing moved, and a stored request stays as it was.
    expect(storedBooking(service.context, gel.id)).toMatchObject({ date: gel.date, time: gel.time, price: gel.price });
    // Steps that answer a request leave it pending at version 1; the others must not have stored
    // anything.
    expect(changesOf((await load()).json).map((change) => [change.status, change.version])).toEqual(answers ? [["pending_owner", 1]] : []);
  });
});

describe("agreeing to a change", () => {
  test("approval moves the appointment: its old slots are freed, the new ones taken, the fee added to the total", async () => {
    setFee(15);
    const oldStart = businessInstant(gel.date, gel.time);
    // Makes sure the old start was held to begin with; otherwise the check that it was freed would
    // prove nothing.
    expect(slotStarts()).toContain(oldStart);
    const change = await propose("customer", "13:00");
    const answer = await act("owner", { action: "approve", id: change.id, version: change.version, acceptQuote: true });
    expect(answer).toMatchObject({ status: 200, json: { applied: true } });
    // The stored price includes the fee: 200 + 15 = 215. `changeFees` keeps the 15 apart.
    expect(storedBooking(service.context, gel.id)).toMatchObject({ date: monday, time: "13:00", price: 215, changeFees: 15 });
    expect(slotStarts()[0]).toBe(businessInstant(monday, "13:00"));
    expect(slotStarts()).not.toContain(oldStart);
    expect(changesOf((await load()).json)[0]).toMatchObject({ status: "Applied", stale: false });
    // The customer hears of it by mail.
    expect(service.context.outbox.at(-1)).toMatchObject({ subject: "Your appointment", text: expect.stringContaining(`moved to ${monday} at 13:00`) as unknown });
  });

  test("a change to a time taken meanwhile is refused and nothing moves", async () => {
    const change = await propose("customer", "13:00");
    // Read after the proposal, so this is what the booking holds while the change is pending. A
    // refused approval must leave exactly these slots.
    const before = slotStarts();
    // The other booking takes 13:30 to 14:00, so the clash falls inside the visit and not on its
    // first slot. It comes after the preview, which means approval has to check the time again.
    takeAppointmentSlots(service.context, { business: gel.business, offering: { processing: null }, duration: 30, date: monday, time: "13:30", booking: "someone-else" });
    const answer = await act("owner", { action: "approve", id: change.id, version: change.version, acceptQuote: true });
    expect(answer).toMatchObject({ status: 409, json: { error: takenTimeMessage } });
    expect(storedBooking(service.context, gel.id)).toMatchObject({ date: gel.date, time: gel.time });
    expect(slotStarts()).toEqual(before);
    // The failed approval does not use up the change: it keeps its version and can still be
    // answered.
    expect(changesOf((await load()).json)[0]).toMatchObject({ id: change.id, status: "pending_owner", version: 1 });
  });

  test("an answer needs the change's current version, the awaited side and an unmoved appointment", async () => {
    const change = await propose("owner", "13:00", 5);
    // The right side answers, but with version 0 while the change is at 1.
    expect((await act("customer", { action: "accept", id: change.id, version: 0, acceptQuote: true })).status).toBe(409);
    // The version is right this time, but the owner's own proposal waits for the customer, so the
    // owner cannot approve it.
    expect((await act("owner", { action: "approve", id: change.id, version: change.version, acceptQuote: true })).status).toBe(409);

    // The owner may still revise a proposal that awaits the customer. The new fee replaces the old
    // 5 instead of adding to it, giving 200 + 2.5 = 202.5, and the version rises to 2, so an
    // answer to version 1 no longer counts.
    const countered = await act("owner", { action: "counter", id: change.id, version: change.version, fee: 2.5 });
    expect(countered.status).toBe(200);
    const revised = changesOf((await load()).json)[0];
    expect(revised).toMatchObject({ status: "pending_customer", version: 2, quote: { fee: 2.5, total: 202.5 } });

    // Moves the booking behind the change's back. The change then reads as stale, and accepting it
    // fails even with the right side and version.
    changeStoredBooking(service.context, gel.id, { time: "16:00" });
    expect(changesOf((await load()).json)[0].stale).toBe(true);
    expect((await act("customer", { action: "accept", id: change.id, version: 2, acceptQuote: true })).status).toBe(409);
    // Declining moves nothing, so it still works on a stale change. Once closed, the change no
    // longer reads as stale.
    expect((await act("customer", { action: "decline", id: change.id, version: 2 })).status).toBe(200);
    expect(changesOf((await load()).json)[0]).toMatchObject({ status: "Declined", stale: false });
  });

  test("a request on an appointment cancelled meanwhile can only be closed, and takes no time back", async () => {
    const change = await propose("customer", "13:00");
    changeStoredBooking(service.context, gel.id, { status: "Cancelled" });
    // Clears the held time by hand, so that the empty list checked below shows the refused
    // approval took no slots.
    service.context.db.prepare("DELETE FROM slots WHERE booking = ?").run(gel.id);
    expect(await act("owner", { action: "approve", id: change.id, version: change.version, acceptQuote: true })).toMatchObject({ status: 400, json: { error: "This appointment is closed or has already started." } });
    expect(slotStarts()).toEqual([]);
    // The customer closes their own request here, although it was the owner's answer that was
    // awaited.
    expect((await act("customer", { action: "decline", id: change.id, version: change.version })).status).toBe(200);
  });

});

describe("an appointment the owner entered", () => {
  /** The owner's proposal of 13:00 on Monday with the customer's agreement ticked, as the panel sends it for a manual booking. */
  async function agreedProposal(booking: string) {
    const path = "/api/appointment-changes?role=owner";
    const body = { booking, service: "__current__", date: monday, time: "13:00", fee: 0 };
    const previewed = await request(service, path, owner, { ...body, action: "preview" });
    expect(previewed.status).toBe(200);
    // `customerAgreed` is what lets the owner's proposal apply without a separate answer, and only
    // on a manual booking.
    return request(service, path, owner, { ...body, action: "propose", quote: previewed.json.quote, acceptQuote: true, customerAgreed: true });
  }

  // Runs once for each source in the shared list and once for the owner's booking flow, so a
  // source added to that list is covered too.
  test.each([...bookingSources, ownerFlowSource])("taken as %j, is manual and the owner applies an agreed change at once", async (source) => {
    changeStoredBooking(service.context, gel.id, { source });
    expect((await load(owner, "owner")).json.manual).toBe(true);
    expect(await agreedProposal(gel.id)).toMatchObject({ status: 200, json: { applied: true } });
    expect(storedBooking(service.context, gel.id)).toMatchObject({ date: monday, time: "13:00" });
  });

  test("a booking the customer made by accepting a waiting-list offer is not: the owner's proposal waits for the customer", async () => {
    // `extra` goes beside `data` at the top level of the body, which is where `requestId` is sent
    // when the offer is accepted.
    const solo = (role: "customer" | "owner", action: string, data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
      request(service, "/api/solo", role === "owner" ? owner : customer, { role, business: gel.business, action, ...extra, data });
    const entries = async (role: "customer" | "owner") =>
      (await request(service, pathWith("/api/solo", { role, business: gel.business, kind: "waitlist", from: "", to: "", search: "", offset: 0 }), role === "owner" ? owner : customer)).json.items as ToolItem[];
    expect((await solo("customer", "wait", { service: gel.serviceId, from: "2026-03-10", to: "2026-03-12", preference: "" })).status).toBe(200);
    const [waiting] = await entries("owner");
    expect((await solo("owner", "offer", { id: waiting.id, time: "2026-03-10T10:00" })).status).toBe(200);
    expect((await solo("customer", "acceptOffer", { id: waiting.id, name: "Jordan Mohammed", phone: "", acceptTerms: true }, { requestId: "accept-1" })).status).toBe(200);
    // The booking is looked up by the offered date and time, because its id is not taken from the
    // answer to the acceptance.
    const booking = service.context.db.prepare("SELECT id FROM bookings WHERE business = ? AND date = '2026-03-10' AND time = '10:00'").first<{ id: string }>(gel.business)?.id ?? "";

    expect((await load(owner, "owner", booking)).json.manual).toBe(false);
    // The proposal carries `customerAgreed: true`, yet it is not applied: on a booking that is not
    // manual, the owner's tick does not stand in for the customer's answer.
    expect(await agreedProposal(booking)).toMatchObject({ status: 200, json: { applied: false } });
    expect(storedBooking(service.context, booking)).toMatchObject({ date: "2026-03-10", time: "10:00" });
    expect(changesOf((await load(customer, "customer", booking)).json)[0]).toMatchObject({ status: "pending_customer", quote: { date: monday, time: "13:00" } });
  });
});

describe("moving an appointment of a booking process", () => {
  test("keeps its resource: the planner's slots move with it, and a visit of a series is not moved alone", async () => {
    const massage = seededBooking(service.context, "Deep tissue massage");
    // This appointment belongs to another customer than the demo one, so accepting the change
    // needs that customer's session.
    const kelvin = sessionHeaders(service.context, "customer", "kelvin.r@example.com");
    const path = `/api/appointment-changes?role=owner`;
    const body = { action: "preview", booking: massage.id, service: "__current__", date: monday, time: "13:00", fee: 0 };
    const preview = await request(service, path, owner, body);
    expect(preview.status).toBe(200);
    const quote = preview.json.quote as ChangeQuote;
    expect((await request(service, path, owner, { ...body, action: "propose", quote, acceptQuote: true, customerAgreed: false })).status).toBe(200);
    const loaded = await request(service, `/api/appointment-changes?role=customer&booking=${massage.id}`, kelvin);
    const [change] = changesOf(loaded.json);
    const accepted = await request(service, "/api/appointment-changes?role=customer", kelvin, { action: "accept", booking: massage.id, id: change.id, version: change.version, acceptQuote: true });
    expect(accepted).toMatchObject({ status: 200, json: { applied: true } });
    // A slot's id has its start as the second part between colons, which the check below reads to
    // see that no slot from before Monday 13:00 is left.
    const keys = service.context.db.prepare("SELECT id, resource FROM slots WHERE booking = ?").all<{ id: string; resource: string }>(massage.id);
    expect(keys.length).toBeGreaterThan(0);
    expect(new Set(keys.map((key) => key.resource))).toEqual(new Set(["marisol"]));
    expect(keys.every((key) => Number(key.id.split(":")[1]) >= businessInstant(monday, "13:00"))).toBe(true);
    expect(storedBooking(service.context, massage.id)).toMatchObject({ date: monday, time: "13:00", resourceName: "Marisol" });

    // Set only after the move succeeded, so the same booking shows both outcomes and the series is
    // the difference. The refusal already comes at the preview, and it holds for the owner too.
    changeStoredBooking(service.context, massage.id, { seriesId: "series-1" });
    expect(await request(service, path, owner, { ...body, time: "15:00" })).toMatchObject({ status: 400, json: { error: "A visit of a series cannot be moved on its own. Contact the business to change the series." } });
  });
});
