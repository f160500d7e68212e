/*
 * Drives the rendered accounts section as its user would, through buttons and fields found by
 * accessible name, and checks both what is on screen and which requests were sent. The fake
 * service has to be given its answers before the component is rendered, because rendering starts
 * the first workspace read. Answers are worked out per request, so a fixture can echo the query it
 * received or switch from failure to success halfway through a test. Sent requests collect in one
 * shared log, from which a test picks reads or posts and compares an early one with a later one.
 * The first group covers the pages and their reads, the second the forms that record money.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { pinClock, signInBothRoles } from "../booking/testing";
import { ownerSalon } from "../owner/testing";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { render } from "../test/render";
import type { CashRow } from "./accountEntry";
import type { AccountsWorkspace } from "./accountsWorkspace";
import { OwnerAccounts } from "./OwnerAccounts";
import { settle } from "../test/answers";

beforeEach(() => {
  pinClock();
  signInBothRoles();
});

// Real timers come back after each test, so a clock faked in one test does not carry over into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ledger amounts are whole cents, so row(1) has an amount of 1001, which is ten dollars and one
 * cent. The given fields are spread last and therefore replace the defaults, which is how a test
 * turns the income row into a bill.
 */
const row = (index: number, fields: Partial<CashRow> = {}): CashRow => ({ id: `row-${index}`, kind: "income", amount: 1000 + index, date: "2026-03-02", description: `Sale ${index}`, party: "Ann", method: "Cash", ...fields });

/**
 * Builds the smallest workspace the page can draw: no entries, no bills and a single page. The
 * optional parts, such as groups, review and bookings, are absent unless a test passes them in, so
 * the defaults also exercise the fallbacks for missing parts.
 */
function workspace(fields: Partial<AccountsWorkspace> = {}): AccountsWorkspace {
  return {
    generatedAt: "2026-03-06T12:00:00Z",
    summary: {},
    billTotals: { unpaid: 0, count: 0, overdue: 0, dueSoon: 0 },
    previous: { from: "2026-02-01", to: "2026-02-28" },
    previousSummary: {},
    asOf: "2026-03-06",
    attention: { estimatedCount: 0, estimated: [] },
    entries: [],
    pagination: { page: 1, pages: 1 },
    preferences: { weekStart: 1, yearStart: 1 },
    ...fields,
  };
}

type Service = (request: SentRequest) => FakeAnswer | undefined;

/** Answers workspace reads with `view` (given the read's query) and every other request with `other`. */
function serve(view: (query: URLSearchParams) => AccountsWorkspace, other: Service = () => ({ body: {} })) {
  fakes.http.handle((request) => {
    // The part after the question mark is parsed on its own because the logged path is relative. A
    // path without a query gives an empty set of parameters rather than an error.
    const query = new URLSearchParams(request.path.split("?")[1] ?? "");
    // Both conditions are needed: exports go to the same address with an empty view, and they must
    // fall through to the other handler instead of receiving a workspace.
    if (request.path.startsWith("/api/accounts?") && query.get("view") === "workspace") return { body: view(query) };
    // A handler that returns undefined gets an empty object as its answer, so a test only has to
    // describe the requests it cares about.
    return other(request) ?? { body: {} };
  });
}

const reads = () => fakes.http.sent.filter((request) => request.path.includes("view=workspace"));
const posts = () => fakes.http.sent.filter((request) => request.method === "POST");

/**
 * Renders one tab with fresh spies and hands them back with the user session. The reload spy
 * resolves at once, so an action that ends with a reload finishes without further help; a test
 * that needs the reload to fail renders the component itself.
 */
function show(tab = "Overview") {
  const onDirtyChange = vi.fn();
  const onReload = vi.fn(() => Promise.resolve());
  const view = render(<OwnerAccounts business={ownerSalon()} tab={tab} onReload={onReload} onDirtyChange={onDirtyChange} onOpenBooking={vi.fn()} />);
  return { ...view, onDirtyChange, onReload, user: userEvent.setup() };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });
