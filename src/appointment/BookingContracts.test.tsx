/*
 * Exercises the `BookingContracts` card against a faked server, document picker, file store and
 * share sheet, as both owner and customer. `serve` installs one HTTP handler and hands back the
 * object that handler reads, so a test can change later answers while the card is mounted. Tests
 * then drive the card through its accessible labels and check the requests it recorded: list
 * loads, PDF downloads and POSTs. The order matters: the handler must be in place before
 * rendering, and a PDF must be queued in the picker before the button that opens it is pressed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { fakes, type FakeAnswer } from "../platform/fakes";
import type { Role } from "../service/session";
import { render } from "../test/render";
import type { BookingContract, ContractBooking } from "./bookingContract";
import { BookingContracts, type BookingContractsProps } from "./BookingContracts";
import { heldAnswers } from "../test/answers";
import { formFields, pickedFile, sentAs, sentTo, signInBoth } from "./testing";

const path = "/api/booking-contracts";
/**
 * Accepts lower-case hex in 8-4-4-4-12 groups and checks neither version nor variant digits.
 * Request ids are random, so tests match their shape and compare them with each other instead of
 * with a fixed value.
 */
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * The defaults describe a revision still awaiting an answer on `bk-1`, the appointment
 * `renderCard` uses. Overrides are spread last and win, so a test names only what matters to it.
 * The digest is 64 repeated characters, easy to recognise when a request must echo it back.
 */
function revision(overrides: Partial<BookingContract> = {}): BookingContract {
  return { id: "rev-1", booking: "bk-1", name: "Haircut contract", revision: 1, sha256: "a".repeat(64), status: "sent", ...overrides };
}

/**
 * Shares the id `bk-1` with the default revision, so the two belong together. Tests that need a
 * second appointment spread this one with another id.
 */
const haircut: ContractBooking = { id: "bk-1", service: "Haircut", date: "2026-03-10", status: "Confirmed" };

/**
 * Mutable on purpose: the handler looks at these fields on each request, so an assignment after
 * `serve` takes effect from the next request on.
 */
interface Serving {
  contracts: BookingContract[];
  bookings: ContractBooking[];
  /**
   * When left out, the signing tick carries the label that `tickAndName` looks for; when set, this
   * text becomes the label instead.
   */
  consent?: string;
  /** The answer to each POST. */
  post: () => FakeAnswer;
}

/**
 * Answers by elimination: any POST gets `post()`, a path containing `download=` gets PDF bytes,
 * and whatever remains is treated as a list load. The download check has to come before the final
 * return, since downloads and loads share the same base path.
 */
function serve(contracts: BookingContract[] = [], bookings: ContractBooking[] = [haircut]): Serving {
  const serving: Serving = { contracts, bookings, post: () => ({ body: { ok: true } }) };
  fakes.http.handle((request) => {
    if (request.method === "POST") return serving.post();
    if (request.path.includes("download=")) return { headers: { "Content-Type": "application/pdf" }, body: new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]) };
    return { body: { contracts: serving.contracts, bookings: serving.bookings, consent: serving.consent } };
  });
  return serving;
}

/**
 * `booking` comes before the spread, so a caller may replace it but cannot leave it out by
 * omission. Tests of a conversation's card, which has a `thread` and no `booking`, therefore
 * render the component directly.
 */
function renderCard(props: Partial<BookingContractsProps> & { role: Role }) {
  return render(<BookingContracts booking="bk-1" {...props} />);
}

/**
 * A string name must match the whole accessible name, so "Contracts & signed documents" does not
 * find a header that also says ", Needs attention". It throws when nothing or more than one button
 * matches; use `hasButton` to assert absence.
 */
const button = (name: string) => screen.getByRole("button", { name });
const hasButton = (name: string) => screen.queryByRole("button", { name }) !== null;
/**
 * Matched by prefix because the accessible name also contains the current choice, as in
 * "Appointment, Haircut · 2026-03-10 · bk-1".
 */
const appointmentSelect = () => screen.getByRole("button", { name: /^Appointment, / });
const posts = () => sentTo(path).filter((request) => request.method === "POST");
/**
 * Downloads are GETs on the same path, so they are filtered out; otherwise opening a PDF would
 * look like a reload in tests that count loads.
 */
