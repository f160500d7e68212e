import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { sentTo, signInBoth } from "../appointment/testing";
import { fakes, type FakeAnswer } from "../platform/fakes";
import { render } from "../test/render";
import type { ToolItem } from "./soloTools";
import { SoloTools } from "./SoloTools";

const path = "/api/solo";
const posts = () => sentTo(path).filter((request) => request.method === "POST");
const reads = (kind: string) => sentTo(path).filter((request) => request.method === "GET" && request.path.includes(`kind=${kind}&`));
const button = (name: string) => screen.getByRole("button", { name });

const offered: ToolItem = { id: "w1", name: "Gel manicure", status: "Offered", expires: Date.now() + 3_600_000, price: null, terms: "Pay the balance on the day." };

function serve(items: Partial<Record<string, ToolItem[]>>, post: () => FakeAnswer = () => ({ body: { ok: true } })) {
  fakes.http.handle((request) => {
    if (request.method === "POST") return post();
    const kind = new URLSearchParams(request.path.split("?")[1]).get("kind") ?? "";
    if (kind === "options") return { body: { services: [{ id: "svc-1", name: "Gel manicure" }], bookings: [] } };
    if (kind === "followConsent") return { body: { allow: false } };
    return { body: { items: items[kind] ?? [], more: false } };
  });
}

beforeEach(() => {
  signInBoth();
});

describe("the first section and the forms", () => {
  test.each([
    ["an owner, whatever section is asked for", "owner", "biz-1", "reviews", "Customers", null],
    ["a customer without a section", "customer", "", undefined, "Saved businesses", null],
    ["a customer without a business", "customer", "", "waitlist", "Waiting list", null],
    ["a customer from a profile's Join waiting list", "customer", "biz-1", "waitlist", "Waiting list", "Join waiting list"],
  ] as const)("%s", async (_, role, business, initialKind, section, form) => {
    serve({});
    render(<SoloTools role={role} business={business} initialKind={initialKind} />);
    await waitFor(() => expect(screen.queryByText("Loading this section…")).toBeNull());
    expect(screen.getByRole("radio", { name: section })).toHaveAttribute("aria-checked", "true");
    expect(screen.queryByRole("heading", { name: "Join waiting list" }) !== null).toBe(form !== null);
    expect(screen.queryByRole("button", { name: "Save this business" })).toBeNull();
  });
});

test("an offer with no price yet shows its total to be confirmed and nothing upfront", async () => {
  serve({ waitlist: [offered] });
  render(<SoloTools role="customer" business="biz-1" initialKind="waitlist" />);
  expect(await screen.findByText("Total: To be confirmed · Upfront: TT$0.00")).toBeInTheDocument();
  expect(button("Accept & book appointment")).toBeDisabled();
});

test("accepting an offer keeps its request id for a retry, sends the inputs apart from who acts, and a change makes a new id", async () => {
  let refuse = true;
  serve({ waitlist: [offered] }, () => (refuse ? { status: 503, body: { error: "Try again." } } : { body: { ok: true } }));
  render(<SoloTools role="customer" business="biz-1" initialKind="waitlist" />);
  await userEvent.type(await screen.findByLabelText("Your name"), "Dana");
  await userEvent.click(screen.getByRole("switch", { name: "I accept the booking and payment terms" }));
  await userEvent.click(button("Accept & book appointment"));
  expect(await screen.findByText("Try again.")).toBeInTheDocument();
  await userEvent.click(button("Accept & book appointment"));
  await waitFor(() => expect(posts()).toHaveLength(2));
  await userEvent.type(screen.getByLabelText("Phone"), "5550100");
  refuse = false;
  await userEvent.click(button("Accept & book appointment"));
  await waitFor(() => expect(posts()).toHaveLength(3));

  const [first, retry, changed] = posts().map((request) => request.json as { requestId: string; data: Record<string, unknown> });
  expect(first).toEqual({ role: "customer", business: "biz-1", action: "acceptOffer", requestId: first.requestId, data: { name: "Dana", acceptTerms: true, id: "w1" } });
  expect(retry.requestId).toBe(first.requestId);
  expect(changed.requestId).not.toBe(first.requestId);
  expect(await screen.findByText("Saved.")).toBeInTheDocument();
  // The inputs are emptied and the list is read again without filters.
  expect(screen.getByLabelText("Your name")).toHaveValue("");
  expect(reads("waitlist").at(-1)?.path).toBe("/api/solo?role=customer&business=biz-1&kind=waitlist&from=&to=&search=&offset=0");
});