// A drop-down or date field is read with the value it shows; a drop-down's entries are one choice among several.
const shownAs = (label: string) => new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}, `);
/**
 * The comma in the pattern keeps similar labels apart: asking for "Payment method" finds "Payment
 * method, Cash" but not "Payment method filter, All methods".
 */
const dropdown = (label: string) => screen.getByRole("button", { name: shownAs(label) });
const entry = (name: string) => screen.getByRole("radio", { name });

describe("OwnerAccounts", () => {
  test("the first read asks for this month with every key, and the overview lists five rows without filters or paging", async () => {
    serve(() => workspace({ entries: Array.from({ length: 12 }, (_unused, index) => row(index)), pagination: { page: 1, pages: 1 } }));
    show();
    await screen.findByText("Updated 06/03/2026, 08:00:00");
    // The whole path is compared, so the order of the keys counts, and so do the empty ones:
    // filters that are not set are still sent with a blank value. The dates are the first and last
    // day of the pinned month.
    expect(reads()[0].path).toBe("/api/accounts?business=salon&view=workspace&tab=overview&period=monthly&from=2026-03-01&to=2026-03-31&group=monthly&search=&category=&method=&state=&audit=&page=1");
    // The service sends twelve rows here, so the cut to five happens in the component.
    expect(screen.getAllByRole("button", { name: "Details & actions" })).toHaveLength(5);
    expect(screen.queryByRole("button", { name: "Next page" })).not.toBeInTheDocument();
    expect(screen.queryByLabelText("Search transactions")).not.toBeInTheDocument();
  });

  test("paging reaches the first and the last page", async () => {
    // The answer repeats the page number it was asked for, so seeing "2 / 3" proves that the
    // request carried page 2 and not merely that a local number moved.
    serve((query) => workspace({ entries: [row(Number(query.get("page")))], pagination: { page: Number(query.get("page")), pages: 3 } }));
    const { user } = show("Income");
    await screen.findByText("1 / 3");
    expect(button("Previous page")).toBeDisabled();
    await user.click(button("Next page"));
    await screen.findByText("2 / 3");
    expect(button("Previous page")).toBeEnabled();
    await user.click(button("Previous page"));
    await screen.findByText("1 / 3");
    expect(reads().at(-1)?.path).toContain("&page=1");
    await user.click(button("Next page"));
    await screen.findByText("2 / 3");
    await user.click(button("Next page"));
    await screen.findByText("3 / 3");
    expect(button("Next page")).toBeDisabled();
  });

  test("a bill view hides the method filter, exports bills and shows balances", async () => {
    // Bill mode is switched by the answer and not by the tab: the reply turns it on once the query
    // asks for overdue bills. The balance of 2500 cents is what later shows as TT$25.00.
    serve((query) => workspace({ billsMode: query.get("state") === "overdue", entries: [row(1, { kind: "expense", balance: 2500, paymentStatus: "unpaid" })] }));
    const { user } = show("Expenses");
    await screen.findByRole("button", { name: shownAs("Payment method filter") });
    await user.click(dropdown("Cost view"));
    await user.click(entry("Overdue bills"));
    await waitFor(() => expect(screen.queryByRole("button", { name: shownAs("Payment method filter") })).not.toBeInTheDocument());
    expect(screen.getByText(/· Balance TT\$25\.00$/)).toBeInTheDocument();
    await user.click(button("Export this bill view"));
    // The export repeats the filters of the list on show, here the overdue state. Its view key
    // stays in place but empty, and the format comes last.
    await waitFor(() => expect(fakes.http.sent.at(-1)?.path).toMatch(/^\/api\/accounts\?business=salon&view=&tab=expenses&.*&state=overdue&audit=&page=1&format=csv$/));
  });

  test("saved preferences move a weekly range to the new week start; while unsaved they are reported and survive reloads", async () => {
    // The service keeps answering with Monday as the week start, even after Sunday was chosen.
    // That makes the refresh below a real check: if the read replaced the unsaved choice, the
    // drop-down would fall back to Monday.
    serve((query) => workspace({ preferences: { weekStart: 1, yearStart: 1 }, entries: [row(Number(query.get("page")))] }));
    const { user, onDirtyChange } = show("Reports");
    await user.click(await screen.findByRole("button", { name: "Change date range" }));
    await user.click(dropdown("Period"));
    await user.click(entry("weekly"));
    await screen.findByText("2 Mar 2026 — 8 Mar 2026");
    await user.click(dropdown("Week begins"));
    await user.click(entry("Sunday"));
    expect(screen.getByText("Unsaved report preferences")).toBeInTheDocument();
    // The first argument says there is something unsaved, the second that no action is running.
    expect(onDirtyChange).toHaveBeenLastCalledWith(true, false);
    await user.click(button("Refresh accounts"));
    await settle();
    expect(dropdown("Week begins")).toHaveAccessibleName("Week begins, Sunday");
    await user.click(button("Save preferences"));
    await screen.findByText("Reporting preferences saved.");
    // Sunday is sent as 0 and Monday as 1; the year start is a month counted from 1.
    expect(posts().at(-1)?.json).toEqual({ action: "preferences", data: { business: "salon", weekStart: 0, yearStart: 1 } });
    // The new week is worked out from the start of the old range. 2 March 2026 is a Monday, so
    // with weeks beginning on Sunday it falls in 1 to 7 March.
    expect(screen.getByText("1 Mar 2026 — 7 Mar 2026")).toBeInTheDocument();
    // The read of the moved range leaves once the session is read, a moment after the range shows.
    await waitFor(() => expect(reads().at(-1)?.path).toContain("&period=weekly&from=2026-03-01&to=2026-03-07&"));
  });

  test("a failed read after a good one keeps the cards under the old stamp", async () => {
    let fail = false;
    // The flag is looked at when a request arrives, so setting it later makes the next read fail
    // without installing a new handler.
    fakes.http.handle(() => (fail ? { status: 500, body: { error: "The accounts could not be read." } } : { body: workspace({ entries: [row(1)] }) }));
    const { user } = show();
    await screen.findByText("Updated 06/03/2026, 08:00:00");
    fail = true;
    await user.click(button("Refresh accounts"));
    await screen.findByText("The accounts could not be read.");
    expect(screen.getByText("Showing previously loaded records. Last updated 06/03/2026, 08:00:00")).toBeInTheDocument();
    expect(screen.getByText("Sale 1")).toBeInTheDocument();
  });

  test("an action after a failed read clears its error, so a download that works leaves the cards under their own stamp", async () => {
    let fail = false;
    fakes.http.handle((request) => {
      // The download is answered before the flag is looked at, so it succeeds while workspace
      // reads would still fail.
      if (request.path.includes("format=csv")) return { headers: { "Content-Type": "text/csv" }, body: "date,amount\n" };
      return fail ? { status: 500, body: { error: "The accounts could not be read." } } : { body: workspace({ entries: [row(1)] }) };
    });
    const { user } = show("Reports");
    await screen.findByText("Updated 06/03/2026, 08:00:00");
    fail = true;
    await user.click(button("Refresh accounts"));
    await screen.findByText("The accounts could not be read.");
    await user.click(button("Download CSV"));
    await waitFor(() => expect(fakes.share.shared).toHaveLength(1));
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
    // No new read has been made at this point. The plain stamp is back only because starting the
    // download removed the old read's error.
    expect(screen.getByText("Updated 06/03/2026, 08:00:00")).toBeInTheDocument();
  });

  test("a reload that fails at once after an action's change still shows its sentence", async () => {
    serve(() => workspace());
    // The rejection comes straight after the save has moved the reload counter on, so the error is
    // set while the view is changing from the old read to the new one.
    const onReload = vi.fn(() => Promise.reject(new Error("The workspace could not be reloaded.")));
    render(<OwnerAccounts business={ownerSalon()} tab="Reports" onReload={onReload} onDirtyChange={vi.fn()} onOpenBooking={vi.fn()} />);
    const user = userEvent.setup();
    await user.click(await screen.findByRole("button", { name: "Save preferences" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("The workspace could not be reloaded.");
    // Waiting here lets the new workspace read finish. The second check then shows that a
    // successful read does not wipe the sentence that belongs to the same view.
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("The workspace could not be reloaded.");
  });
});

describe("entry forms", () => {
  test("a new income form sends its starting values, and a failed save is sent again with the same ids", async () => {
    let refuse = true;
    serve(
      () => workspace(),
      (request) => (request.method === "POST" ? (refuse ? { status: 400, body: { error: "Choose a payment method." } } : { body: { entry: { id: "x" } } }) : undefined),
    );
    const { user, onDirtyChange } = show();
    await user.click(await screen.findByRole("button", { name: "Record payment" }));
    // An open form counts as unsaved work from the moment it opens, before anything is typed.
    expect(onDirtyChange).toHaveBeenLastCalledWith(true, false);
    await user.type(screen.getByLabelText("Amount (TTD)"), "25");
    await user.click(button("Save entry"));
    await screen.findByText("Choose a payment method.");
    // The first body is kept to compare its ids with those of the retry.
    const first = posts()[0].json as { action: string; data: Record<string, unknown> };
    expect(first.action).toBe("entry");
    expect(first.data).toMatchObject({ kind: "income", category: "Additional revenue", revenueMode: "additional", revenueSource: "Other revenue", paymentStatus: "paid", verifyDeposit: false, amount: "25", business: "salon", date: "2026-03-06" });
    refuse = false;
    await user.click(button("Save entry"));
    await screen.findByText("Saved to the business accounts.");
    const second = posts()[1].json as { data: Record<string, unknown> };
    // Equal ids let the service recognise the second attempt as the same entry rather than a new
    // payment.
    expect([second.data.id, second.data.paymentId, second.data.refundId]).toEqual([first.data.id, first.data.paymentId, first.data.refundId]);

    await user.click(await screen.findByRole("button", { name: "Record payment" }));
    await user.click(button("Save entry"));
    await waitFor(() => expect(posts()).toHaveLength(3));
    // After a successful save the next form draws new ids. Otherwise a second payment would carry
    // the identity of the first.
    expect((posts()[2].json as { data: { id: string } }).data.id).not.toBe(first.data.id);
  });

  test("choosing an appointment fills the payment from what remains; cancelled and test appointments are not offered", async () => {
    // Unlike ledger amounts, the price and paid figures here are whole dollars: 150 less 50 leaves
    // 100, shown as TT$100.00 on the button and as 100 in the amount field. A null price is
    // offered as "Price not set", not as a zero balance.
    const bookings = [
      { id: "b1", name: "Ann Lee", service: "Silk press", date: "2026-03-04", price: 150, paid: 50, status: "Confirmed" },
      { id: "b2", name: "Ben Roy", service: "Colour", date: "2026-03-05", price: null, paid: 0, status: "Confirmed" },
      { id: "b3", name: "Cy Lum", service: "Cut", date: "2026-03-05", price: 90, paid: 0, status: "Cancelled" },
      { id: "b4", name: "Dee Test", service: "Cut", date: "2026-03-05", price: 90, paid: 0, status: "Confirmed", testAppointment: true },
    ];
    serve(() => workspace({ bookings }));
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "Record payment" }));
    await user.click(dropdown("Revenue type"));
    await user.click(entry("Appointment payment"));
    expect(screen.getByRole("button", { name: "Ben Roy · Colour · 5 Mar 2026 · Price not set" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Cy Lum|Dee Test/ })).not.toBeInTheDocument();
    await user.click(button("Ann Lee · Silk press · 4 Mar 2026 · Remaining TT$100.00"));
    expect(screen.getByLabelText("Amount (TTD)")).toHaveValue("100");
    expect(screen.getByLabelText("Description")).toHaveValue("Payment · Silk press");
    expect(screen.getByLabelText("Customer / supplier")).toHaveValue("Ann Lee");
  });

  test("a receipt that could not be attached is said so in the notice, and one over 5 MB is refused when chosen", async () => {
    serve(
      () => workspace(),
      (request) => {
        // The upload is a POST as well, so it has to be matched before the general answer for
        // saves.
        if (request.path === "/api/account-receipt") return { status: 500, body: { error: "Storage is full." } };
        return request.method === "POST" ? { body: { entry: { id: "saved-bill" } } } : undefined;
      },
    );
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "Add expense / bill" }));
    // One byte over the limit is refused; the next file, at exactly 5,242,880 bytes, is accepted.
    fakes.documentPicker.choose({ name: "huge.pdf", mimeType: "application/pdf", bytes: new Uint8Array(5_242_881) });
    await user.click(button("Attach receipt (optional)"));
    await screen.findByText("Choose a receipt up to 5 MB.");
    fakes.documentPicker.choose({ name: "rent.pdf", mimeType: "application/pdf", bytes: new Uint8Array(5_242_880) });
    await user.click(button("Attach receipt (optional)"));
    await user.click(await screen.findByRole("button", { name: "Receipt: rent.pdf" }, { timeout: 10_000 }));
    expect(fakes.documentPicker.picks.at(-1)).toEqual(["application/pdf", "image/jpeg", "image/png"]);
    // The form stays busy until the copy of the picked file is done.
    await user.click(await screen.findByRole("button", { name: "Save entry" }, { timeout: 10_000 }));
    // Copying five megabytes through the fake cache takes a while on a busy machine.
    await screen.findByText("Saved to the business accounts. Receipt was not attached. Open entry details to retry.", undefined, { timeout: 10_000 });
    const upload = fakes.http.sent.find((request) => request.path === "/api/account-receipt");
    // The receipt is filed under the id from the answer to the save, so the save has to come
    // first.
    expect((upload?.body as FormData).get("entry")).toBe("saved-bill");
  });

  test("an unpaid bill is a bill form: its date has no today bound, no method is asked and a due date is", async () => {
    serve(() => workspace());
    const { user } = show();
    await user.click(await screen.findByRole("button", { name: "Add expense / bill" }));
    expect(screen.getByRole("button", { name: shownAs("Payment method") })).toBeInTheDocument();
    await user.click(button("Unpaid bill (no payment made yet)"));
    expect(screen.getByRole("button", { name: shownAs("Bill date") })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: shownAs("Payment method") })).not.toBeInTheDocument();
    expect(screen.getByRole("button", { name: shownAs("Bill due date") })).toBeInTheDocument();
    // Cancel does not close the form by itself. It asks first, and choosing to keep editing leaves
    // the bill fields as they were.
    await user.click(button("Cancel"));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("The entry has not been saved.")).toBeInTheDocument();
    await user.click(within(dialog).getByRole("button", { name: "Keep editing" }));
    expect(screen.getByRole("button", { name: shownAs("Bill date") })).toBeInTheDocument();
    await settle();
  });
});
