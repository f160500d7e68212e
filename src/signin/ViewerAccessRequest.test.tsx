/*
 * Drives the viewer access request from the sign-in screen, with the service replaced by a table
 * of canned answers. Each test installs the answers with serve before openRequest renders
 * anything, then works through labels and button names as a person would. openRequest stops at the
 * details form, and submitWithCode carries on from there through both posts.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { expect, test } from "vitest";
import { render } from "../test/render";
import { SignIn } from "./SignIn";
import { challenge, posts, serve } from "./testing";

/**
 * Has to match the sentence in ViewerAccessRequest.tsx letter for letter, because the text queries
 * compare a string with the whole text.
 */
const success = "Your email is verified and your request has been submitted. When you receive your invitation, sign in here with the same email.";
/**
 * Searches afresh on each call and throws unless exactly one button matches, so it also proves
 * that the button is there.
 */
const button = (name: string) => screen.getByRole("button", { name });

async function openRequest() {
  const user = userEvent.setup({ pointerEventsCheck: 0 });
  render(<SignIn role="customer" onRole={() => {}} onSignIn={() => {}} />);
  // The address is typed before the form opens, which lets the tests check that it is carried
  // over.
  await user.type(screen.getByLabelText("Email address"), "dana@example.com");
  await user.click(await screen.findByRole("button", { name: "Request viewer access" }));
  return user;
}

/** Fills in Dana's details, asks for the code and submits it. */
async function submitWithCode(user: UserEvent) {
  await user.type(screen.getByLabelText("Your name"), "Dana");
  await user.click(screen.getByLabelText("Consent to request viewer access"));
  await user.click(button("Send verification code"));
  // Awaited because the code field replaces the details once the first post has returned a
  // challenge.
  await user.type(await screen.findByLabelText("Email code sent to dana@example.com"), "123456");
  await user.click(button("Verify and submit access request"));
}

test("a viewer request: the details, the e-mailed code, then the success text", async () => {
  serve();
  const user = await openRequest();
  expect(screen.getByText("Request viewer access")).toBeInTheDocument();
  expect(screen.getByLabelText("Email address")).toHaveValue("dana@example.com");
  const send = () => button("Send verification code");
  expect(send()).toBeDisabled();
  await user.type(screen.getByLabelText("Your name"), "  ");
  await user.click(screen.getByLabelText("Consent to request viewer access"));
  // Consent is on and the address has its @, so the name of two blanks is the one thing holding
  // the button back.
  expect(send()).toBeDisabled();
  await user.type(screen.getByLabelText("Your name"), "Dana ");
  expect(send()).toBeEnabled();
  await user.click(screen.getByLabelText("Consent to request viewer access"));
  expect(send()).toBeDisabled();
  await user.click(screen.getByLabelText("Consent to request viewer access"));
  await user.click(send());

  const code = await screen.findByLabelText("Email code sent to dana@example.com");
  expect(screen.queryByLabelText("Your name")).not.toBeInTheDocument();
  await user.type(code, "12345");
  expect(button("Verify and submit access request")).toBeDisabled();
  await user.type(code, "6");
  await user.click(button("Verify and submit access request"));

  expect(await screen.findByText(success)).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Verify and submit access request" })).not.toBeInTheDocument();
  // The bodies are compared as raw text, so key order counts. The name goes out as "  Dana "
  // because blanks are trimmed for the check alone.
  expect(posts()).toEqual([
    ["POST /api/site-access requestCode", '{"action":"requestCode","name":"  Dana ","email":"dana@example.com","consent":true}'],
    ["POST /api/site-access verifyRequest", `{"action":"verifyRequest","challenge":"${challenge}","code":"123456"}`],
  ]);
});

test("a refused code shows the service's sentence; another e-mail goes back to the details", async () => {
  // Overrides the verify answer alone; requestCode still answers from the defaults, so the test
  // gets as far as the code step.
  serve({ "POST /api/site-access verifyRequest": { status: 400, body: { error: "This code has expired. Request a new code." } } });
  const user = await openRequest();
  await submitWithCode(user);
  expect(await screen.findByRole("alert")).toHaveTextContent("This code has expired. Request a new code.");
  await user.click(button("Use another email or request a new code"));
  expect(screen.queryByRole("alert")).not.toBeInTheDocument();
  // Going back clears the code, the challenge and the error, but keeps the details already typed.
  expect(screen.getByLabelText("Your name")).toHaveValue("Dana");
});

test("back to sign-in finds the sign-in screen as it was; coming back after success starts a fresh request", async () => {
  serve();
  const user = await openRequest();
  await submitWithCode(user);
  await screen.findByText(success);

  await user.click(button("Back to sign-in"));
  expect(screen.getByText("Welcome to Quorvel")).toBeInTheDocument();
  expect(screen.getByLabelText("Email address")).toHaveValue("dana@example.com");

  await user.click(button("Request viewer access"));
  await waitFor(() => expect(screen.getByLabelText("Your name")).toHaveValue(""));
  expect(screen.getByLabelText("Email address")).toHaveValue("dana@example.com");
  expect(screen.getByLabelText("Consent to request viewer access")).not.toBeChecked();
  expect(screen.queryByText(success)).not.toBeInTheDocument();
});
