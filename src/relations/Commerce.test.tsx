import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { sentTo, signInBoth } from "../appointment/testing";
import { fakes, type FakeAnswer } from "../platform/fakes";
import { render } from "../test/render";
import type { CommerceItem } from "./commerce";
import { Commerce } from "./Commerce";

const path = "/api/commerce";
const posts = () => sentTo(path).filter((request) => request.method === "POST");
const button = (name: string) => screen.getByRole("button", { name });

/** Serves the section's items by `kind`, and the POSTs with `post`. */
function serve(items: Partial<Record<string, CommerceItem[]>>, post: () => FakeAnswer = () => ({ body: { ok: true } })) {
  fakes.http.handle((request) => {
    if (request.method === "POST") return post();
    if (request.path.startsWith("/api/solo")) return { body: { services: [{ id: "svc-1", name: "Silk press" }] } };
    const kind = new URLSearchParams(request.path.split("?")[1]).get("kind") ?? "";
    return { body: { items: items[kind] ?? [], more: false, paymentMethods: ["Cash", "Card"] } };
  });
}

beforeEach(() => {
  signInBoth();
});

describe("what each role sees", () => {
  test("a customer sees the three benefit sections and the items, with no controls", async () => {
    serve({ gift: [{ id: "g1", name: "Birthday card", status: "Active", email: "me@example.com", balance: 2550, expires: "2026-12-31" }] });
    render(<Commerce role="customer" business="" />);
    expect(await screen.findByText("Balance TT$25.50")).toBeInTheDocument();
    expect(screen.getByText("Valid until 2026-12-31")).toBeInTheDocument();
    expect(screen.getAllByRole("radio").map((entry) => entry.textContent)).toEqual(["Gift cards", "Prepaid visits", "Memberships"]);
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  test("a gift card's balance is grouped in thousands as every amount in cents is", async () => {
    serve({ gift: [{ id: "g1", name: "Wedding card", status: "Active", balance: 150000 }] });
    render(<Commerce role="customer" business="" />);
    expect(await screen.findByText("Balance TT$1,500.00")).toBeInTheDocument();
  });

  test.each([
    ["stock", { id: "s1", name: "Serum", status: "Active", balance: 4, low: 5 }, "Remaining: 4 · Low stock"],
    ["stock", { id: "s2", name: "Serum", status: "Active", balance: 4, low: 4 }, "Remaining: 4 · Low stock"],
    ["stock", { id: "s3", name: "Serum", status: "Active", balance: 4 }, "Remaining: 4"],
    ["promotion", { id: "p1", name: "Spring", status: "Active", code: "SPRING", percent: 15, used: 2, limit: 10 }, "SPRING · 15% · 2/10 uses"],
    ["promotion", { id: "p2", name: "Open", status: "Active", code: "OPEN", percent: 10, used: 0, limit: null }, "OPEN · 10% · 0 uses"],
    ["promotion", { id: "p3", name: "Open", status: "Active", code: "OPEN", percent: 10, used: 3 }, "OPEN · 10% · 3 uses"],
  ])("an owner's %s item reads %j", async (section, item, line) => {
    serve({ [section]: [item] });
    render(<Commerce role="owner" business="biz-1" />);
    await userEvent.click(await screen.findByRole("radio", { name: section === "stock" ? "Retail stock" : "Promotions" }));
    expect(await screen.findByText(line)).toBeInTheDocument();
  });
});

describe("money-moving actions ask first", () => {
  test.each([
    ["gift", "Gift cards", { id: "g1", name: "Card", status: "Draft", balance: 5000 }, "Verify payment & activate", "Verify payment & activate?", "Activate", "activate"],
    ["gift", "Gift cards", { id: "g1", name: "Card", status: "Active", balance: 5000 }, "Apply to booking", "Apply to booking?", "Apply", "redeem"],
    ["stock", "Retail stock", { id: "s1", name: "Serum", status: "Active", balance: 3 }, "Record sale", "Record sale?", "Record sale", "sell"],
    ["loyalty", "Loyalty", { id: "l1", name: "Free wash", status: "Active", visits: 5 }, "Check visits & apply reward", "Apply reward?", "Apply reward", "reward"],
    ["gift", "Gift cards", { id: "g1", name: "Card", status: "Active", balance: 5000 }, "Refund unused value", "Refund unused value?", "Record refund", "closeRefund"],
  ])("%s: %s", async (kind, label, item, control, title, confirm, action) => {
    serve({ [kind]: [item] });
    render(<Commerce role="owner" business="biz-1" />);
    await userEvent.click(await screen.findByRole("radio", { name: label }));
    await userEvent.click(await screen.findByRole("button", { name: control }));
    expect(fakes.alert.showing()?.title).toBe(title);
    act(() => fakes.alert.press("Cancel"));
    await userEvent.click(button(control));
    expect(posts()).toHaveLength(0);
    act(() => fakes.alert.press(confirm));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0].json).toMatchObject({ role: "owner", business: "biz-1", kind, action, id: item.id });
  });
});

test("a failed create retried unchanged repeats its request id; a changed field makes a new one", async () => {
  let refuse = true;
  serve({}, () => (refuse ? { status: 400, body: { error: "Enter a name within 100 characters." } } : { body: { ok: true } }));
  render(<Commerce role="owner" business="biz-1" />);
  await userEvent.click(await screen.findByRole("button", { name: "Create item" }));
  await userEvent.type(screen.getByLabelText("Value (TT$)"), "50");
  await userEvent.click(button("Create"));
  expect(await screen.findByText("Enter a name within 100 characters.")).toBeInTheDocument();
  await userEvent.click(button("Create"));
  await waitFor(() => expect(posts()).toHaveLength(2));
  await userEvent.type(screen.getByLabelText("Gift card name"), "Card");
  refuse = false;
  await userEvent.click(button("Create"));
  await waitFor(() => expect(posts()).toHaveLength(3));
  const ids = posts().map((request) => (request.json as { requestId: string }).requestId);
  expect(ids[1]).toBe(ids[0]);
  expect(ids[2]).not.toBe(ids[0]);
  expect(posts()[2].json).toMatchObject({ action: "create", name: "Card", value: "50" });
  // After the success the editor is closed and the first page is read again.
  await waitFor(() => expect(screen.queryByRole("button", { name: "Create" })).toBeNull());
});

test("an answer for a section left behind is dropped", async () => {
  let release: (answer: FakeAnswer) => void = () => {};
  fakes.http.handle((request) => {
    if (request.path.includes("kind=gift")) return new Promise<FakeAnswer>((resolve) => (release = resolve));
    return { body: { items: [], more: false } };
  });
  render(<Commerce role="customer" business="" />);
  await userEvent.click(await screen.findByRole("radio", { name: "Prepaid visits" }));
  release({ body: { items: [{ id: "g1", name: "Old gift card", balance: 100 }], more: false } });
  await waitFor(() => expect(screen.queryByText("Loading this section…")).toBeNull());
  expect(screen.queryByText("Old gift card")).toBeNull();
});
