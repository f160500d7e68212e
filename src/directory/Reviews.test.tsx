import { fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test } from "vitest";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { connectionMessage } from "../service/messages";
import { Reviews, reviewSummary, type Review } from "./Reviews";

const review = (n: number, fields: Partial<Review> = {}): Review => ({ id: `r${n}`, rating: 5, text: `Review number ${n}`, reply: "", ...fields });
const page = (items: Review[], more: boolean, count = 3, average = 4.5) => ({ status: 200, body: { items, more, count, average } });

/** Answers each request in turn with the next handler's answer. */
function answers(...queue: ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>)[]) {
  fakes.http.handle((request) => {
    const next = queue.shift();
    if (!next) throw new Error(`Unexpected request ${request.path}`);
    return next(request);
  });
}

function held() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: () => answer, release };
}

const reviewTexts = () => screen.queryAllByText(/^Review number \d+$/).map((node) => node.textContent);
const sent = () => fakes.http.sent.map((request) => ({ method: request.method, path: request.path, json: request.json }));

test.each([
  [0, 0, "No reviews yet."],
  [1, 5, "5.0 / 5 · 1 verified reviews"],
  [12, 4.25, "4.3 / 5 · 12 verified reviews"],
  [4, 4.75, "4.8 / 5 · 4 verified reviews"],
  [20, 87 / 20, "4.4 / 5 · 20 verified reviews"],
  [3, 13 / 3, "4.3 / 5 · 3 verified reviews"],
])("the summary of %i reviews averaging %d reads %s", (count, average, expected) => {
  expect(reviewSummary({ count, average })).toBe(expected);
});

