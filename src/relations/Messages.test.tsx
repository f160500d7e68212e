import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { sentTo, signInBoth } from "../appointment/testing";
import { heldAnswers, settle, type HeldRequest } from "../test/answers";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { origin } from "../service/origin";
import type { Role } from "../service/session";
import { render } from "../test/render";
import { Messages, pollMs } from "./Messages";
import type { MessageThread, ThreadMessage } from "./MessageThread";

const path = "/api/messages";
const token = "a".repeat(64);

function thread(id: string, fields: Partial<MessageThread> = {}): MessageThread {
  return { id, subject: `Subject of ${id}`, businessName: "Harbour Lights Salon", customerEmail: "jordan@example.com", unread: 0, ...fields };
}

function message(id: string, sender: string, minute: number, body = `Message ${id}`): ThreadMessage {
  return { id, sender, body, created: `2026-03-06T12:${String(minute).padStart(2, "0")}:00.000Z` };
}

interface Service {
  /** The list page for an offset. */
  list(offset: number): { threads: MessageThread[]; more?: boolean };
  /** A conversation page, before the cursor when one is given. */
  page(thread: string, before: string | null): { messages: ThreadMessage[]; more?: boolean; closed?: boolean };
  post(json: Record<string, unknown>): FakeAnswer;
}

function serve(service: Partial<Service> = {}) {
  const { list = () => ({ threads: [] }), page = () => ({ messages: [] }), post = () => ({ body: { ok: true } }) } = service;
  fakes.http.handle((request) => {
    const url = new URL(request.path, origin);
    if (url.pathname === "/api/booking-contracts") return { body: { contracts: [], bookings: [] } };
    if (request.method === "POST") return post(request.json as Record<string, unknown>);
    const open = url.searchParams.get("thread");
    return { body: open === null ? list(Number(url.searchParams.get("offset"))) : page(open, url.searchParams.get("before")) };
  });
}

const query = (request: SentRequest) => Object.fromEntries(new URL(request.path, origin).searchParams);
const reads = () => sentTo(path).filter((request) => request.method === "GET");
const posts = () => sentTo(path).filter((request) => request.method === "POST");
const readMarks = () => posts().filter((request) => (request.json as { action?: string }).action === "read").map((request) => request.json);
const sends = () => posts().filter((request) => (request.json as { action?: string }).action === undefined).map((request) => request.json as Record<string, unknown>);
const button = (name: string) => screen.getByRole("button", { name });
const bodies = () => screen.queryAllByText(/^Message /).map((element) => element.textContent);

function show(role: Role, business = "") {
  return render(<Messages role={role} business={business} />);
}

async function openConversation(name = "Open conversation") {
  await userEvent.click(await screen.findByRole("button", { name }));
}

/** Answers the held request of this place once it has been sent. */
async function answer(held: HeldRequest[], index: number, reply: FakeAnswer) {
  await sent(held, index + 1);
  held[index].answer(reply);
}

/** Waits until at least this many requests are held; the poll's interval is faked, so this lets the client's own steps run instead. */
async function sent(held: HeldRequest[], count: number) {
  for (let turn = 0; turn < 100 && held.length < count; turn += 1) await settle();
  expect(held.length).toBeGreaterThanOrEqual(count);
}

/** Runs the 30-second poll once. */
async function poll() {
  await act(async () => {
    vi.advanceTimersByTime(pollMs);
    await Promise.resolve();
  });
}

