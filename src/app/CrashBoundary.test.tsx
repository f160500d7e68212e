import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { sessionKey } from "../service/session";
import App from "./App";

const fault = new Error("A screen could not draw.");
let shellThrows = false;

// The shell stands in for any screen: it draws nothing until the test makes it throw.
vi.mock("./AppShell", () => ({
  AppShell: () => {
    if (shellThrows) throw fault;
    return null;
  },
}));

afterEach(() => {
  shellThrows = false;
});

test("a render error under the root shows the brand, the sentence and a reload, logs the error and keeps the stored sessions", async () => {
  const logged = vi.spyOn(console, "error").mockImplementation(() => {});
  fakes.secureStore.entries.set(sessionKey("customer"), "c".repeat(64));
  fakes.secureStore.entries.set(sessionKey("owner"), "0".repeat(64));
  const stored = new Map(fakes.secureStore.entries);
  shellThrows = true;
  render(<App />);

  expect(screen.getByRole("alert")).toHaveTextContent("Something went wrong.");
  expect(screen.getByRole("img", { name: "Quorvel" })).toBeInTheDocument();
  expect(logged.mock.calls.some((call) => call.includes(fault))).toBe(true);

  await userEvent.click(screen.getByRole("button", { name: "Reload the app" }));
  expect(fakes.appReload.reloads()).toBe(1);
  expect(fakes.secureStore.entries).toEqual(stored);
});
