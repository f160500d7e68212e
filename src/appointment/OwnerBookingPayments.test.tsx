import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Booking } from "../booking/booking";
import { testBooking } from "../booking/testing";
import { fakes, type FakeAnswer } from "../platform/fakes";
import { render } from "../test/render";
import { day } from "../ui/formats";
import { OwnerBookingPayments } from "./OwnerBookingPayments";
import { dialogTitle, sentAs, sentTo, signInBoth } from "./testing";

const tickName = "I have checked that this money was actually received";

/** The card on a booking that a reload may replace: `reloadTo` says what the next reload hands back. */
function renderCard(overrides: Partial<Booking> = {}) {
  let booking = testBooking(overrides);
  let next: Booking | null = null;
  const onReload = vi.fn(() => {
    if (next) {
      booking = next;
      next = null;
      view.rerender(<OwnerBookingPayments booking={booking} onReload={onReload} />);
    }
    return Promise.resolve();
  });
  const view = render(<OwnerBookingPayments booking={booking} onReload={onReload} />);
  return {
    onReload,
    reloadTo(fields: Partial<Booking>) {
      next = { ...booking, ...fields };
    },
    /** Another device changed the booking, and a reload brought it here. */
    reloaded: (fields: Partial<Booking>) => {
      booking = { ...booking, ...fields };
      view.rerender(<OwnerBookingPayments booking={booking} onReload={onReload} />);
    },
  };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const field = (name: string) => screen.getByRole("textbox", { name });
const tick = () => screen.getByRole("checkbox", { name: tickName });
const openTools = () => userEvent.click(button("Open payment tools"));

function answer(result: FakeAnswer = { body: { ok: true } }) {
  fakes.http.handle(() => result);
}

beforeEach(() => {
  signInBoth();
  answer();
});

describe("OwnerBookingPayments totals", () => {
  test.each([
    { price: 100, paid: 30, line: "Recorded payments: TT$30.00 · Balance TT$70.00" },
    { price: null, paid: 30, line: "Recorded payments: TT$30.00" },
    { price: 100, paid: 130, line: "Recorded payments: TT$130.00 · Balance TT$0.00" },
    { price: 100, paid: undefined, line: "Recorded payments: TT$0.00 · Balance TT$100.00" },
  ])("price $price and paid $paid read: $line", ({ price, paid, line }) => {
    renderCard({ price, paid });
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  test("a cancelled booking shows only the heading, totals, notes and proof line", () => {
    renderCard({ status: "Cancelled", notes: "Prefers mornings", deposit: 50, depositProof: { id: "p1", uploaded: "2026-03-01T10:00:00Z", review: "Rejected", rejectionReason: "Blurry" } });
    expect(screen.getByRole("heading", { name: "Payments & agreed price" })).toBeInTheDocument();
    expect(screen.getByText("Owner notes: Prefers mornings")).toBeInTheDocument();
    expect(screen.getByText("Payment proof: Rejected · Blurry")).toBeInTheDocument();
    expect(screen.queryAllByRole("button")).toHaveLength(0);
  });
});

describe("OwnerBookingPayments agreed price", () => {
  test("saves the typed text against the price the edit started from, then shows the saved number", async () => {
    const card = renderCard({ price: 100, business: "biz-7", id: "bk-3" });
    await openTools();
    await userEvent.clear(field("Agreed total (TTD)"));
    await userEvent.type(field("Agreed total (TTD)"), "50.50");
    card.reloadTo({ price: 50.5 });
    await userEvent.click(button("Save agreed price"));
    await waitFor(() => expect(card.onReload).toHaveBeenCalledTimes(1));
    const [request] = sentTo("/api/accounts");
    expect(sentAs(request)).toBe("owner");
    expect(request.body).toBe(JSON.stringify({ action: "price", data: { business: "biz-7", booking: "bk-3", amount: "50.50", expectedPrice: 100 } }));
    expect(screen.queryByRole("textbox", { name: "Agreed total (TTD)" })).toBeNull();
    await openTools();
    expect(field("Agreed total (TTD)")).toHaveValue("50.5");
    expect(screen.queryByText(/changed elsewhere/)).toBeNull();
  });

  test("a booking without a price sends expectedPrice null", async () => {
    renderCard({ price: null });
    await openTools();
    expect(button("Save agreed price")).toBeDisabled();
    await userEvent.type(field("Agreed total (TTD)"), "80");
    await userEvent.click(button("Save agreed price"));
    await waitFor(() => expect(sentTo("/api/accounts")).toHaveLength(1));
    expect(sentTo("/api/accounts")[0].json).toMatchObject({ data: { amount: "80", expectedPrice: null } });
  });

  test("without an edit in progress a price changed elsewhere replaces the field's text silently", async () => {
    const card = renderCard({ price: 100 });
    await openTools();
    act(() => card.reloaded({ price: 120 }));
    expect(field("Agreed total (TTD)")).toHaveValue("120");
    expect(screen.queryByText(/changed elsewhere/)).toBeNull();
    expect(button("Save agreed price")).toBeEnabled();
  });

  test("an edit in progress survives a price changed elsewhere, and saving waits until the edit is discarded", async () => {
    const card = renderCard({ price: 100 });
    await openTools();
    await userEvent.clear(field("Agreed total (TTD)"));
    await userEvent.type(field("Agreed total (TTD)"), "90");
    act(() => card.reloaded({ price: 120 }));
    expect(field("Agreed total (TTD)")).toHaveValue("90");
    expect(
      screen.getByText("The agreed price changed elsewhere to TT$120.00. Your price edit is still here. Use the latest price before making another change."),
    ).toBeInTheDocument();
    expect(button("Save agreed price")).toBeDisabled();
    await userEvent.click(button("Discard price edit and use latest price"));
    expect(field("Agreed total (TTD)")).toHaveValue("120");
    expect(screen.queryByText(/changed elsewhere/)).toBeNull();
    expect(button("Save agreed price")).toBeEnabled();
  });

  test("a 409 refusal shows its message, reloads, and keeps the typed edit with the changed-elsewhere note", async () => {
    answer({ status: 409, body: { error: "The agreed price changed meanwhile." } });
    const card = renderCard({ price: 100 });
    await openTools();
    await userEvent.clear(field("Agreed total (TTD)"));
    await userEvent.type(field("Agreed total (TTD)"), "90");
    card.reloadTo({ price: null });
    await userEvent.click(button("Save agreed price"));
    expect(await screen.findByRole("alert")).toHaveTextContent("The agreed price changed meanwhile.");
    expect(card.onReload).toHaveBeenCalledTimes(1);
    expect(field("Agreed total (TTD)")).toHaveValue("90");
    expect(screen.getByText(/The agreed price changed elsewhere to not set\./)).toBeInTheDocument();
    expect(button("Save agreed price")).toBeDisabled();
    await userEvent.click(button("Discard price edit and use latest price"));
    expect(field("Agreed total (TTD)")).toHaveValue("");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("another refusal reloads nothing and keeps the tools as they were", async () => {
    answer({ status: 400, body: { error: "Enter a valid agreed total." } });
    const card = renderCard({ price: 100 });
    await openTools();
    await userEvent.type(field("Agreed total (TTD)"), "x");
    await userEvent.click(button("Save agreed price"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Enter a valid agreed total.");
    expect(card.onReload).not.toHaveBeenCalled();
    expect(field("Agreed total (TTD)")).toHaveValue("100x");
  });

  test("a booking scheduled from a quotation offers no agreed-price field", async () => {
    renderCard({ quotation: { id: "q-1" } });
    await openTools();
    expect(screen.queryByRole("textbox", { name: "Agreed total (TTD)" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Save agreed price" })).toBeNull();
    expect(field("Payment received (TTD)")).toBeInTheDocument();
  });
});

describe("OwnerBookingPayments recording payments", () => {
  test.each(["", "0", "-5", "abc"])("Record payment stays disabled for the amount %j", async (amount) => {
    renderCard();
    await openTools();
    await userEvent.click(tick());
    if (amount) await userEvent.type(field("Payment received (TTD)"), amount);
    expect(button("Record payment")).toBeDisabled();
  });

  test("Record payment needs the tick and sends the amount as typed with every entry field", async () => {
    const card = renderCard({ id: "bk-5", business: "biz-3", service: "Silk press", name: "Aaliyah Joseph" });
    await openTools();
    await userEvent.type(field("Payment received (TTD)"), "25");
    expect(button("Record payment")).toBeDisabled();
    await userEvent.click(tick());
    expect(tick()).toHaveAttribute("aria-checked", "true");
    await userEvent.click(button(/^Payment method, /));
    await userEvent.click(screen.getByRole("radio", { name: "Bank transfer" }));
    await userEvent.click(button("Record payment"));
    await waitFor(() => expect(card.onReload).toHaveBeenCalledTimes(1));
    expect(sentTo("/api/accounts")[0].json).toEqual({
      action: "entry",
      data: {
        id: "00000000-0000-4000-8000-000000000001",
        business: "biz-3",
        booking: "bk-5",
        kind: "income",
        revenueMode: "booking",
        date: day(),
        amount: "25",
        method: "Bank transfer",
        verifyDeposit: true,
        description: "Payment · Silk press",
        party: "Aaliyah Joseph",
        category: "Booking payments",
      },
    });
    expect(fakes.alert.dialogs).toHaveLength(0);
  });

  test("a failed entry keeps the tools, amount, tick and id for the retry; a success resets them and makes a new id", async () => {
    answer({ status: 500, body: { error: "Quorvel could not complete the request. Try again." } });
    const card = renderCard();
    await openTools();
    await userEvent.click(tick());
    await userEvent.type(field("Payment received (TTD)"), "40");
    await userEvent.click(button("Record payment"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Quorvel could not complete the request. Try again.");
    expect(card.onReload).not.toHaveBeenCalled();
    expect(field("Payment received (TTD)")).toHaveValue("40");
    expect(tick()).toHaveAttribute("aria-checked", "true");

    answer();
    await userEvent.click(button("Record payment"));
    await waitFor(() => expect(card.onReload).toHaveBeenCalledTimes(1));
    const [first, retry] = sentTo("/api/accounts").map((request) => (request.json as { data: { id: string } }).data.id);
    expect(retry).toBe(first);
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.queryByRole("checkbox")).toBeNull();

    await openTools();
    expect(field("Payment received (TTD)")).toHaveValue("");
    expect(tick()).toHaveAttribute("aria-checked", "false");
    await userEvent.click(tick());
    await userEvent.type(field("Payment received (TTD)"), "10");
    await userEvent.click(button("Record payment"));
    await waitFor(() => expect(sentTo("/api/accounts")).toHaveLength(3));
    expect((sentTo("/api/accounts")[2].json as { data: { id: string } }).data.id).not.toBe(first);
  });

  test("a second press while an entry is on its way sends nothing more, and every control is disabled meanwhile", async () => {
    let release = () => {};
    fakes.http.handle(() => new Promise((resolve) => (release = () => resolve({ body: { ok: true } }))));
    renderCard();
    await openTools();
    await userEvent.click(tick());
    await userEvent.type(field("Payment received (TTD)"), "40");
    const presses = userEvent.setup({ pointerEventsCheck: 0 });
    await presses.click(button("Record payment"));
    await presses.click(button("Record payment"));
    expect(sentTo("/api/accounts")).toHaveLength(1);
    for (const control of [button("Hide payment tools"), button("Save agreed price"), button(/^Payment method, /), button("Record payment"), tick()]) {
      expect(control).toHaveAttribute("aria-disabled", "true");
    }
    expect(field("Payment received (TTD)")).toHaveAttribute("readonly");
    await presses.click(button(/^Actual payment date, /));
    expect(screen.queryByRole("dialog")).toBeNull();
    release();
    await waitFor(() => expect(screen.queryByRole("checkbox")).toBeNull());
  });
});

describe("OwnerBookingPayments 409 refusals of other actions", () => {
  const proof = { id: "proof-1", uploaded: "2026-03-01T10:00:00Z", review: "Awaiting review", rejectionReason: "" };
  const conflict = "This appointment changed meanwhile.";

  test.each([
    {
      action: "Record payment",
      act: async () => {
        await openTools();
        await userEvent.click(tick());
        await userEvent.type(field("Payment received (TTD)"), "40");
        await userEvent.click(button("Record payment"));
      },
      kept: () => expect(field("Payment received (TTD)")).toHaveValue("40"),
    },
    {
      action: "Verify",
      act: async () => {
        await openTools();
        await userEvent.click(tick());
        await userEvent.click(button("Verify upfront payment TT$50.00 & confirm"));
        act(() => fakes.alert.press("Verify"));
      },
      kept: () => expect(tick()).toHaveAttribute("aria-checked", "true"),
    },
    {
      action: "Reject proof",
      act: async () => {
        await userEvent.click(button("Reject payment proof"));
        await userEvent.type(field("Reason for rejecting this proof"), "Blurry photo");
        await userEvent.click(button("Reject proof & notify customer"));
      },
      kept: () => expect(field("Reason for rejecting this proof")).toHaveValue("Blurry photo"),
    },
  ])("$action refused with 409 shows the refusal, reloads once and keeps what was entered, even when that reload fails", async ({ act: press, kept }) => {
    answer({ status: 409, body: { error: conflict } });
    const card = renderCard({ status: "Awaiting deposit", deposit: 50, depositProof: proof });
    card.onReload.mockRejectedValueOnce(new Error("The reload failed."));
    await press();
    expect(await screen.findByRole("alert")).toHaveTextContent(conflict);
    expect(card.onReload).toHaveBeenCalledTimes(1);
    kept();
  });
});

describe("OwnerBookingPayments verification and full payment", () => {
  test.each([
    { status: "Pending confirmation", sent: "Confirmed" },
    { status: "Awaiting deposit", sent: "Confirmed" },
    { status: "Confirmed", sent: "Confirmed" },
    { status: "Completed", sent: "Completed" },
    { status: "Paid", sent: "Paid" },
  ])("verifying the deposit of a $status appointment asks first and sends $sent", async ({ status, sent }) => {
    const card = renderCard({ id: "bk-8", status, deposit: 50 });
    await openTools();
    expect(button("Verify upfront payment TT$50.00 & confirm")).toBeDisabled();
    await userEvent.click(tick());
    await userEvent.click(button("Verify upfront payment TT$50.00 & confirm"));
    expect(fakes.alert.showing()).toMatchObject({ title: "Verify payment?", message: "TT$50.00 required upfront payment, using the actual payment details above." });
    act(() => fakes.alert.press("Verify"));
    await waitFor(() => expect(card.onReload).toHaveBeenCalledTimes(1));
    const [request] = sentTo("/api/platform");
    expect(sentAs(request)).toBe("owner");
    expect(request.body).toBe(JSON.stringify({ action: "update", data: { id: "bk-8", status: sent, verifyDeposit: true, paymentDate: day(), paymentMethod: "Cash" } }));
  });

  test("Cancel in the verification dialog sends nothing; a verified deposit offers no verification", async () => {
    const { reloaded } = renderCard({ status: "Awaiting deposit", deposit: 50 });
    await openTools();
    await userEvent.click(tick());
    await userEvent.click(button("Verify upfront payment TT$50.00 & confirm"));
    act(() => fakes.alert.press("Cancel"));
    expect(dialogTitle()).toBeNull();
    expect(fakes.http.sent).toHaveLength(0);
    act(() => reloaded({ depositVerifiedAt: "2026-03-01T10:00:00Z" }));
    expect(screen.queryByRole("button", { name: /Verify upfront payment/ })).toBeNull();
  });

  test.each([
    { fields: { price: 100, paid: 100 }, message: "The full agreed price is already recorded." },
    { fields: { price: 100, paid: 30.5 }, message: "TT$69.50 remaining will be recorded as received." },
  ])("Mark fully paid asks: $message", async ({ fields, message }) => {
    const card = renderCard({ id: "bk-2", status: "Completed", ...fields });
    await openTools();
    expect(button("Mark fully paid")).toBeDisabled();
    await userEvent.click(tick());
    await userEvent.click(button("Mark fully paid"));
    expect(fakes.alert.showing()).toMatchObject({ title: "Record full payment?", message });
    act(() => fakes.alert.press("Mark paid"));
    await waitFor(() => expect(card.onReload).toHaveBeenCalledTimes(1));
    expect(sentTo("/api/platform")[0].json).toEqual({ action: "update", data: { id: "bk-2", status: "Paid", paymentDate: day(), paymentMethod: "Cash" } });
  });

  test("Mark fully paid is disabled while an upfront payment of 50 awaits verification, and absent without a price or outside Confirmed and Completed", async () => {
    const card = renderCard({ deposit: 50 });
    await openTools();
    await userEvent.click(tick());
    expect(button("Mark fully paid")).toBeDisabled();
    act(() => card.reloaded({ depositVerifiedAt: "2026-03-01T10:00:00Z" }));
    expect(button("Mark fully paid")).toBeEnabled();
    act(() => card.reloaded({ price: null }));
    expect(screen.queryByRole("button", { name: "Mark fully paid" })).toBeNull();
    act(() => card.reloaded({ price: 100, status: "Pending confirmation" }));
    expect(screen.queryByRole("button", { name: "Mark fully paid" })).toBeNull();
  });
});

describe("OwnerBookingPayments payment proof", () => {
  const proof = { id: "proof-1", uploaded: "2026-03-01T10:00:00Z", review: "Awaiting review", rejectionReason: "" };

  test("rejecting needs a reason of at least 5 characters after trimming and posts it as typed without a dialog", async () => {
    const card = renderCard({ id: "bk-4", status: "Awaiting deposit", deposit: 50, depositProof: proof });
    expect(screen.getByText("Payment proof: Awaiting review")).toBeInTheDocument();
    await userEvent.click(button("Reject payment proof"));
    expect(screen.getByText("The customer will see this reason and can upload replacement proof. No payment is recorded and the appointment is not confirmed.")).toBeInTheDocument();
    await userEvent.type(field("Reason for rejecting this proof"), "  Blur  ");
    expect(button("Reject proof & notify customer")).toBeDisabled();
    await userEvent.type(field("Reason for rejecting this proof"), "r");
    expect(button("Reject proof & notify customer")).toBeEnabled();
    await userEvent.click(button("Reject proof & notify customer"));
    await waitFor(() => expect(card.onReload).toHaveBeenCalledTimes(1));
    expect(fakes.alert.dialogs).toHaveLength(0);
    const [request] = sentTo("/api/deposit-proof");
    expect(sentAs(request)).toBe("owner");
    expect(request.body).toBe(JSON.stringify({ action: "reject", booking: "bk-4", proofVersion: "proof-1", reason: "  Blur  r" }));
    await userEvent.click(button("Reject payment proof"));
    expect(field("Reason for rejecting this proof")).toHaveValue("");
  });

  test("a proof without an id is rejected by its upload time; the payment tools are not reset by a rejection", async () => {
    renderCard({ status: "Pending confirmation", deposit: 50, depositProof: { ...proof, id: "" } });
    await openTools();
    await userEvent.type(field("Payment received (TTD)"), "12");
    await userEvent.click(button("Reject payment proof"));
    await userEvent.type(field("Reason for rejecting this proof"), "Wrong account");
    await userEvent.click(button("Reject proof & notify customer"));
    await waitFor(() => expect(sentTo("/api/deposit-proof")).toHaveLength(1));
    expect(sentTo("/api/deposit-proof")[0].json).toMatchObject({ proofVersion: "2026-03-01T10:00:00Z" });
    await waitFor(() => expect(screen.queryByRole("textbox", { name: "Reason for rejecting this proof" })).toBeNull());
    expect(field("Payment received (TTD)")).toHaveValue("12");
  });

  test.each([
    { fields: { depositProof: { ...proof, review: "Rejected", rejectionReason: "Blurry" } }, line: "Payment proof: Rejected · Blurry" },
    { fields: { depositVerifiedAt: "2026-03-01T10:00:00Z" }, line: "Payment proof: Awaiting review" },
    { fields: { status: "Confirmed" }, line: "Payment proof: Awaiting review" },
  ] as { fields: Partial<Booking>; line: string }[])("no rejection is offered when: $line / $fields", ({ fields, line }) => {
    renderCard({ status: "Awaiting deposit", deposit: 50, depositProof: proof, ...fields });
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Reject payment proof" })).toBeNull();
  });
});
