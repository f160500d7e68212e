import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { ServiceOptionsEditor, type EditedOption, type ServiceOptionsPatch } from "./ServiceOptionsEditor";

const option = (n: number): EditedOption => ({ id: `v${n}`, name: `Option ${n}`, price: 10 * n, duration: 60 });

function show(service: { variants?: EditedOption[]; addons?: EditedOption[] }, disabled = false) {
  const onChange = vi.fn<(patch: ServiceOptionsPatch) => void>();
  render(<ServiceOptionsEditor service={service} onChange={onChange} disabled={disabled} />);
  return onChange;
}

test("each keystroke sends the section's whole list with that entry's field as typed", () => {
  const variants = [option(1), option(2), option(3)];
  const onChange = show({ variants });
  fireEvent.change(screen.getAllByLabelText("Price (TTD)")[1], { target: { value: "abc" } });
  expect(onChange).toHaveBeenLastCalledWith({ variants: [option(1), { ...option(2), price: "abc" }, option(3)] });
  fireEvent.change(screen.getAllByLabelText("Duration (15-minute steps)")[0], { target: { value: "45" } });
  expect(onChange).toHaveBeenLastCalledWith({ variants: [{ ...option(1), duration: "45" }, option(2), option(3)] });
});

test("removing the second of three entries sends the first and the third", async () => {
  const user = userEvent.setup();
  const onChange = show({ variants: [option(1), option(2), option(3)] });
  await user.click(screen.getAllByRole("button", { name: "Remove option" })[1]);
  expect(onChange).toHaveBeenCalledWith({ variants: [option(1), option(3)] });
});

test("new entries start with numbers: 60 minutes for a price option, none for an add-on", async () => {
  const user = userEvent.setup();
  const onChange = show({ variants: Array.from({ length: 19 }, (_, n) => option(n)) });
  await user.click(screen.getByRole("button", { name: "Add price option" }));
  expect((onChange.mock.calls[0][0] as { variants: EditedOption[] }).variants.at(-1)).toEqual({ id: "00000000-0000-4000-8000-000000000001", name: "", price: 0, duration: 60 });
  await user.click(screen.getByRole("button", { name: "Add optional add-on" }));
  expect(onChange).toHaveBeenLastCalledWith({ addons: [{ id: "00000000-0000-4000-8000-000000000002", name: "", price: 0, duration: 0 }] });
});

test("a shared extra from the add-on library is read-only and counts towards the 20 of its section", () => {
  const shared: EditedOption = { id: "lib-1", libraryId: "lib-1", name: "Hot towel", price: 20, duration: 10 };
  show({ addons: [shared, ...Array.from({ length: 19 }, (_, n) => option(n))] });
  expect(screen.getByText("Hot towel · TT$20.00 · 10 extra minutes")).toBeInTheDocument();
  expect(screen.getByText("Edit this shared extra in the Add-on library below.")).toBeInTheDocument();
  expect(screen.getAllByRole("button", { name: "Remove option" })).toHaveLength(19);
  expect(screen.getByRole("button", { name: "Add optional add-on" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Add price option" })).toBeEnabled();
});

test("while disabled nothing can be edited", () => {
  show({ variants: [option(1)] }, true);
  expect(screen.getByLabelText("Option name")).toHaveAttribute("readonly");
  expect(screen.getByRole("button", { name: "Remove option" })).toBeDisabled();
  expect(screen.getByRole("button", { name: "Add price option" })).toBeDisabled();
});