beforeEach(() => {
  signInBoth();
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the list", () => {
  test.each<[string, Role, string, boolean, boolean]>([
    ["the customer's home tab", "customer", "", false, false],
    ["a customer's route for a business", "customer", "salon", true, false],
    ["an owner's business", "owner", "salon", true, true],
  ])("%s: empty list text, new conversation card and customer e-mail field", async (_name, role, business, card, emailField) => {
    serve();
    show(role, business);
    expect(await screen.findByText("No conversations yet. Start one from a business profile.")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "New conversation" }) !== null).toBe(card);
    expect(screen.queryByLabelText("Existing customer email") !== null).toBe(emailField);
    expect(query(reads()[0])).toEqual({ role, business, offset: "0" });
  });

  test("entries show their unread count and, for an owner, the customer; the empty text waits for the load and hides behind an error", async () => {
    const held = heldAnswers();
    show("owner", "salon");
    expect(screen.getByText("Loading messages…")).toBeInTheDocument();
    expect(screen.queryByText(/No conversations yet/)).not.toBeInTheDocument();
    await answer(held, 0, { body: { threads: [thread("t1", { unread: 3 }), thread("t2", { unread: 0 })], more: false } });
    await screen.findByRole("heading", { name: "Subject of t1" });
    expect(screen.getAllByRole("button", { name: /^Open conversation/ }).map((element) => element.textContent)).toEqual(["Open conversation · 3 unread", "Open conversation"]);
    expect(screen.getAllByText("Harbour Lights Salon · jordan@example.com")).toHaveLength(2);
    expect(screen.queryByText("Loading messages…")).not.toBeInTheDocument();

    await userEvent.click(button("Refresh"));
    await answer(held, 1, { status: 500, body: { error: "The service is resting." } });
    expect(await screen.findByRole("alert")).toHaveTextContent("The service is resting.");
    // What was shown stays.
    expect(screen.getByRole("heading", { name: "Subject of t1" })).toBeInTheDocument();
  });

  test("more conversations asks from the number listed and appends; the next poll lists the first page alone", async () => {
    serve({ list: (offset) => (offset === 0 ? { threads: [thread("t1"), thread("t2")], more: true } : { threads: [thread("t3")], more: false }) });
    show("customer");
    await userEvent.click(await screen.findByRole("button", { name: "More conversations" }));
    await screen.findByRole("heading", { name: "Subject of t3" });
    expect(query(reads()[1]).offset).toBe("2");
    expect(screen.queryByRole("button", { name: "More conversations" })).not.toBeInTheDocument();
    await poll();
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Subject of t3" })).not.toBeInTheDocument());
    expect(screen.getByRole("button", { name: "More conversations" })).toBeInTheDocument();
  });
});

describe("an open conversation", () => {
  test.each<[Role, string[]]>([
    ["customer", ["You", "Business"]],
    ["owner", ["Customer", "You"]],
  ])("as the %s: messages oldest first with their senders, marked read through the last one", async (role, labels) => {
    serve({ list: () => ({ threads: [thread("t1")] }), page: () => ({ messages: [message("m1", "customer", 1), message("m2", "owner", 2)] }) });
    show(role, "salon");
    await openConversation();
    await screen.findByText("Message m2");
    expect(bodies()).toEqual(["Message m1", "Message m2"]);
    expect(screen.getAllByText(/^(You|Business|Customer)$/).map((element) => element.textContent)).toEqual(labels);
    await waitFor(() => expect(readMarks()).toEqual([{ role, business: "salon", action: "read", thread: "t1", through: message("m2", "owner", 2).created }]));
    expect(query(reads()[1])).toEqual({ role, business: "salon", thread: "t1" });
  });

  test("earlier messages come before the oldest shown and are marked read through their own last; the next poll shows the newest page alone", async () => {
    const newest = [message("m3", "owner", 3), message("m4", "owner", 4)];
    const earlier = [message("m1", "customer", 1), message("m2", "owner", 2)];
    serve({ list: () => ({ threads: [thread("t1")] }), page: (_thread, before) => (before ? { messages: earlier } : { messages: newest, more: true }) });
    show("customer");
    await openConversation();
    await userEvent.click(await screen.findByRole("button", { name: "Earlier messages" }));
    await screen.findByText("Message m1");
    expect(bodies()).toEqual(["Message m1", "Message m2", "Message m3", "Message m4"]);
    expect(query(reads().at(-1) as SentRequest).before).toBe(`${newest[0].created}|m3`);
    await waitFor(() => expect(readMarks().map((mark) => (mark as { through: string }).through)).toEqual([newest[1].created, earlier[1].created]));
    expect(screen.queryByRole("button", { name: "Earlier messages" })).not.toBeInTheDocument();

    await poll();
    await waitFor(() => expect(bodies()).toEqual(["Message m3", "Message m4"]));
    expect(screen.getByRole("button", { name: "Earlier messages" })).toBeInTheDocument();
  });

  test("an older poll that answers after a newer refresh does not overwrite it", async () => {
    const held = heldAnswers();
    show("owner", "salon");
    // An enquiry's conversation, so that no contracts card reads beside it.
    await answer(held, 0, { body: { threads: [thread("enquiry:e1")] } });
    await openConversation();
    await answer(held, 1, { body: { messages: [message("m1", "customer", 1)] } });
    await screen.findByText("Message m1");
    await answer(held, 2, { body: { ok: true } });
    await poll();
    await userEvent.click(button("Refresh conversation"));
    await sent(held, 5);
    expect(held).toHaveLength(5);
    const [stalePoll, refresh] = [held[3], held[4]];
    expect([stalePoll, refresh].map((entry) => entry.request.method)).toEqual(["GET", "GET"]);
    refresh.answer({ body: { messages: [message("m1", "customer", 1), message("m2", "customer", 2)] } });
    await screen.findByText("Message m2");
    await answer(held, 5, { body: { ok: true } });
    await waitFor(() => expect(screen.queryByText("Loading messages…")).not.toBeInTheDocument());
    stalePoll.answer({ body: { messages: [message("m0", "customer", 0)], closed: true } });
    await settle();
    expect(bodies()).toEqual(["Message m1", "Message m2"]);
    expect(screen.getByLabelText("Your reply")).toBeInTheDocument();
    // The dropped answer marks nothing read.
    expect(held).toHaveLength(6);
  });

  test.each<[string, Role, boolean, boolean]>([
    ["quote:q1", "customer", true, false],
    ["quote:q1", "owner", false, false],
    ["enquiry:e1", "customer", false, false],
    ["direct-1", "owner", false, true],
  ])("%s as the %s: quotation card %s, contracts card %s", async (id, role, quotation, contracts) => {
    serve({ list: () => ({ threads: [thread(id)] }), page: () => ({ messages: [message("m1", "customer", 1)] }) });
    show(role, "salon");
    await openConversation();
    await screen.findByText("Message m1");
    await settle();
    expect(screen.queryByRole("button", { name: "Open quotation securely" }) !== null).toBe(quotation);
    expect(screen.queryByRole("heading", { name: "Contracts & signed documents" }) !== null).toBe(contracts);
    expect(sentTo("/api/booking-contracts").map(query)).toEqual(contracts ? [{ role, thread: id }] : []);
  });

  test("a closed conversation shows the replacement text without a reply field and still offers the customer the quotation", async () => {
    serve({ list: () => ({ threads: [thread("quote:q1")] }), page: () => ({ messages: [message("m1", "owner", 1)], closed: true }) });
    show("customer");
    await openConversation();
    expect(await screen.findByText("This quotation has been replaced. Open the current quotation conversation to reply.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Your reply")).not.toBeInTheDocument();
    expect(button("Open quotation securely")).toBeInTheDocument();
  });
});

