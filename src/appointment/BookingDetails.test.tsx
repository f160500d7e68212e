import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { Booking } from "../booking/booking";
import { testBooking } from "../booking/testing";
import { fakes, type SentRequest } from "../platform/fakes";
import type { Role } from "../service/session";
import { render } from "../test/render";
import { day } from "../ui/formats";
import { BookingDetails } from "./BookingDetails";
import { formFields, pickedFile, reloadSpy, sentAs, sentTo, signInBoth } from "./testing";

const proof = { id: "proof-1", uploaded: "2026-03-01T10:00:00Z", review: "Awaiting review", rejectionReason: "" };

function renderDetails(overrides: Partial<Booking>, role: Role = "customer") {
  const onReload = reloadSpy();
  const onRebook = vi.fn();
  const view = render(<BookingDetails booking={testBooking(overrides)} role={role} onReload={onReload} onRebook={onRebook} />);
  return { ...view, onReload, onRebook };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const hasButton = (name: string) => screen.queryByRole("button", { name }) !== null;
const openSection = (name: string) => userEvent.click(button(name));

// The hosted change panel and contracts card load their own data; these tests are about the screen's own requests.
const cardLoads: Record<string, unknown> = {
  "/api/appointment-changes": { changes: [], policy: { customerEnabled: true, fee: 0 }, editable: false, manual: false, services: [], serviceDurations: {}, calendarBusiness: {} },
  "/api/booking-contracts": { contracts: [], bookings: [] },
  "/api/intake-forms": { forms: [], businessName: "" },
};
const screenRequests = () => fakes.http.sent.filter((request) => !Object.hasOwn(cardLoads, request.path.split("?")[0]));

/** Answers documents as the service does, the hosted cards' loads with nothing to show, and every other request with a plain success. */
function serviceAnswers(fail?: (request: SentRequest) => { status: number; error: string } | undefined) {
  fakes.http.handle((request) => {
    const card = request.path.split("?")[0];
    if (Object.hasOwn(cardLoads, card)) return { body: cardLoads[card] };
    const failure = fail?.(request);
    if (failure) return { status: failure.status, body: { error: failure.error } };
    if (request.method === "GET") return { headers: { "Content-Type": "application/pdf" }, body: new Uint8Array([0x25, 0x50, 0x44, 0x46]) };
    return { body: { ok: true } };
  });
}

beforeEach(() => {
  signInBoth();
  serviceAnswers();
});

describe("BookingDetails by stage and role", () => {
  const upcoming = day(5);
  const past = day(-5);
  test.each([
    { role: "owner", fields: { status: "Pending confirmation", deposit: 0 }, stage: "Pending confirmation", shown: ["Confirm appointment", "Cancel appointment", "Open pro forma invoice"], hidden: ["Mark completed", "Upload payment proof", "Book again"] },
    { role: "owner", fields: { status: "Pending confirmation", deposit: 50 }, stage: "Pending confirmation", shown: ["Cancel appointment"], hidden: ["Confirm appointment"] },
    { role: "owner", fields: { status: "Pending confirmation", deposit: 50, depositVerifiedAt: "2026-03-01T10:00:00Z" }, stage: "Pending confirmation", shown: ["Confirm appointment"], hidden: [] },
    { role: "owner", fields: { status: "Awaiting deposit", deposit: 0 }, stage: "Awaiting deposit", shown: ["Cancel appointment"], hidden: ["Confirm appointment", "Mark completed"] },
    { role: "owner", fields: { status: "Confirmed" }, stage: "Confirmed", shown: ["Mark completed", "Cancel appointment", "Open invoice"], hidden: ["Confirm appointment"] },
    { role: "owner", fields: { status: "Completed" }, stage: "Completed", shown: ["Open invoice"], hidden: ["Mark completed", "Cancel appointment"] },
    { role: "owner", fields: { status: "Paid", date: upcoming }, stage: "Confirmed", shown: ["Open invoice", "Cancel appointment"], hidden: ["Mark completed"] },
    { role: "owner", fields: { status: "Paid", date: past }, stage: "Completed", shown: ["Open invoice"], hidden: ["Cancel appointment", "Mark completed"] },
    { role: "owner", fields: { status: "Cancelled" }, stage: "Cancelled", shown: ["Open pro forma invoice"], hidden: ["Cancel appointment", "Confirm appointment", "Mark completed"] },
    { role: "customer", fields: { status: "Awaiting deposit", deposit: 50, upfrontType: "retainer" }, stage: "Awaiting retainer", shown: ["Upload payment proof", "Cancel appointment", "Open pro forma invoice"], hidden: ["Confirm appointment"] },
    { role: "customer", fields: { status: "Pending confirmation", deposit: 50 }, stage: "Pending confirmation", shown: ["Upload payment proof"], hidden: ["Confirm appointment", "Mark completed"] },
    { role: "customer", fields: { status: "Confirmed", deposit: 50 }, stage: "Confirmed", shown: ["Cancel appointment", "Open invoice"], hidden: ["Upload payment proof", "Mark completed"] },
    { role: "customer", fields: { status: "Paid", date: upcoming }, stage: "Confirmed", shown: ["Cancel appointment"], hidden: [] },
    { role: "customer", fields: { status: "Completed" }, stage: "Completed", shown: ["Open invoice"], hidden: ["Cancel appointment"] },
    { role: "customer", fields: { status: "Cancelled" }, stage: "Cancelled", shown: [], hidden: ["Cancel appointment", "Upload payment proof"] },
  ] as { role: Role; fields: Partial<Booking>; stage: string; shown: string[]; hidden: string[] }[])("$role, $fields.status → $stage", ({ role, fields, stage, shown, hidden }) => {
    renderDetails(fields, role);
    expect(screen.getByText(new RegExp(`^${stage} · Payment: `))).toBeInTheDocument();
    for (const name of shown) expect(hasButton(name), name).toBe(true);
    for (const name of hidden) expect(hasButton(name), name).toBe(false);
    expect(screen.queryByRole("heading", { name: "Payments & agreed price" }) !== null).toBe(role === "owner");
  });

  test("the heading names the business for a customer and the customer for an owner", () => {
    const { rerender } = renderDetails({ service: "Silk press", businessName: "Harbour Lights Salon", name: "Aaliyah Joseph" });
    expect(screen.getByRole("heading", { name: /Silk press/ })).toHaveTextContent("Harbour Lights Salon");
    rerender(<BookingDetails booking={testBooking({ service: "Silk press", businessName: "Harbour Lights Salon", name: "Aaliyah Joseph" })} role="owner" onReload={reloadSpy()} onRebook={() => {}} />);
    expect(screen.getByRole("heading", { name: /Silk press/ })).toHaveTextContent("Aaliyah Joseph");
  });

  test("the summary shows the stage and payment words, the verified payments and what remains", () => {
    const { rerender } = renderDetails({ status: "Confirmed", price: 100, paid: 30 });
    expect(screen.getByText("Confirmed · Payment: Part-paid")).toBeInTheDocument();
    expect(screen.getByText("Verified payments TT$30.00 · Remaining TT$70.00")).toBeInTheDocument();
    rerender(<BookingDetails booking={testBooking({ price: null, paid: 0 })} role="customer" onReload={reloadSpy()} onRebook={() => {}} />);
    expect(screen.getByText("Verified payments TT$0.00 · Remaining To be agreed")).toBeInTheDocument();
  });

  test.each([
    { fields: {}, shown: true },
    { fields: { depositVerifiedAt: "2026-03-01T10:00:00Z" }, shown: false },
    { fields: { status: "Cancelled" }, shown: false },
    { fields: { status: "Completed" }, shown: false },
    { fields: { deposit: 0 }, shown: false },
  ] as { fields: Partial<Booking>; shown: boolean }[])("the bank text with $fields shows: $shown", ({ fields, shown }) => {
    renderDetails({ status: "Awaiting deposit", deposit: 50, bank: "Republic Bank · Account 1234567", ...fields });
    expect(screen.queryByText("Republic Bank · Account 1234567") !== null).toBe(shown);
  });
});

describe("BookingDetails payment proof", () => {
  test("a rejected proof with a reason shows in the error style with Replace payment proof; without a reason only the review", () => {
    const { rerender } = renderDetails({ status: "Awaiting deposit", deposit: 50, depositProof: { ...proof, review: "Rejected", rejectionReason: "Blurry" } });
    const line = screen.getByText("Payment proof: Rejected · Reason: Blurry");
    expect(line).toHaveStyle({ color: "rgba(166,44,60,1.00)" });
    expect(hasButton("Replace payment proof")).toBe(true);
    rerender(<BookingDetails booking={testBooking({ status: "Awaiting deposit", deposit: 50, depositProof: { ...proof, review: "Rejected" } })} role="customer" onReload={reloadSpy()} onRebook={() => {}} />);
    expect(screen.getByText("Payment proof: Rejected")).toBeInTheDocument();
  });

  test("an owner sees the proof only in the payments card, and no upload", () => {
    renderDetails({ status: "Awaiting deposit", deposit: 50, depositProof: proof }, "owner");
    expect(screen.getAllByText("Payment proof: Awaiting review")).toHaveLength(1);
    expect(hasButton("Upload payment proof") || hasButton("Replace payment proof")).toBe(false);
  });

  test("the first proof goes with an empty proofVersion, booking, version and file in order under its picked name, then the reload; the cached copy is deleted", async () => {
    fakes.documentPicker.choose(pickedFile("receipt.pdf", "application/pdf", 5_242_880));
    const { onReload } = renderDetails({ id: "bk-6", status: "Awaiting deposit", deposit: 50 });
    await userEvent.click(button("Upload payment proof"));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(fakes.documentPicker.picks).toEqual([["application/pdf", "image/jpeg", "image/png"]]);
    const [request] = sentTo("/api/deposit-proof");
    expect(request.method).toBe("POST");
    expect(sentAs(request)).toBe("customer");
    expect(formFields(request)).toEqual([
      ["booking", "bk-6"],
      ["proofVersion", ""],
      ["file", { name: "receipt.pdf", type: "application/pdf", size: 5_242_880 }],
    ]);
    expect(fakes.files.entries.size).toBe(0);
  });

  test("a replacement carries the current proof's id", async () => {
    fakes.documentPicker.choose(pickedFile("photo.png", "image/png"));
    renderDetails({ status: "Pending confirmation", deposit: 50, depositProof: { ...proof, review: "Rejected" } });
    await userEvent.click(button("Replace payment proof"));
    await waitFor(() => expect(sentTo("/api/deposit-proof")).toHaveLength(1));
    expect(formFields(sentTo("/api/deposit-proof")[0])[1]).toEqual(["proofVersion", "proof-1"]);
  });

  test.each([
    { file: pickedFile("big.jpg", "image/jpeg", 5_242_881), message: "Choose a file up to 5 MB." },
    { file: pickedFile("notes.txt", "text/plain"), message: "Choose a PDF, JPEG or PNG file." },
    { file: pickedFile("scan", ""), message: "Choose a PDF, JPEG or PNG file." },
  ])("$file.name ($file.mimeType) is refused with “$message”, nothing is sent, no copy stays and no reload follows", async ({ file, message }) => {
    fakes.documentPicker.choose(file);
    const { onReload } = renderDetails({ status: "Awaiting deposit", deposit: 50 });
    await userEvent.click(button("Upload payment proof"));
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(screenRequests()).toHaveLength(0);
    expect(fakes.files.entries.size).toBe(0);
    expect(onReload).not.toHaveBeenCalled();
  });

  test("a cancelled pick sends nothing and the reload follows", async () => {
    const { onReload } = renderDetails({ status: "Awaiting deposit", deposit: 50 });
    await userEvent.click(button("Upload payment proof"));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(screenRequests()).toHaveLength(0);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  test("a refused upload shows the service's sentence, deletes the copy and does not reload", async () => {
    serviceAnswers((request) => (request.path === "/api/deposit-proof" ? { status: 409, error: "The payment proof changed meanwhile." } : undefined));
    fakes.documentPicker.choose(pickedFile("receipt.pdf", "application/pdf"));
    const { onReload } = renderDetails({ status: "Awaiting deposit", deposit: 50 });
    await userEvent.click(button("Upload payment proof"));
    expect(await screen.findByRole("alert")).toHaveTextContent("The payment proof changed meanwhile.");
    expect(fakes.files.entries.size).toBe(0);
    expect(onReload).not.toHaveBeenCalled();
  });
});

describe("BookingDetails actions", () => {
  test.each([
    { status: "Pending confirmation", name: "Confirm appointment", sent: "Confirmed" },
    { status: "Confirmed", name: "Mark completed", sent: "Completed" },
  ])("$name posts the status $sent as the owner without a dialog, then reloads", async ({ status, name, sent }) => {
    const { onReload } = renderDetails({ id: "bk-2", status }, "owner");
    await userEvent.click(button(name));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    expect(fakes.alert.dialogs).toHaveLength(0);
    const [request] = sentTo("/api/platform");
    expect(sentAs(request)).toBe("owner");
    expect(request.body).toBe(JSON.stringify({ action: "update", data: { id: "bk-2", status: sent } }));
  });

  test("Cancel appointment asks first; Keep appointment does nothing, Cancel appointment cancels as the role and reloads", async () => {
    const { onReload } = renderDetails({ id: "bk-3", service: "Silk press", date: "2026-03-02", time: "10:00" });
    await userEvent.click(button("Cancel appointment"));
    const dialog = fakes.alert.showing();
    expect(dialog?.title).toBe("Cancel this appointment?");
    expect(dialog?.message).toMatch(/^Silk press on Mon, 2 \S+ at 10:00\. The time becomes available again\. Refunds follow the business terms\.$/);
    expect(dialog?.buttons.map((entry) => [entry.text, entry.style])).toEqual([
      ["Keep appointment", "cancel"],
      ["Cancel appointment", "destructive"],
    ]);
    act(() => fakes.alert.press("Keep appointment"));
    expect(screenRequests()).toHaveLength(0);

    await userEvent.click(button("Cancel appointment"));
    await userEvent.click(within(screen.getByRole("alertdialog")).getByRole("button", { name: "Cancel appointment" }));
    await waitFor(() => expect(onReload).toHaveBeenCalledTimes(1));
    const [request] = sentTo("/api/platform");
    expect(sentAs(request)).toBe("customer");
    expect(request.json).toEqual({ action: "update", data: { id: "bk-3", status: "Cancelled" } });
  });

  test("a refused step shows its sentence at the foot and skips the reload", async () => {
    serviceAnswers(() => ({ status: 400, error: "This appointment can no longer be confirmed." }));
    const { onReload } = renderDetails({ status: "Pending confirmation" }, "owner");
    await userEvent.click(button("Confirm appointment"));
    expect(await screen.findByRole("alert")).toHaveTextContent("This appointment can no longer be confirmed.");
    expect(onReload).not.toHaveBeenCalled();
  });

  test.each([
    { name: "Open pro forma invoice", path: "/api/booking-invoice?booking=bk+1", title: "Quorvel-invoice", fields: { status: "Pending confirmation" } },
    { name: "Add to calendar", path: "/api/calendar-event?booking=bk+1", title: "Quorvel-appointment", fields: {} },
    { name: "Open payment proof", path: "/api/deposit-proof?booking=bk+1", title: "Quorvel-payment-proof", fields: { depositProof: proof } },
  ] as { name: string; path: string; title: string; fields: Partial<Booking> }[])("$name shares $path under $title without a reload", async ({ name, path, title, fields }) => {
    const { onReload } = renderDetails({ id: "bk 1", ...fields });
    if (!hasButton(name)) await openSection("Calendar & other options");
    await userEvent.click(button(name));
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(screenRequests().map((request) => request.path)).toEqual([path]);
    expect(fakes.share.shared[0].dialogTitle).toBe(title);
    expect(onReload).not.toHaveBeenCalled();
  });

  test("a share that is unavailable says so in the error line", async () => {
    fakes.share.setAvailable(false);
    renderDetails({});
    await userEvent.click(button("Open invoice"));
    expect(await screen.findByRole("alert")).toHaveTextContent("File sharing is unavailable on this device.");
  });

  test.each([
    { role: "customer", fields: { status: "Pending confirmation", deposit: 50, depositProof: proof } },
    { role: "owner", fields: { status: "Pending confirmation", deposit: 0, depositProof: proof } },
  ] as { role: Role; fields: Partial<Booking> }[])("while a step of the $role runs every button of the screen but Book again is disabled and a spinner shows", async ({ role, fields }) => {
    let release = () => {};
    fakes.http.handle((request) => {
      const card = request.path.split("?")[0];
      if (Object.hasOwn(cardLoads, card)) return { body: cardLoads[card] };
      return new Promise((resolve) => (release = () => resolve({ body: { ok: true } })));
    });
    const { onRebook } = renderDetails(fields, role);
    await openSection("Calendar & other options");
    await userEvent.click(button("Cancel appointment"));
    act(() => fakes.alert.press("Cancel appointment"));
    await waitFor(() => expect(button("Open pro forma invoice")).toBeDisabled());
    // The screen's own buttons: the section headers only open and close, and the payments card and the change panel keep their own busy flags.
    const cards = ["Payments & agreed price", "Change appointment"].map((name) => screen.queryByRole("heading", { name })?.parentElement);
    const own = screen
      .getAllByRole("button")
      .filter((entry) => !entry.hasAttribute("aria-expanded") && !cards.some((card) => card?.contains(entry)) && entry.textContent !== "Book again");
    const names = own.map((entry) => entry.textContent);
    expect(names).toEqual(expect.arrayContaining(["Open pro forma invoice", "Cancel appointment", "Add to calendar", "Open payment proof", role === "owner" ? "Confirm appointment" : "Replace payment proof"]));
    for (const entry of own) expect(entry, entry.textContent ?? "").toBeDisabled();
    expect(screen.getByLabelText("Loading")).toBeInTheDocument();
    if (role === "customer") {
      await userEvent.click(button("Book again"));
      expect(onRebook).toHaveBeenCalledTimes(1);
    }
    release();
    await waitFor(() => expect(screen.queryByLabelText("Loading")).toBeNull());
  });
});

describe("BookingDetails hosted cards", () => {
  test("a customer's change panel stays a button unless the screen was opened to change the appointment", async () => {
    const { unmount } = renderDetails({});
    await waitFor(() => expect(sentTo("/api/appointment-changes")).toHaveLength(1));
    expect(screen.queryByRole("heading", { name: "Change appointment" })).toBeNull();
    unmount();
    render(<BookingDetails booking={testBooking({ date: "2026-03-09" })} role="customer" initialChange onReload={reloadSpy()} onRebook={() => {}} />);
    expect(screen.getByRole("heading", { name: "Change appointment" })).toBeInTheDocument();
    await waitFor(() => expect(sentTo("/api/appointment-changes").map((request) => request.path)).toContain("/api/appointment-changes?role=customer&booking=bk-1&date=2026-03-09&service=__current__"));
  });

  test("every hosted card loads as the screen's role for the booking", async () => {
    renderDetails({ id: "bk-7" }, "owner");
    await waitFor(() => expect(Object.keys(cardLoads).map((path) => sentTo(path).length)).toEqual([1, 1, 1]));
    expect(sentTo("/api/booking-contracts").map((request) => [request.path, sentAs(request)])).toEqual([["/api/booking-contracts?role=owner&booking=bk-7", "owner"]]);
    expect(screen.getByRole("heading", { name: "Change appointment" })).toBeInTheDocument();
    expect(button("Contracts & signed documents")).toHaveAttribute("aria-expanded", "false");
  });
});

describe("BookingDetails sections", () => {
  test("without notifications or terms only Calendar & other options shows, closed", () => {
    renderDetails({ notifications: [], terms: "", paymentTerms: "" });
    const headers = screen.getAllByRole("button").filter((header) => header.hasAttribute("aria-expanded"));
    expect(headers.map((header) => [header.getAttribute("aria-label"), header.getAttribute("aria-expanded")])).toEqual([["Calendar & other options", "false"]]);
    expect(screen.queryByRole("button", { name: "Book again" })).toBeNull();
  });

  test("booking updates list each message with its date; booking terms show the payment terms and the business terms", async () => {
    renderDetails({
      notifications: [{ id: "n1", message: "Your appointment is confirmed.", created: "2026-03-02T14:00:00.000Z" }],
      paymentTerms: "Deposit of TT$50.00 due at booking.",
      terms: "Cancel at least 24 hours ahead.",
    });
    await openSection("Booking updates");
    expect(screen.getByText("Your appointment is confirmed.")).toBeInTheDocument();
    expect(screen.getByText(/^Mon, 2 /)).toBeInTheDocument();
    await openSection("Booking terms");
    expect(screen.getByText("Deposit of TT$50.00 due at booking.")).toBeInTheDocument();
    expect(screen.getByText("Cancel at least 24 hours ahead.")).toBeInTheDocument();
  });

  test("an update or appointment whose date cannot be read shows the text as it stands instead of failing", async () => {
    renderDetails({ date: "soon", notifications: [{ id: "n1", message: "Moved.", created: "later" }] });
    await openSection("Booking updates");
    expect(screen.getByText("later")).toBeInTheDocument();
    await userEvent.click(button("Cancel appointment"));
    expect(fakes.alert.showing()?.message).toMatch(/^Haircut on soon at 10:00\. /);
  });

  test("a customer may book again from the options; an owner may not", async () => {
    const { onRebook, unmount } = renderDetails({});
    await openSection("Calendar & other options");
    expect(screen.getByText("Calendar copy only. Changes do not sync automatically.")).toBeInTheDocument();
    await userEvent.click(button("Book again"));
    expect(onRebook).toHaveBeenCalledTimes(1);
    unmount();
    renderDetails({}, "owner");
    await openSection("Calendar & other options");
    expect(hasButton("Book again")).toBe(false);
  });

  test("a flow booking shows its service progress card with the owner's drop-down", () => {
    renderDetails({ bookingMode: "table" }, "owner");
    expect(screen.getByRole("heading", { name: "Service progress" })).toBeInTheDocument();
    expect(button(/^Work stage, /)).toHaveTextContent("Reserved");
  });
});
