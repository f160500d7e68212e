import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import type { OfferingInput } from "./offering";
import { ServicePaymentEditor } from "./ServicePaymentEditor";

function show(service: OfferingInput, disabled = false) {
  const onChange = vi.fn();
  const view = render(<ServicePaymentEditor service={service} onChange={onChange} disabled={disabled} />);
  return { onChange, rerender: (next: OfferingInput) => view.rerender(<ServicePaymentEditor service={next} onChange={onChange} />) };
}

const deadline = () => screen.getByRole("button", { name: /^Balance payment deadline, / });

describe("the balance deadline", () => {
  test.each<[string, OfferingInput, string]>([
    ["absent, with retainer terms", { retainerTerms: "Refundable within 7 days." }, "As stated in additional terms"],
    ["absent, without terms", {}, "On completion"],
    ["a known key", { balanceDue: "day" }, "On appointment day, before service"],
    ["outside the four", { balanceDue: "weekly" }, "Choose deadline"],
  ])("shows %s", (_case, service, shown) => {
    show(service);
    expect(deadline()).toHaveAccessibleName(`Balance payment deadline, ${shown}`);
    expect(screen.queryByLabelText("Days before appointment (1–365)")).not.toBeInTheDocument();
  });

  test.each<[string, OfferingInput, string, Record<string, unknown>]>([
    ["the empty entry sets completion", { balanceDueDays: 7 }, "Choose deadline", { balanceDue: "completion", balanceDueDays: 7 }],
    ["days of 0 become 14", { balanceDueDays: 0 }, "Days before appointment", { balanceDue: "before", balanceDueDays: 14 }],
    ["typed days stay as typed", { balanceDueDays: "21" }, "As stated in additional terms", { balanceDue: "custom", balanceDueDays: "21" }],
  ])("choosing: %s", async (_case, service, label, patch) => {
    const user = userEvent.setup();
    const { onChange } = show(service);
    await user.click(deadline());
    await user.click(screen.getByRole("radio", { name: label }));
    expect(onChange).toHaveBeenCalledWith(patch);
  });
});

test("days before the appointment show only for that deadline, 14 by default, and travel as typed", () => {
  const { onChange } = show({ balanceDue: "before" });
  const days = screen.getByLabelText("Days before appointment (1–365)");
  expect(days).toHaveValue("14");
  fireEvent.change(days, { target: { value: "3x" } });
  expect(onChange).toHaveBeenCalledWith({ balanceDueDays: "3x" });
});

test("the terms follow every change and leave the business's legacy deposit out", () => {
  const { onChange, rerender } = show({ publicPrice: true, price: 100, balanceDue: "day" });
  expect(screen.getByText("No upfront payment is required.\nThe remaining balance is payable on the appointment date, before the service begins.", { normalizer: (text) => text })).toBeInTheDocument();
  fireEvent.change(screen.getByLabelText("Additional payment conditions (optional)"), { target: { value: "Bring ID" } });
  expect(onChange).toHaveBeenCalledWith({ additionalPaymentTerms: "Bring ID" });
  rerender({ publicPrice: true, price: 100, balanceDue: "day", depositRequired: true, depositAmount: 40, additionalPaymentTerms: "Bring ID" });
  expect(
    screen.getByText(
      "Your deposit is non-refundable and forms part of the total service price.\nThe remaining balance is payable on the appointment date, before the service begins.\nBring ID",
      { normalizer: (text) => text },
    ),
  ).toBeInTheDocument();
});

test("while disabled the fields and the deadline cannot be changed", () => {
  show({ balanceDue: "before" }, true);
  expect(deadline()).toBeDisabled();
  expect(screen.getByLabelText("Days before appointment (1–365)")).toHaveAttribute("readonly");
  expect(screen.getByLabelText("Additional payment conditions (optional)")).toHaveAttribute("readonly");
});