const loads = () => sentTo(path).filter((request) => request.method === "GET" && !request.path.includes("download="));

async function respondTo(name = "Respond to this revision") {
  await userEvent.click(await screen.findByRole("button", { name }));
}

/**
 * Needs the response controls to be open, so call `respondTo` first. It fits only tests that leave
 * `consent` unset, because the second tick is found by its default label. Typing appends to
 * whatever the name field already holds.
 */
async function tickAndName(signer: string) {
  await userEvent.click(button("I opened and reviewed this exact revision"));
  await userEvent.type(screen.getByLabelText("Full name for electronic signature"), signer);
  await userEvent.click(button("I agree to sign this revision electronically"));
}

beforeEach(() => {
  signInBoth();
});

describe("BookingContracts without revisions", () => {
  test("a customer sees no card and no section; the owner sees the send controls and no revision cards", async () => {
    serve();
    const { unmount } = renderCard({ role: "customer", compact: true });
    // An empty card proves little by itself, so the test first makes sure the card mounted and
    // asked for its list.
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(loads()[0].path).toBe("/api/booking-contracts?role=customer&booking=bk-1");
    expect(screen.queryAllByRole("button")).toHaveLength(0);
    // Without this, both cards would sit in the same document and the label queries could match
    // either of them.
    unmount();
    renderCard({ role: "owner", compact: true });
    await userEvent.click(button("Contracts & signed documents"));
    expect(await screen.findByRole("heading", { name: "Contracts & signed documents" })).toBeInTheDocument();
    expect(button("Send contract to customer")).toBeDisabled();
    expect(hasButton("Open original PDF")).toBe(false);
  });

  test("in a conversation without appointments the owner's list has only Choose appointment and nothing can be sent", async () => {
    serve([], []);
    // Sets what the picker returns when the button is pressed; nothing is picked yet.
    fakes.documentPicker.choose(pickedFile("terms.pdf", "application/pdf"));
    render(<BookingContracts thread="thread-9" role="owner" />);
    await waitFor(() => expect(loads()).toHaveLength(1));
    expect(loads()[0].path).toBe("/api/booking-contracts?role=owner&thread=thread-9");
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    await screen.findByText("Ready to send: terms.pdf");
    await userEvent.click(appointmentSelect());
    expect(within(screen.getByRole("radiogroup", { name: "Appointment" })).getAllByRole("radio").map((entry) => entry.getAttribute("aria-label"))).toEqual(["Choose appointment"]);
    // A PDF is ready at this point, so the missing appointment is what keeps the button disabled.
    expect(button("Send contract to customer")).toBeDisabled();
  });
});

