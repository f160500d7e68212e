import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, test } from "vitest";
import { business } from "../app/testing";
import { fakes, type SentRequest } from "../platform/fakes";
import { sessionKey } from "../service/session";
import { render } from "../test/render";
import { EnquiryForm } from "./EnquiryForm";

const enquiryPosts = () => fakes.http.sent.filter((sent) => sent.path === "/api/enquiries");
let answers: { status: number; body: unknown }[];
let saved: number;

beforeEach(async () => {
  answers = [];
  saved = 0;
  await fakes.secureStore.set(sessionKey("customer"), "customer-token");
  fakes.http.handle((sent: SentRequest) => (sent.path === "/api/enquiries" ? (answers.shift() ?? { status: 200, body: { ok: true } }) : { status: 404, body: {} }));
});

function show(fields: { email?: string; type?: string; product?: string } = {}) {
  const user = userEvent.setup();
  render(<EnquiryForm business={business("salon", { name: "Harbour Lights Salon" })} email={fields.email ?? "aaliyah@example.com"} type={fields.type ?? "custom"} product={fields.product} onSave={() => (saved += 1)} />);
  return user;
}

const sendButton = () => screen.getByRole("button", { name: /Send message|Sending…/ });

async function fill(user: ReturnType<typeof userEvent.setup>, message: string) {
  await user.type(screen.getByLabelText("Your name"), "Aaliyah");
  await user.type(screen.getByLabelText("Subject"), "Bridal party");
  await user.type(screen.getByLabelText("Message"), message);
  await user.click(screen.getByRole("button", { name: "Share my contact details with this business" }));
}

describe("EnquiryForm", () => {
  test.each([
    ["four characters", "Hair", true],
    ["five characters with one space at an end", "Hair ", true],
    ["five characters after trimming", " Hairs ", false],
  ])("a message of %s sets whether it can be sent", async (_case, message, disabled) => {
    const user = show();
    await fill(user, message);
    if (disabled) expect(sendButton()).toBeDisabled();
    else expect(sendButton()).not.toBeDisabled();
  });

  test("an account without an address can never send", async () => {
    const user = show({ email: "" });
    await fill(user, "Six people on Saturday.");
    expect(sendButton()).toBeDisabled();
  });

  test("a product pre-fills the subject, cut to 150 characters, and the whole message", () => {
    const product = "P".repeat(140);
    show({ type: "general", product });
    expect(screen.getByText("Ask a question")).toBeTruthy();
    expect(screen.getByLabelText("Subject")).toHaveProperty("value", `Product enquiry: ${product}`.slice(0, 150));
    expect(screen.getByLabelText("Message")).toHaveProperty("value", `I would like to know more about ${product}.`);
  });

  test("posts as the customer, keeps the request id for an unchanged retry and makes a new one after an edit", async () => {
    answers.push({ status: 500, body: { error: "The service is busy." } }, { status: 500, body: { error: "The service is busy." } });
    const user = show();
    await fill(user, "Six people on Saturday.");
    await user.click(sendButton());
    expect(await screen.findByText("The service is busy.")).toBeTruthy();
    await user.click(sendButton());
    await user.type(screen.getByLabelText("Message"), "!");
    await user.click(sendButton());

    const posts = enquiryPosts();
    expect(posts[0].json).toEqual({
      business: "salon",
      type: "custom",
      name: "Aaliyah",
      email: "aaliyah@example.com",
      subject: "Bridal party",
      message: "Six people on Saturday.",
      consent: true,
      requestId: expect.any(String) as string,
    });
    expect(posts[0].headers["X-Quorvel-customer-Session"]).toBe("customer-token");
    const ids = posts.map((post) => (post.json as { requestId: string }).requestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(saved).toBe(1);
    expect(fakes.alert.dialogs.at(-1)).toMatchObject({ title: "Message sent", message: "The business can reply to aaliyah@example.com." });
  });

  test("a double press sends once", async () => {
    let release: (value: { status: number; body: unknown }) => void = () => undefined;
    fakes.http.handle(() => new Promise((resolve) => (release = resolve)));
    const user = show();
    await fill(user, "Six people on Saturday.");
    await user.dblClick(sendButton());
    expect(screen.getByRole("button", { name: "Sending…" })).toBeTruthy();
    await act(async () => {
      release({ status: 200, body: { ok: true } });
      await Promise.resolve();
    });
    expect(enquiryPosts()).toHaveLength(1);
    expect(saved).toBe(1);
  });
});