describe("paging", () => {
  test("loads the first page as the customer, then joins further pages with the latest totals", async () => {
    fakes.secureStore.entries.set("quorvel.session.customer", "c".repeat(64));
    answers(
      () => page([review(1, { reply: "Thanks!" }), review(2, { rating: 3 })], true, 3, 4),
      () => page([review(3)], false, 4, 4.25),
    );
    const user = userEvent.setup();
    render(<Reviews business="biz 1" />);
    expect(await screen.findByText("4.0 / 5 · 3 verified reviews")).toBeInTheDocument();
    expect(reviewTexts()).toEqual(["Review number 1", "Review number 2"]);
    expect(screen.getByText("Business response: Thanks!")).toBeInTheDocument();
    expect(screen.getByText("3/5 · Verified customer")).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "More reviews" }));
    expect(await screen.findByText("4.3 / 5 · 4 verified reviews")).toBeInTheDocument();
    expect(reviewTexts()).toEqual(["Review number 1", "Review number 2", "Review number 3"]);
    expect(screen.queryByRole("button", { name: "More reviews" })).toBeNull();
    expect(sent().map((request) => request.path)).toEqual(["/api/reviews?business=biz+1&offset=0", "/api/reviews?business=biz+1&offset=2"]);
    expect(fakes.http.sent[0].headers["X-Quorvel-customer-Session"]).toBe("c".repeat(64));
  });

  test("a business without reviews says so and offers no further page", async () => {
    answers(() => page([], false, 0, 0));
    render(<Reviews business="b1" />);
    await waitFor(() => expect(fakes.http.sent).toHaveLength(1));
    expect(await screen.findByText("No reviews yet.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "More reviews" })).toBeNull();
  });

  test("a failed first page shows its message above no reviews", async () => {
    answers(() => ({ status: 503, body: { error: "Reviews are resting." } }));
    render(<Reviews business="b1" />);
    expect(await screen.findByRole("alert")).toHaveTextContent("Reviews are resting.");
    expect(screen.getByText("No reviews yet.")).toBeInTheDocument();
  });

  test("a failed further page keeps the list and its button; the retry's success clears the error", async () => {
    answers(
      () => page([review(1)], true),
      () => {
        throw new TypeError("offline");
      },
      () => page([review(2)], false),
    );
    const user = userEvent.setup();
    render(<Reviews business="b1" />);
    await user.click(await screen.findByRole("button", { name: "More reviews" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(connectionMessage);
    expect(reviewTexts()).toEqual(["Review number 1"]);

    await user.click(screen.getByRole("button", { name: "More reviews" }));
    await waitFor(() => expect(reviewTexts()).toEqual(["Review number 1", "Review number 2"]));
    expect(screen.queryByRole("alert")).toBeNull();
    expect(sent().map((request) => request.path.split("offset=")[1])).toEqual(["0", "1", "1"]);
  });

  test("a second press while a page loads sends nothing more", async () => {
    const next = held();
    answers(() => page([review(1)], true), next.answer);
    render(<Reviews business="b1" />);
    const more = await screen.findByRole("button", { name: "More reviews" });
    fireEvent.click(more);
    fireEvent.click(more);
    expect(more).toBeDisabled();
    next.release(page([review(2)], false));
    await waitFor(() => expect(reviewTexts()).toEqual(["Review number 1", "Review number 2"]));
    expect(fakes.http.sent).toHaveLength(2);
  });

  test("an answer that arrives after the card closed is dropped", async () => {
    const first = held();
    answers(first.answer);
    const { unmount } = render(<Reviews business="b1" />);
    await waitFor(() => expect(fakes.http.sent).toHaveLength(1));
    unmount();
    first.release(page([review(1)], false));
    await first.answer();
    expect(reviewTexts()).toEqual([]);
  });
});

describe("reporting", () => {
  async function listed(...later: ((request: SentRequest) => FakeAnswer | Promise<FakeAnswer>)[]) {
    answers(() => page([review(1), review(2)], false), ...later);
    const user = userEvent.setup();
    render(<Reviews business="b1" />);
    await screen.findByText("Review number 2");
    const reportOf = (n: number) => screen.getAllByRole("button", { name: "Report" })[n - 1];
    return { user, reportOf };
  }

  test("sends the reason untouched, even empty, then closes the form and confirms", async () => {
    const { user, reportOf } = await listed(() => ({ status: 200, body: { ok: true } }));
    await user.click(reportOf(1));
    await user.click(screen.getByRole("button", { name: "Submit report" }));
    expect(await screen.findByText("Report submitted for review.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Reason")).toBeNull();
    expect(sent()[1]).toEqual({ method: "POST", path: "/api/reviews", json: { id: "r1", reason: "" } });
  });

  test("a failed report keeps the form and its reason, and the retry succeeds", async () => {
    const { user, reportOf } = await listed(
      () => ({ status: 429, body: { error: "Too many reports. Try later." } }),
      () => ({ status: 200, body: { ok: true } }),
    );
    await user.click(reportOf(2));
    await user.type(screen.getByLabelText("Reason"), "  Not a customer ");
    await user.click(screen.getByRole("button", { name: "Submit report" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("Too many reports. Try later.");
    expect(screen.getByLabelText("Reason")).toHaveValue("  Not a customer ");

    await user.click(screen.getByRole("button", { name: "Submit report" }));
    expect(await screen.findByText("Report submitted for review.")).toBeInTheDocument();
    expect(sent().slice(1).map((request) => request.json)).toEqual([
      { id: "r2", reason: "  Not a customer " },
      { id: "r2", reason: "  Not a customer " },
    ]);
  });

  test("a second press while a report is sent sends nothing more", async () => {
    const reply = held();
    const { user, reportOf } = await listed(reply.answer);
    await user.click(reportOf(1));
    const submit = screen.getByRole("button", { name: "Submit report" });
    fireEvent.click(submit);
    fireEvent.click(submit);
    expect(screen.getByRole("button", { name: "Submitting…" })).toBeDisabled();
    expect(screen.getAllByRole("button", { name: "Report" })[1]).toBeDisabled();
    reply.release({ status: 200, body: { ok: true } });
    expect(await screen.findByText("Report submitted for review.")).toBeInTheDocument();
    expect(fakes.http.sent).toHaveLength(2);
  });

  test("one form at a time: the typed reason follows to another form, and a sent report empties it", async () => {
    const { user, reportOf } = await listed(() => ({ status: 200, body: { ok: true } }));
    await user.click(reportOf(1));
    await user.type(screen.getByLabelText("Reason"), "Spam");
    await user.click(reportOf(2));
    expect(screen.getAllByLabelText("Reason")).toHaveLength(1);
    expect(screen.getByLabelText("Reason")).toHaveValue("Spam");
    await user.click(screen.getByRole("button", { name: "Submit report" }));
    await screen.findByText("Report submitted for review.");
    await user.click(reportOf(1));
    expect(screen.getByLabelText("Reason")).toHaveValue("");
  });
});
