import { screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import type { Role } from "../service/session";
import { render } from "../test/render";
import { SignIn } from "./SignIn";
import { challenge, customerToken, held, ownerToken, posts, serve } from "./testing";

/** The sign-in screen under a shell that switches the role as asked. */
function showSignIn(start: Role = "customer", initialEmail?: string) {
  const onSignIn = vi.fn();
  const onRole = vi.fn();
  function Shell() {
    const [role, setRole] = useState(start);
    return (
      <SignIn
        role={role}
        initialEmail={initialEmail}
        onSignIn={onSignIn}
        onRole={(picked) => {
          onRole(picked);
          setRole(picked);
        }}
      />
    );
  }
  render(<Shell />);
  // Presses on disabled controls go through, so that a test sees they do nothing.
  return { user: userEvent.setup({ pointerEventsCheck: 0 }), onSignIn, onRole };
}

const button = (name: string) => screen.getByRole("button", { name });
const radio = (name: string) => screen.getByRole("radio", { name });
const field = (name: string) => screen.getByLabelText(name);

/** Asks for the code to the typed address, enters it and verifies it. */
async function verifyCode(user: UserEvent, code: string) {
  await user.click(button("Send sign-in code"));
  await user.type(await screen.findByLabelText("Sign-in code"), code);
  await user.click(button("Verify and continue"));
}

describe("customer", () => {
  test("signs in with the e-mailed code: texts, enabling, requests in order, session stored, then the site entry", async () => {
    serve();
    const { user, onSignIn } = showSignIn();
    expect(screen.getByText("Welcome to Quorvel")).toBeInTheDocument();
    expect(screen.getByText("Use your invited email to find services and book appointments.")).toBeInTheDocument();
    expect(radio("Customer")).toHaveAttribute("aria-checked", "true");
    expect(radio("Business owner")).toHaveAttribute("aria-checked", "false");

    expect(button("Send sign-in code")).toBeDisabled();
    // The browser's e-mail input trims its own value; letter case, at least, is sent as typed.
    await user.type(field("Email address"), "Ana@Example.COM");
    await user.click(button("Send sign-in code"));

    expect(await screen.findByText("Enter the six-digit code sent to Ana@Example.COM.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Email address")).not.toBeInTheDocument();
    await user.type(field("Sign-in code"), "12345");
    expect(button("Verify and continue")).toBeDisabled();
    await user.type(field("Sign-in code"), "67");
    expect(field("Sign-in code")).toHaveValue("123456");
    await user.click(button("Verify and continue"));

    await waitFor(() => expect(onSignIn).toHaveBeenCalledTimes(1));
    expect(posts()).toEqual([
      ["POST /api/customer-auth request", '{"action":"request","email":"Ana@Example.COM"}'],
      ["POST /api/customer-auth verify", `{"action":"verify","code":"123456","challenge":"${challenge}"}`],
      ["POST /api/site-access enter", '{"action":"enter"}'],
    ]);
    expect(fakes.secureStore.entries.get("quorvel.session.customer")).toBe(customerToken);
    expect(fakes.http.sent.at(-1)?.headers["X-Quorvel-customer-Session"]).toBe(customerToken);
  });

  test("while a request runs the button reads Please wait…, everything is locked and a second press sends nothing", async () => {
    const request = held({ body: { challenge } });
    serve({ "POST /api/customer-auth request": request.answer });
    const { user, onRole } = showSignIn();
    await user.type(field("Email address"), "ana@example.com");
    await user.click(button("Send sign-in code"));
    expect(button("Please wait…")).toBeDisabled();
    expect(field("Email address")).toHaveAttribute("readonly");
    expect(button("Request viewer access")).toBeDisabled();
    await user.click(button("Please wait…"));
    await user.click(radio("Business owner"));
    expect(onRole).not.toHaveBeenCalled();
    request.release();
    expect(await screen.findByLabelText("Sign-in code")).not.toHaveAttribute("readonly");
    expect(posts()).toHaveLength(1);
  });

  test("another e-mail brings the e-mail field back; a role switch drops the code but keeps the e-mail", async () => {
    serve();
    const { user, onRole } = showSignIn();
    await user.type(field("Email address"), "ana@example.com");
    await user.click(button("Send sign-in code"));
    await user.click(await screen.findByRole("button", { name: "Use another email or request a new code" }));
    expect(field("Email address")).toHaveValue("ana@example.com");

    await user.click(button("Send sign-in code"));
    await user.type(await screen.findByLabelText("Sign-in code"), "123");
    await user.click(radio("Customer"));
    expect(onRole).not.toHaveBeenCalled();
    await user.click(radio("Business owner"));
    expect(onRole).toHaveBeenCalledWith("owner");
    expect(screen.getByText("Business owner sign-in")).toBeInTheDocument();
    expect(field("Email address")).toHaveValue("ana@example.com");
    await user.click(radio("Customer"));
    expect(button("Send sign-in code")).toBeEnabled();
    expect(screen.queryByLabelText("Sign-in code")).not.toBeInTheDocument();
  });

  test.each([
    ["a refused code", { status: 400, body: { error: "That code is not correct. Check your email and try again." } }, "That code is not correct. Check your email and try again."],
    ["a malformed session", { body: { session: "A".repeat(64) } }, "Quorvel could not start a secure session. Try again."],
  ])("%s shows its message and keeps what was typed", async (_case, answer, message) => {
    serve({ "POST /api/customer-auth verify": answer });
    const { user, onSignIn } = showSignIn();
    await user.type(field("Email address"), "ana@example.com");
    await verifyCode(user, "123456");
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(field("Sign-in code")).toHaveValue("123456");
    expect(onSignIn).not.toHaveBeenCalled();
    expect(fakes.secureStore.entries.size).toBe(0);
  });

  test("a failed site entry shows its message, keeps the session and does not sign in", async () => {
    serve({ "POST /api/site-access enter": { status: 503, body: { error: "Try again shortly." } } });
    const { user, onSignIn } = showSignIn();
    await user.type(field("Email address"), "ana@example.com");
    await verifyCode(user, "123456");
    expect(await screen.findByRole("alert")).toHaveTextContent("Try again shortly.");
    expect(onSignIn).not.toHaveBeenCalled();
    expect(fakes.secureStore.entries.get("quorvel.session.customer")).toBe(customerToken);
  });

  test.each([
    ["answers enabled", { body: { enabled: true } }, true],
    ["answers not enabled", { body: { enabled: false } }, false],
    ["fails", { status: 500, body: {} }, false],
  ])("Request viewer access shows only when the check %s, and never on the owner side or with a code pending", async (_case, check, shown) => {
    serve({ "GET /api/site-access": check });
    const { user } = showSignIn();
    await waitFor(() => expect(fakes.http.sent).toHaveLength(1));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Request viewer access" }) !== null).toBe(shown));
    await user.type(field("Email address"), "ana@example.com");
    await user.click(button("Send sign-in code"));
    await screen.findByLabelText("Sign-in code");
    expect(screen.queryByRole("button", { name: "Request viewer access" })).not.toBeInTheDocument();
    await user.click(radio("Business owner"));
    expect(screen.queryByRole("button", { name: "Request viewer access" })).not.toBeInTheDocument();
    expect(fakes.http.sent.filter((sent) => sent.method === "GET")).toHaveLength(1);
  });
});

describe("owner", () => {
  test("signs in with the password, even with the e-mail left empty", async () => {
    serve();
    const { user, onSignIn } = showSignIn("owner");
    expect(screen.getByText("Sign in to manage your business and appointments.")).toBeInTheDocument();
    expect(button("Sign in")).toBeDisabled();
    await user.type(field("Password"), "  secret ");
    expect(field("Password")).toHaveAttribute("type", "password");
    await user.click(button("Sign in"));
    await waitFor(() => expect(onSignIn).toHaveBeenCalledTimes(1));
    expect(posts()).toEqual([
      ["POST /api/owner-auth login", '{"action":"login","email":"","password":"  secret "}'],
      ["POST /api/site-access enter", '{"action":"enter"}'],
    ]);
    expect(fakes.secureStore.entries.get("quorvel.session.owner")).toBe(ownerToken);
    expect(fakes.http.sent.at(-1)?.headers["X-Quorvel-owner-Session"]).toBe(ownerToken);
  });

  test("a refused password shows the service's sentence", async () => {
    serve({ "POST /api/owner-auth login": { status: 400, body: { error: "The email or password is not correct." } } });
    const { user } = showSignIn("owner", "owner@example.com");
    expect(field("Email address")).toHaveValue("owner@example.com");
    await user.type(field("Password"), "wrong");
    await user.click(button("Sign in"));
    expect(await screen.findByRole("alert")).toHaveTextContent("The email or password is not correct.");
    expect(field("Password")).toHaveValue("wrong");
  });

  test("sets a password after the e-mailed code, signing in both roles", async () => {
    serve();
    const { user, onSignIn } = showSignIn("owner");
    await user.type(field("Email address"), "owner@example.com");
    await user.type(field("Password"), "typed before");
    await user.click(button("Set or reset password"));
    expect(screen.queryByLabelText("Password")).not.toBeInTheDocument();
    await verifyCode(user, "654321");

    const newPassword = await screen.findByLabelText("New password (at least 12 characters)");
    expect(newPassword).toHaveValue("");
    expect(newPassword).toHaveAttribute("type", "password");
    expect(field("Email address")).toHaveAttribute("readonly");
    expect(field("Email address")).toHaveValue("owner@example.com");
    expect(fakes.secureStore.entries.get("quorvel.session.customer")).toBe(customerToken);
    expect(onSignIn).not.toHaveBeenCalled();

    const submit = () => button("Set password and sign in");
    await user.type(newPassword, "eleven char");
    expect(submit()).toBeDisabled();
    await user.type(newPassword, "s");
    expect(submit()).toBeDisabled();
    await user.type(field("Confirm new password"), "something else");
    expect(submit()).toBeEnabled();
    await user.click(submit());
    expect(screen.getByRole("alert")).toHaveTextContent("Passwords do not match. Enter the same password in both fields.");
    const sentBefore = posts().length;
    expect(posts().map(([key]) => key)).not.toContain("POST /api/owner-auth setPassword");

    await user.clear(field("Confirm new password"));
    await user.type(field("Confirm new password"), "eleven chars");
    await user.click(submit());
    await waitFor(() => expect(onSignIn).toHaveBeenCalledTimes(1));
    expect(posts().slice(sentBefore)).toEqual([
      ["POST /api/owner-auth setPassword", '{"action":"setPassword","password":"eleven chars"}'],
      ["POST /api/site-access enter", '{"action":"enter"}'],
    ]);
    const [setPassword, entry] = fakes.http.sent.slice(-2);
    expect(setPassword.headers["X-Quorvel-customer-Session"]).toBe(customerToken);
    expect(entry.headers["X-Quorvel-owner-Session"]).toBe(ownerToken);
    expect(posts().slice(0, 3).map(([key]) => key)).toEqual(["POST /api/customer-auth request", "POST /api/customer-auth verify", "POST /api/site-access enter"]);
    expect(fakes.secureStore.entries.get("quorvel.session.owner")).toBe(ownerToken);
    expect(fakes.secureStore.entries.get("quorvel.session.customer")).toBe(customerToken);
  });

  test("a refused new password, even a 401, keeps the verified code's session and tries again without a new code", async () => {
    let refusals = 1;
    serve({
      "POST /api/owner-auth setPassword": () => (refusals-- > 0 ? { status: 401, body: { error: "Verify your email again before setting a password." } } : { body: { session: ownerToken } }),
    });
    const { user, onSignIn } = showSignIn("owner");
    await user.click(button("Set or reset password"));
    await user.type(field("Email address"), "owner@example.com");
    await verifyCode(user, "654321");
    await user.type(await screen.findByLabelText("New password (at least 12 characters)"), "twelve chars");
    await user.type(field("Confirm new password"), "twelve chars");
    await user.click(button("Set password and sign in"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Verify your email again before setting a password.");
    expect(fakes.secureStore.entries.get("quorvel.session.customer")).toBe(customerToken);
    await user.click(button("Set password and sign in"));
    await waitFor(() => expect(onSignIn).toHaveBeenCalledTimes(1));
    expect(posts().filter(([key]) => key === "POST /api/customer-auth verify")).toHaveLength(1);
  });

  test("the e-mail travels as given, untrimmed, while the code line shows it trimmed", async () => {
    serve();
    // The browser trims what is typed into an e-mail input, so the untrimmed text comes in as the given address.
    const { user } = showSignIn("owner", " Owner@Example.com ");
    await user.click(button("Set or reset password"));
    await user.click(button("Send sign-in code"));
    expect(await screen.findByText("Enter the six-digit code sent to Owner@Example.com.")).toBeInTheDocument();
    expect(posts()).toEqual([["POST /api/customer-auth request", '{"action":"request","email":" Owner@Example.com "}']]);
  });

  test("back to password sign-in leaves the reset at any step", async () => {
    serve();
    const { user } = showSignIn("owner");
    await user.click(button("Set or reset password"));
    await user.type(field("Email address"), "owner@example.com");
    await user.click(button("Send sign-in code"));
    await user.type(await screen.findByLabelText("Sign-in code"), "12");
    await user.click(button("Back to password sign-in"));
    expect(field("Password")).toHaveValue("");
    expect(screen.queryByLabelText("Sign-in code")).not.toBeInTheDocument();
    expect(field("Email address")).toHaveValue("owner@example.com");
    expect(button("Sign in")).toBeDisabled();
  });
});