describe("BookingContracts sending", () => {
  // `baseRevision` is the highest revision of the chosen appointment, or 0 when it has none. With
  // revisions 1 and 3 on `bk-1` and 5 on `bk-2`, the answer is 3: not 5, which belongs to the
  // other appointment, and not 2, the number of revisions on this one.
  test.each([
    { name: "the first contract", contracts: [], base: "0" },
    { name: "revisions 1 and 3 of this appointment and 5 of another", contracts: [revision({ id: "r1" }), revision({ id: "r3", revision: 3 }), revision({ id: "r5", booking: "bk-2", revision: 5 })], base: "3" },
  ])("$name: sent with baseRevision $base, the fields in order, then loaded again", async ({ contracts, base }) => {
    serve(contracts, [haircut, { ...haircut, id: "bk-2" }]);
    // 5 * 1024 * 1024 = 5,242,880 bytes, exactly the limit, which must still be accepted.
    fakes.documentPicker.choose(pickedFile("agreement.pdf", "application/pdf", 5_242_880));
    render(<BookingContracts thread="thread-9" role="owner" />);
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    await screen.findByText("Ready to send: agreement.pdf");
    // A conversation's card starts on its first appointment.
    expect(appointmentSelect()).toHaveAccessibleName("Appointment, Haircut · 2026-03-10 · bk-1");
    await userEvent.click(button("Send contract to customer"));
    // The first load came from mounting; the second shows that a successful send fetches the list
    // again.
    await waitFor(() => expect(loads()).toHaveLength(2));
    expect(fakes.documentPicker.picks).toEqual([["application/pdf"]]);
    const [request] = posts();
    expect([request.path, sentAs(request)]).toEqual(["/api/booking-contracts?role=owner", "owner"]);
    // Compared as an array of pairs, so field order is part of the check. Other tests rely on that
    // order and read the request id at index 1 and the acknowledgement at index 4. Values are
    // strings because they travel as form fields.
    expect(formFields(request)).toEqual([
      ["action", "send"],
      ["requestId", expect.stringMatching(uuidPattern)],
      ["booking", "bk-1"],
      ["thread", "thread-9"],
      ["cancelledAcknowledged", "false"],
      ["baseRevision", base],
      ["file", { name: "agreement.pdf", type: "application/pdf", size: 5_242_880 }],
    ]);
    // Success clears the pick from the screen and also removes its cached copy from the file
    // store.
    expect(screen.queryByText(/^Ready to send/)).toBeNull();
    expect(fakes.files.entries.size).toBe(0);
  });

  test("a PDF one byte over 5 MB fails before any request and keeps the pick", async () => {
    serve();
    // One byte more than the 5,242,880 that the test above sends successfully.
    fakes.documentPicker.choose(pickedFile("big.pdf", "application/pdf", 5_242_881));
    renderCard({ role: "owner" });
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    await userEvent.click(await screen.findByRole("button", { name: "Send contract to customer" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Maximum PDF size is 5 MB.");
    expect(posts()).toHaveLength(0);
    expect(screen.getByText("Ready to send: big.pdf")).toBeInTheDocument();
  });

  test("a failed send is retried with the same request id for the same file; another file gives a new one", async () => {
    const serving = serve();
    // Replaces the answer after `serve`; the handler calls `serving.post` afresh for each POST, so
    // every send in this test fails.
    serving.post = () => ({ status: 503, body: { error: "Quorvel could not complete the request. Try again." } });
    fakes.documentPicker.choose(pickedFile("a.pdf", "application/pdf"));
    renderCard({ role: "owner" });
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    await userEvent.click(await screen.findByRole("button", { name: "Send contract to customer" }));
    await screen.findByRole("alert");
    await userEvent.click(button("Send contract to customer"));
    await waitFor(() => expect(posts()).toHaveLength(2));
    fakes.documentPicker.choose(pickedFile("b.pdf", "application/pdf"));
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    await screen.findByText("Ready to send: b.pdf");
    await userEvent.click(button("Send contract to customer"));
    await waitFor(() => expect(posts()).toHaveLength(3));
    // Index 1 is the `requestId` pair and the inner 1 its value. The first two POSTs carry `a.pdf`
    // and must share an id, so that a retry can be recognised as the same request; the third
    // carries `b.pdf` and must not reuse it.
    const ids = posts().map((request) => formFields(request)[1][1]);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    // The replaced pick's cached copy is gone; only the current one stays.
    expect([...fakes.files.entries.keys()].map((uri) => uri.split("/").pop())).toEqual(["b.pdf"]);
  });

  test("on a cancelled appointment the owner must acknowledge it; another pick clears the tick", async () => {
    serve([revision()]);
    fakes.documentPicker.choose(pickedFile("a.pdf", "application/pdf"));
    // The served appointment still says Confirmed, so the cancelled notices and the tick here
    // follow from the `bookingStatus` prop.
    renderCard({ role: "owner", bookingStatus: "Cancelled" });
    expect(await screen.findByText("This appointment is cancelled. Documents remain available for legitimate follow-up; sending or responding does not reopen it.")).toBeInTheDocument();
    // A second notice, shown with the revision itself and separate from the card-wide one above,
    // which is why a revision is served.
    expect(await screen.findByText("This document relates to a cancelled appointment. Responding does not reopen it.")).toBeInTheDocument();
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    await screen.findByText("Ready to send: a.pdf");
    const tick = "I intentionally want to send this document for the cancelled appointment. This does not reopen the booking.";
    expect(button("Send contract to customer")).toBeDisabled();
    await userEvent.click(button(tick));
    expect(button("Send contract to customer")).toBeEnabled();
    fakes.documentPicker.choose(pickedFile("b.pdf", "application/pdf"));
    await userEvent.click(button("Choose contract PDF (up to 5 MB)"));
    // Wait for the new pick to show before checking the tick, since it is the pick that clears it.
    await screen.findByText("Ready to send: b.pdf");
    expect(button(tick)).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(button(tick));
    await userEvent.click(button("Send contract to customer"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Index 4 is the acknowledgement, which is "false" in the ordinary send above.
    expect(formFields(posts()[0])[4]).toEqual(["cancelledAcknowledged", "true"]);
  });

  test("the acknowledgement stays cleared when the appointment's cancelled state changes and returns", async () => {
    serve();
    fakes.documentPicker.choose(pickedFile("a.pdf", "application/pdf"));
    const { rerender } = renderCard({ role: "owner", bookingStatus: "Cancelled" });
    await userEvent.click(await screen.findByRole("button", { name: "Choose contract PDF (up to 5 MB)" }));
    await screen.findByText("Ready to send: a.pdf");
    const tick = "I intentionally want to send this document for the cancelled appointment. This does not reopen the booking.";
    await userEvent.click(button(tick));
    // Rerendering with the same `booking` and `role` keeps the mounted card and its state, so a
    // tick that was merely hidden would come back with the next rerender. A fresh mount would
    // start unticked and prove nothing.
    rerender(<BookingContracts booking="bk-1" role="owner" bookingStatus="Confirmed" />);
    expect(hasButton(tick)).toBe(false);
    rerender(<BookingContracts booking="bk-1" role="owner" bookingStatus="Cancelled" />);
    expect(button(tick)).toHaveAttribute("aria-pressed", "false");
    expect(button("Send contract to customer")).toBeDisabled();
  });
});

describe("BookingContracts refreshing", () => {
  test("a refresh replaces the lists without holding the card or clearing its error line", async () => {
    const serving = serve([revision()]);
    renderCard({ role: "owner" });
    // Makes opening the PDF fail, which gives the card an error line that the refresh must leave
    // alone.
    fakes.share.setAvailable(false);
    await userEvent.click(await screen.findByRole("button", { name: "Open original PDF" }));
    const failure = (await screen.findByRole("alert")).textContent;
    // Installed only now, so the first load and the download were answered normally and the
    // refresh is the one request left pending. The checks up to `held[0].answer` therefore run
    // while it is still in flight.
    const held = heldAnswers();
    await userEvent.click(button("Refresh contracts"));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(button("Refresh contracts")).toBeEnabled();
    expect(button("Open original PDF")).toBeEnabled();
    expect(button("Choose contract PDF (up to 5 MB)")).toBeEnabled();
    expect(screen.getByRole("alert")).toHaveTextContent(failure ?? "");
    // The answer changes the status from sent to signed, so the new text can appear only if the
    // refreshed list replaced the old one.
    held[0].answer({ body: { contracts: [revision({ status: "signed" })], bookings: serving.bookings } });
    expect(await screen.findByText("Signed electronically")).toBeInTheDocument();
  });
});

describe("BookingContracts revisions", () => {
  // Only a `sent` revision can be answered, and only the uploaded one, whose response kind is
  // `return`, offers a returned PDF. A typed signature leaves no such file. The response record is
  // offered in all four states, so it is asserted as a constant instead of a column.
  test.each([
    { status: "sent", responseKind: "", text: "Awaiting customer response", respond: true, returned: false },
    { status: "signed", responseKind: "sign", text: "Signed electronically", respond: false, returned: false },
    { status: "uploaded", responseKind: "return", text: "Signed copy uploaded", respond: false, returned: true },
    { status: "superseded", responseKind: "", text: "Replaced by a newer revision", respond: false, returned: false },
  ])("a $status revision shows “$text”; respond: $respond, returned PDF: $returned", async ({ status, responseKind, text, respond, returned }) => {
    serve([revision({ status, responseKind })]);
    renderCard({ role: "customer" });
    expect(await screen.findByText("Haircut contract · Revision 1")).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(hasButton("Respond to this revision")).toBe(respond);
    expect(hasButton("Download returned PDF")).toBe(returned);
    expect(hasButton("Download response record")).toBe(true);
  });

  test.each([
    { name: "Open original PDF", kind: "original" },
    { name: "Download returned PDF", kind: "signed" },
    { name: "Download response record", kind: "audit" },
  ])("$name downloads the $kind document as Contract-R2-$kind", async ({ name, kind }) => {
    // An uploaded revision with a returned copy is the state in which all three buttons exist. The
    // space in the id checks query encoding: "rev 2" must be sent as `rev+2`.
    serve([revision({ id: "rev 2", revision: 2, status: "uploaded", responseKind: "return" })]);
    renderCard({ role: "owner" });
    await userEvent.click(await screen.findByRole("button", { name }));
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(fakes.share.shared[0].dialogTitle).toBe(`Contract-R2-${kind}`);
    // The list load comes first on this path, so the download is the last recorded request.
    expect(sentTo(path).at(-1)?.path).toBe(`/api/booking-contracts?role=owner&id=rev+2&download=${kind}`);
  });

  test("a customer signs by typed name only with both ticks and a name of two characters, sending the revision's digest", async () => {
    const serving = serve([revision({ revision: 4 })]);
    // Set before rendering, so the first load already carries it and the tick below is labelled
    // with this text.
    serving.consent = "I agree that my typed name is my signature";
    renderCard({ role: "customer", compact: true });
    // A revision awaiting the customer draws attention and opens the section.
    expect(await screen.findByRole("button", { name: "Contracts & signed documents, Needs attention" })).toHaveAttribute("aria-expanded", "true");
    await respondTo();
    await userEvent.click(button("I opened and reviewed this exact revision"));
    // Three characters typed but only one left after trimming, so the button stays disabled even
    // with both ticks set. Adding "M" gives " J M", which trims to three characters and passes the
    // minimum of two.
    await userEvent.type(screen.getByLabelText("Full name for electronic signature"), " J ");
    await userEvent.click(button("I agree that my typed name is my signature"));
    expect(button("Sign this contract")).toBeDisabled();
    await userEvent.type(screen.getByLabelText("Full name for electronic signature"), "M");
    await userEvent.click(button("Sign this contract"));
    await waitFor(() => expect(loads()).toHaveLength(2));
    // The random id is split off and checked by pattern, so the rest can be compared exactly. The
    // signer goes out as typed, with its leading space: trimming applies to the length check, not
    // to the value sent.
    const { requestId, ...signed } = posts()[0].json as Record<string, unknown>;
    expect(requestId).toMatch(uuidPattern);
    expect(signed).toEqual({ action: "sign", id: "rev-1", revision: 4, sha256: "a".repeat(64), signer: " J M", reviewed: true, consent: true });
    // After a successful sign the response controls close.
    expect(hasButton("Sign this contract")).toBe(false);
  });

  test("a failed sign is retried with the same request id while the name stays; editing it gives a new one", async () => {
    const serving = serve([revision()]);
    serving.post = () => ({ status: 409, body: { error: "This is not the current revision of the contract." } });
    renderCard({ role: "customer" });
    await respondTo();
    await tickAndName("Jordan");
    await userEvent.click(button("Sign this contract"));
    expect(await screen.findByRole("alert")).toHaveTextContent("This is not the current revision of the contract.");
    // Pressed again without renewing the ticks or the name, so this works only because the failed
    // attempt left them in place.
    await userEvent.click(button("Sign this contract"));
    await userEvent.type(screen.getByLabelText("Full name for electronic signature"), " Mohammed");
    await userEvent.click(button("Sign this contract"));
    await waitFor(() => expect(posts()).toHaveLength(3));
    // The names sent are "Jordan", "Jordan" and "Jordan Mohammed": an unchanged retry keeps its
    // id, while different content counts as a new request.
    const ids = posts().map((request) => (request.json as { requestId: string }).requestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    // The failed attempts kept the ticks and the name.
    expect(screen.getByLabelText("Full name for electronic signature")).toHaveValue("Jordan Mohammed");
  });

  test("a customer returns a signed copy with the reviewed tick alone", async () => {
    serve([revision({ revision: 2, sha256: "b".repeat(64) })]);
    fakes.documentPicker.choose(pickedFile("signed.pdf", "application/pdf"));
    renderCard({ role: "customer" });
    await respondTo();
    await userEvent.click(button("Or choose an already signed PDF"));
    await screen.findByText("signed.pdf");
    // The file alone is not enough. The reviewed tick below is the only thing added before the
    // upload goes through; no name or consent is needed on this route.
    expect(button("Upload signed copy")).toBeDisabled();
    await userEvent.click(button("I opened and reviewed this exact revision"));
    await userEvent.click(button("Upload signed copy"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The first five fields are the same, in the same order, as for a send; the rest tie the file
    // to the exact revision and digest that were reviewed. `thread` is empty because this card was
    // opened for an appointment, not a conversation.
    expect(formFields(posts()[0])).toEqual([
      ["action", "return"],
      ["requestId", expect.stringMatching(uuidPattern)],
      ["booking", "bk-1"],
      ["thread", ""],
      ["cancelledAcknowledged", "false"],
      ["id", "rev-1"],
      ["revision", "2"],
      ["sha256", "b".repeat(64)],
      ["reviewed", "true"],
      ["file", { name: "signed.pdf", type: "application/pdf", size: 64 }],
    ]);
  });

  test("responding to another revision moves the controls there and clears the ticks, the name and the pick", async () => {
    // Two revisions awaiting an answer, on different appointments, so two respond buttons are on
    // screen at once.
    serve([revision(), revision({ id: "rev-2", booking: "bk-2", revision: 1, name: "Colour contract" })], [haircut, { ...haircut, id: "bk-2" }]);
    fakes.documentPicker.choose(pickedFile("signed.pdf", "application/pdf"));
    renderCard({ role: "customer" });
    const [first, second] = await screen.findAllByRole("button", { name: "Respond to this revision" });
    await userEvent.click(first);
    await tickAndName("Jordan");
    await userEvent.click(button("Or choose an already signed PDF"));
    await screen.findByText("signed.pdf");
    await userEvent.click(second);
    // `getAllByRole` with a count shows that the controls moved and were not opened a second time.
    expect(screen.getAllByRole("button", { name: "Sign this contract" })).toHaveLength(1);
    expect(button("I opened and reviewed this exact revision")).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByLabelText("Full name for electronic signature")).toHaveValue("");
    expect(screen.queryByText("signed.pdf")).toBeNull();
    // Dropping the pick must delete its cached copy too, not just hide its name.
    expect(fakes.files.entries.size).toBe(0);
  });

  test("a customer may still answer on a cancelled appointment, and the section then draws no attention", async () => {
    serve([revision()]);
    renderCard({ role: "customer", compact: true, bookingStatus: "Cancelled" });
    // The exact name rules out the ", Needs attention" suffix that the same revision causes on an
    // appointment that is not cancelled. A customer with no revisions gets no buttons, so finding
    // the header also means the list has arrived.
    const header = await screen.findByRole("button", { name: "Contracts & signed documents" });
    expect(header).toHaveAttribute("aria-expanded", "false");
    await userEvent.click(header);
    expect(screen.getByText("This document relates to a cancelled appointment. Responding does not reopen it.")).toBeInTheDocument();
    await respondTo();
    expect(button("Sign this contract")).toBeInTheDocument();
    expect(hasButton("Send contract to customer")).toBe(false);
  });

  test("a failed load shows its message in the customer's card", async () => {
    // Used in place of `serve` so that the load itself fails.
    fakes.http.handle(() => ({ status: 404, body: { error: "This appointment is no longer available." } }));
    renderCard({ role: "customer", compact: true });
    expect(await screen.findByRole("alert")).toHaveTextContent("This appointment is no longer available.");
    // A customer with no revisions normally sees nothing at all; a failed load must still show the
    // card, marked for attention, or the message would have nowhere to appear.
    expect(button("Contracts & signed documents, Needs attention")).toBeInTheDocument();
  });
});