test("removing a block without a name asks first, naming the calendar block", async () => {
  serve({ blocks: [{ id: "b1", from: "2026-03-10T10:00", to: "2026-03-10T11:00", status: "Blocked" }] });
  render(<SoloTools role="owner" business="biz-1" />);
  await userEvent.click(await screen.findByRole("radio", { name: "Blocked time" }));
  await userEvent.click(await screen.findByRole("button", { name: "Remove" }));
  expect(fakes.alert.showing()).toMatchObject({ title: "Remove entry?", message: "Remove this calendar block and reopen its availability?" });
  act(() => fakes.alert.press("Keep"));
  expect(posts()).toHaveLength(0);
  await userEvent.click(button("Remove"));
  act(() => fakes.alert.press("Remove"));
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect(posts()[0].json).toEqual({ role: "owner", business: "biz-1", action: "remove", data: { id: "b1", expectedKind: "blocks" } });
});

test("an outstanding balance is grouped in thousands as every amount in cents is", async () => {
  serve({ clients: [{ id: "c1", name: "Dana", balance: 150000, bookings: [] }] });
  render(<SoloTools role="owner" business="biz-1" />);
  expect(await screen.findByText("Outstanding: TT$1,500.00")).toBeInTheDocument();
});

describe("the rebooking days", () => {
  const settings = { enabled: true, aftercare: "Rinse with cool water.", days: 28, forms: false };
  const days = () => screen.getByLabelText("Rebook after days (0 to disable)");

  async function followUps() {
    fakes.http.handle((request) => {
      if (request.method === "POST") return { body: { ok: true } };
      return { body: { items: [], more: false, settings } };
    });
    render(<SoloTools role="owner" business="biz-1" />);
    await userEvent.click(await screen.findByRole("radio", { name: "Follow-up settings" }));
    await waitFor(() => expect(days()).toHaveValue("28"));
  }

  test.each([
    ["abc", "Enter a whole number between 0 and 365."],
    ["2.5", "Enter a whole number between 0 and 365."],
    ["-3", "Enter a whole number between 0 and 365."],
    ["400", "Enter a whole number between 0 and 365."],
  ])("%j stays as typed and is refused with a sentence, not saved", async (typed, sentence) => {
    await followUps();
    await userEvent.clear(days());
    await userEvent.type(days(), typed);
    expect(days()).toHaveValue(typed);
    await userEvent.click(button("Save settings"));
    expect(await screen.findByText(sentence)).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
    expect(screen.queryByText("Saved.")).toBeNull();
  });

  test.each([
    ["14", 14],
    ["", 0],
  ])("%j is saved as %i days", async (typed, saved) => {
    await followUps();
    await userEvent.clear(days());
    if (typed !== "") await userEvent.type(days(), typed);
    await userEvent.click(button("Save settings"));
    expect(await screen.findByText("Saved.")).toBeInTheDocument();
    expect(posts().map((request) => (request.json as { data: unknown }).data)).toEqual([{ ...settings, days: saved }]);
  });
});

test("a customer's outstanding balance and appointments show on the owner's customer card", async () => {
  serve({ clients: [{ id: "c1", name: "Dana", email: "dana@example.com", balance: 1234, bookings: [{ id: "bk", date: "2026-03-01", service: "Wash", status: "Confirmed", forms: "", attendance: "", canAttendance: true }] }] });
  render(<SoloTools role="owner" business="biz-1" />);
  expect(await screen.findByText("Outstanding: TT$12.34")).toBeInTheDocument();
  await userEvent.click(button("Mark no-show"));
  expect(fakes.alert.showing()?.title).toBe("Update attendance?");
  act(() => fakes.alert.press("Confirm"));
  await waitFor(() => expect(posts()).toHaveLength(1));
  expect((posts()[0].json as { data: unknown }).data).toEqual({ booking: "bk", attendance: "No-show" });
});
