import { fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef } from "react";
import { Text, type TextInput } from "react-native";
import { describe, expect, test, vi } from "vitest";
import { render } from "../test/render";
import { Field } from "./Field";
import { PasswordField } from "./PasswordField";

describe("Field", () => {
  test("outside any page it is a plain labelled input that passes its properties on", async () => {
    const changed = vi.fn();
    const focused = vi.fn();
    const blurred = vi.fn();
    const ref = createRef<TextInput>();
    render(<Field label="Email" inputRef={ref} placeholder="you@example.com" onChangeText={changed} onFocus={focused} onBlur={blurred} maxLength={5} />);
    expect(screen.getByText("Email")).toBeInTheDocument();
    const input = screen.getByRole("textbox", { name: "Email" });
    expect(input).toHaveAttribute("placeholder", "you@example.com");
    expect(ref.current).toBe(input);
    await userEvent.type(input, "ab@cdef");
    expect(changed).toHaveBeenLastCalledWith("ab@cd");
    expect(focused).toHaveBeenCalledTimes(1);
    await userEvent.tab();
    expect(blurred).toHaveBeenCalledTimes(1);
  });

  test("the caller's accessibility label replaces the label", () => {
    render(<Field label="Code" accessibilityLabel="Six-digit code" />);
    expect(screen.getByRole("textbox", { name: "Six-digit code" })).toBeInTheDocument();
  });

  test("a multi-line field is at least 96 high; a trailing control sits beside the input", () => {
    render(<Field label="Notes" multiline trailing={<Text>Count</Text>} />);
    const input = screen.getByRole("textbox", { name: "Notes" });
    expect(input.tagName).toBe("TEXTAREA");
    expect(input).toHaveStyle({ minHeight: "96px" });
    expect(input.nextElementSibling).toHaveTextContent("Count");
  });
});

describe("PasswordField", () => {
  test("hides the text until shown, and names its eye button after the label", async () => {
    render(<PasswordField label="Password" />);
    const input = screen.getByLabelText("Password");
    expect(input).toHaveAttribute("type", "password");
    expect(input).toHaveAttribute("autocapitalize", "none");
    expect(input).toHaveAttribute("autocorrect", "off");
    const show = screen.getByRole("button", { name: "Show password" });
    expect(show).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(show);
    const hide = screen.getByRole("button", { name: "Hide password" });
    expect(hide).toHaveAttribute("aria-pressed", "true");
    expect(input).not.toHaveAttribute("type", "password");
    await userEvent.click(hide);
    expect(screen.getByRole("button", { name: "Show password" })).toBeInTheDocument();
    expect(input).toHaveAttribute("type", "password");
  });

  test("the caller cannot turn capitalisation or correction on", () => {
    render(<PasswordField label="New password" autoCapitalize="words" autoCorrect />);
    const input = screen.getByLabelText("New password");
    expect(input).toHaveAttribute("autocapitalize", "none");
    expect(input).toHaveAttribute("autocorrect", "off");
  });

  test("with editable false the eye button is disabled", () => {
    render(<PasswordField label="Password" editable={false} />);
    expect(screen.getByRole("button", { name: "Show password" })).toBeDisabled();
  });

  test("the caret stays where it was when the text is shown", async () => {
    render(<PasswordField label="Password" />);
    const input = screen.getByLabelText<HTMLInputElement>("Password");
    await userEvent.type(input, "secret12");
    input.setSelectionRange(3, 3);
    fireEvent.select(input);
    await userEvent.click(screen.getByRole("button", { name: "Show password" }));
    await new Promise((done) => requestAnimationFrame(done));
    await new Promise((done) => requestAnimationFrame(done));
    expect([input.selectionStart, input.selectionEnd]).toEqual([3, 3]);
  });
});
