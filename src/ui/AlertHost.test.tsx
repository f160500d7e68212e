import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import { alert } from "../platform/alert";
import { fakes } from "../platform/fakes";
import { render } from "../test/render";
import { Button } from "./Button";

function Discard({ onDiscard, onKeep }: { onDiscard: () => void; onKeep?: () => void }) {
  return (
    <Button
      label="Close"
      onPress={() =>
        alert.alert("Discard unsaved changes?", "Your edits will be lost.", [
          { text: "Keep editing", style: "cancel", onPress: onKeep },
          { text: "Discard", style: "destructive", onPress: onDiscard },
        ])
      }
    />
  );
}

describe("AlertHost", () => {
  test("draws a raised dialog with its title, message and buttons, and closes it on a press", async () => {
    const discard = vi.fn();
    render(<Discard onDiscard={discard} />);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    const dialog = screen.getByRole("alertdialog", { name: "Discard unsaved changes?" });
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Discard unsaved changes?");
    expect(dialog).toHaveTextContent("Your edits will be lost.");
    expect(within(dialog).getAllByRole("button").map((button) => button.textContent)).toEqual(["Keep editing", "Discard"]);
    await userEvent.click(within(dialog).getByRole("button", { name: "Discard" }));
    expect(discard).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("a dialog without buttons offers OK; dialogs raised together show one after another", async () => {
    render(<></>);
    act(() => {
      alert.alert("Saved");
      alert.alert("Sent", "The customer will hear from you.");
    });
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    await userEvent.click(within(screen.getByRole("alertdialog", { name: "Saved" })).getByRole("button", { name: "OK" }));
    await userEvent.click(within(screen.getByRole("alertdialog", { name: "Sent" })).getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  test("the back action answers as the cancel button; without one it closes the dialog unanswered", async () => {
    const keep = vi.fn();
    const discard = vi.fn();
    render(<Discard onDiscard={discard} onKeep={keep} />);
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    act(() => {
      expect(fakes.back.press()).toBe(true);
    });
    expect(keep).toHaveBeenCalledTimes(1);
    expect(discard).not.toHaveBeenCalled();
    const done = vi.fn();
    act(() => alert.alert("Booked", undefined, [{ text: "Done", onPress: done }]));
    act(() => {
      fakes.back.press();
    });
    expect(done).not.toHaveBeenCalled();
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(fakes.back.handlers).toHaveLength(0);
  });

  test("the fake records each dialog and presses its buttons by text", () => {
    const discard = vi.fn();
    render(<Discard onDiscard={discard} />);
    act(() => screen.getByRole("button", { name: "Close" }).click());
    expect(fakes.alert.dialogs.map((dialog) => dialog.title)).toEqual(["Discard unsaved changes?"]);
    act(() => fakes.alert.press("Discard"));
    expect(discard).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("alertdialog")).toBeNull();
    expect(() => fakes.alert.press("Discard")).toThrow('No dialog button "Discard" on show');
  });

  test("a second press on a closing dialog runs no handler again", () => {
    const discard = vi.fn();
    render(<Discard onDiscard={discard} />);
    act(() => screen.getByRole("button", { name: "Close" }).click());
    const dialog = alert.showing();
    const button = dialog?.buttons[1];
    act(() => {
      if (dialog && button) {
        alert.choose(dialog, button);
        alert.choose(dialog, button);
      }
    });
    expect(discard).toHaveBeenCalledTimes(1);
  });
});
