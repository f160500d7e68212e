// The sign-in screen against the real stand-in service, answered in process.
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../../server/demoAccounts";
import { mailedCode, testService, type TestService } from "../../server/testing";
import { answer, fakes } from "../platform/fakes";
import { render } from "../test/render";
import { SignIn } from "./SignIn";

let service: TestService;

beforeEach(() => {
  service = testService();
  fakes.http.handle(async (request) => {
    const response = await service.app.request(request.path, { method: request.method, headers: request.headers, body: request.body });
    return answer({ status: response.status, body: new Uint8Array(await response.arrayBuffer()) });
  });
});

afterEach(() => {
  service.close();
});

test("a customer signs in with the code from the outbox, and the stored session reads the service", async () => {
  const user = userEvent.setup();
  const onSignIn = vi.fn();
  render(<SignIn role="customer" onRole={() => {}} onSignIn={onSignIn} />);
  await user.type(screen.getByLabelText("Email address"), demoCustomer.email);
  await user.click(screen.getByRole("button", { name: "Send sign-in code" }));
  await user.type(await screen.findByLabelText("Sign-in code"), "000000");
  await user.click(screen.getByRole("button", { name: "Verify and continue" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("That code is not correct. Check your email and try again.");

  await user.clear(screen.getByLabelText("Sign-in code"));
  await user.type(screen.getByLabelText("Sign-in code"), mailedCode(service.context, demoCustomer.email));
  await user.click(screen.getByRole("button", { name: "Verify and continue" }));
  await waitFor(() => expect(onSignIn).toHaveBeenCalledTimes(1));
  expect(fakes.secureStore.entries.get("quorvel.session.customer")).toMatch(/^[0-9a-f]{64}$/);
  expect(service.context.db.prepare("SELECT role, entered FROM sessions").all()).toEqual([{ role: "customer", entered: service.context.now() }]);
});

test("an owner signs in with the seeded password; a wrong one shows the service's sentence", async () => {
  const user = userEvent.setup();
  const onSignIn = vi.fn();
  render(<SignIn role="owner" onRole={() => {}} onSignIn={onSignIn} initialEmail={demoOwner.email} />);
  await user.type(screen.getByLabelText("Password"), "not the password");
  await user.click(screen.getByRole("button", { name: "Sign in" }));
  expect(await screen.findByRole("alert")).toHaveTextContent("The email or password is not correct.");
  await user.clear(screen.getByLabelText("Password"));
  await user.type(screen.getByLabelText("Password"), demoOwnerPassword());
  await user.click(screen.getByRole("button", { name: "Sign in" }));
  await waitFor(() => expect(onSignIn).toHaveBeenCalledTimes(1));
  expect(fakes.secureStore.entries.get("quorvel.session.owner")).toMatch(/^[0-9a-f]{64}$/);
});