describe("sending", () => {
  test("a reply of white space cannot be sent; one with leading spaces goes unchanged and the conversation is loaded again", async () => {
    serve({ list: () => ({ threads: [thread("t1")] }), page: () => ({ messages: [message("m1", "owner", 1)] }), post: (json) => ({ body: json.action ? { ok: true } : { thread: "t1" } }) });
    show("customer", "salon");
    await openConversation();
    const reply = await screen.findByLabelText("Your reply");
    await userEvent.type(reply, "   ");
    expect(button("Send reply")).toBeDisabled();
    await userEvent.type(reply, "Thanks!");
    await userEvent.click(button("Send reply"));
    await waitFor(() => expect(reply).toHaveValue(""));
    expect(sends()).toEqual([{ role: "customer", business: "salon", thread: "t1", body: "   Thanks!", subject: "", email: "", requestId: expect.any(String) as string }]);
    expect(Object.keys(sends()[0])).toEqual(["role", "business", "thread", "body", "subject", "email", "requestId"]);
    await waitFor(() => expect(reads().filter((request) => query(request).thread === "t1")).toHaveLength(2));
  });

  test("a failed send is retried with its request id; an edited text gets a new one, and so does the same text after a success", async () => {
    let fail = true;
    serve({
      list: () => ({ threads: [thread("t1")] }),
      page: () => ({ messages: [] }),
      post: (json) => (json.action ? { body: { ok: true } } : fail ? { status: 503, body: { error: "Try again shortly." } } : { body: { thread: "t1" } }),
    });
    show("owner", "salon");
    await openConversation();
    const reply = await screen.findByLabelText("Your reply");
    await userEvent.type(reply, "See you at 3");
    await userEvent.click(button("Send reply"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Try again shortly.");
    expect(reply).toHaveValue("See you at 3");
    await userEvent.click(button("Send reply"));
    await waitFor(() => expect(sends()).toHaveLength(2));
    await userEvent.type(reply, "!");
    await userEvent.click(button("Send reply"));
    await waitFor(() => expect(sends()).toHaveLength(3));
    fail = false;
    await userEvent.click(button("Send reply"));
    await waitFor(() => expect(reply).toHaveValue(""));
    await userEvent.type(reply, "See you at 3!");
    await userEvent.click(button("Send reply"));
    await waitFor(() => expect(sends()).toHaveLength(5));
    const ids = sends().map((sent) => sent.requestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(ids[3]).toBe(ids[2]);
    expect(ids[4]).not.toBe(ids[3]);
  });

  test("a new conversation opens the one the service names with an empty message; subject and e-mail keep their texts", async () => {
    serve({ page: () => ({ messages: [message("m1", "owner", 1)] }), post: (json) => ({ body: json.action ? { ok: true } : { thread: "t-new" } }) });
    show("owner", "salon");
    await userEvent.type(await screen.findByLabelText("Subject"), "Your visit");
    await userEvent.type(screen.getByLabelText("Existing customer email"), "jordan@example.com");
    expect(button("Send message")).toBeDisabled();
    await userEvent.type(screen.getByLabelText("Message"), "Hello Jordan");
    await userEvent.click(button("Send message"));
    await screen.findByText("Message m1");
    expect(sends()[0]).toMatchObject({ role: "owner", business: "salon", body: "Hello Jordan", subject: "Your visit", email: "jordan@example.com" });
    expect(sends()[0]).not.toHaveProperty("thread");
    expect(query(reads().at(-1) as SentRequest).thread).toBe("t-new");

    await userEvent.click(button("← All messages"));
    expect(await screen.findByLabelText("Subject")).toHaveValue("Your visit");
    expect(screen.getByLabelText("Existing customer email")).toHaveValue("jordan@example.com");
    expect(screen.getByLabelText("Message")).toHaveValue("");
  });

  test("a send whose view changed on the way changes nothing when it answers", async () => {
    const held = heldAnswers();
    const view = show("customer", "salon");
    await answer(held, 0, { body: { threads: [] } });
    await userEvent.type(await screen.findByLabelText("Subject"), "Parking");
    await userEvent.type(screen.getByLabelText("Message"), "Is there parking?");
    await userEvent.click(button("Send message"));
    expect(button("Sending…")).toBeDisabled();
    view.rerender(<Messages role="customer" business="spa" />);
    await answer(held, 2, { body: { threads: [] } });
    expect(await screen.findByRole("button", { name: "Send message" })).toBeInTheDocument();
    await answer(held, 1, { body: { thread: "t-new" } });
    await settle();
    expect(screen.getByRole("heading", { name: "New conversation" })).toBeInTheDocument();
    expect(reads().some((request) => query(request).thread === "t-new")).toBe(false);
  });
});

describe("the private quotation link", () => {
  const link = `${origin}/quotation?id=q1#token=${token}`;

  function serveLink(answer: () => FakeAnswer) {
    serve({
      list: () => ({ threads: [thread("quote:q1")] }),
      page: () => ({ messages: [] }),
      post: (json) => (json.action === "quotationLink" ? answer() : { body: { ok: true } }),
    });
  }

  test("an accepted link is handed to the browser in its normalised form", async () => {
    serveLink(() => ({ body: { url: link.replace(origin, `${origin.toUpperCase()}`) } }));
    show("customer");
    await openConversation();
    await userEvent.click(await screen.findByRole("button", { name: "Open quotation securely" }));
    await waitFor(() => expect(fakes.linking.opened).toEqual([link]));
    expect(posts().find((request) => (request.json as { action?: string }).action === "quotationLink")?.json).toEqual({ role: "customer", business: "", action: "quotationLink", thread: "quote:q1" });
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  });

  test.each<[string, () => FakeAnswer, string]>([
    ["a link of another quotation", () => ({ body: { url: link.replace("id=q1", "id=q2") } }), "The private quotation link is unavailable. Refresh and try again."],
    ["no link at all", () => ({ body: {} }), "The private quotation link is unavailable. Refresh and try again."],
    ["a refusal", () => ({ status: 404, body: { error: "This quotation is no longer available." } }), "This quotation is no longer available."],
  ])("%s opens nothing and says why", async (_name, answer, error) => {
    serveLink(answer);
    show("customer");
    await openConversation();
    await userEvent.click(await screen.findByRole("button", { name: "Open quotation securely" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(error);
    expect(fakes.linking.opened).toEqual([]);
    expect(button("Open quotation securely")).toBeEnabled();
  });

  test("a link the phone cannot open says so", async () => {
    serveLink(() => ({ body: { url: link } }));
    fakes.linking.refuse(() => true);
    show("customer");
    await openConversation();
    await userEvent.click(await screen.findByRole("button", { name: "Open quotation securely" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Could not open your quotation in the browser. Please try again.");
  });
});
