import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { AccountPanel } from "./AccountPanel";

const rows = () => screen.getAllByRole("button").map((button) => button.textContent);

describe("AccountPanel", () => {
  test("a customer's panel offers applications, the switch to the owner role, help and sign-out", async () => {
    const onSwitch = vi.fn();
    const onApplications = vi.fn();
    const user = userEvent.setup();
    render(<AccountPanel email="demo.customer@example.com" owner={false} onSwitch={onSwitch} onSignOut={() => {}} onApplications={onApplications} />);
    expect(screen.getByRole("heading", { name: "Customer" })).toBeInTheDocument();
    expect(screen.getByText("demo.customer@example.com")).toBeInTheDocument();
    expect(rows()).toEqual([
      "Register your business / My applications›",
      "Switch to Business Owner›",
      "Help & SupportBookings, account access and installation help›",
      "Sign out›",
    ]);
    await user.click(screen.getByRole("button", { name: /Register your business/ }));
    await user.click(screen.getByRole("button", { name: /Switch to Business Owner/ }));
    expect(onApplications).toHaveBeenCalledOnce();
    expect(onSwitch).toHaveBeenCalledWith("owner");
  });

  test("an owner's panel has no applications line and switches to the customer role", async () => {
    const onSwitch = vi.fn();
    const user = userEvent.setup();
    render(<AccountPanel email="demo.owner@example.com" owner onSwitch={onSwitch} onSignOut={() => {}} />);
    expect(screen.getByRole("heading", { name: "Business owner" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Register your business/ })).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Switch to Customer/ }));
    expect(onSwitch).toHaveBeenCalledWith("customer");
  });

  test("signs out only after the confirmation is answered with Sign out", async () => {
    const onSignOut = vi.fn();
    const user = userEvent.setup();
    render(<AccountPanel email="a@example.com" owner={false} onSwitch={() => {}} onSignOut={onSignOut} />);
    await user.click(screen.getByRole("button", { name: /Sign out/ }));
    const dialog = fakes.alert.dialogs[0];
    expect(dialog).toMatchObject({ title: "Sign out?", message: "You can sign back in with your invited email." });
    expect(dialog.buttons.map((button) => [button.text, button.style])).toEqual([
      ["Stay signed in", "cancel"],
      ["Sign out", "destructive"],
    ]);
    act(() => fakes.alert.press("Stay signed in"));
    expect(onSignOut).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: /Sign out/ }));
    act(() => fakes.alert.press("Sign out"));
    expect(onSignOut).toHaveBeenCalledOnce();
  });

  test("help opens the service's help page, or says where to find it when the phone cannot open it", async () => {
    const user = userEvent.setup();
    render(<AccountPanel email="a@example.com" owner={false} onSwitch={() => {}} onSignOut={() => {}} />);
    await user.click(screen.getByRole("button", { name: /Help & Support/ }));
    expect(fakes.linking.opened).toEqual(["https://quorvel.test/help"]);
    fakes.linking.canOpen = () => Promise.resolve(false);
    await user.click(screen.getByRole("button", { name: /Help & Support/ }));
    expect(await screen.findByRole("alertdialog", { name: "Help unavailable" })).toHaveTextContent("Open Quorvel in your browser and choose Help & Support.");
    expect(fakes.linking.opened).toHaveLength(1);
  });
});
