import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, test, vi } from "vitest";
import type { BookingSelection } from "./bookingSelection";
import { PromotionField } from "./PromotionField";
import { heldAnswers, settle } from "../test/answers";

const cleared = { promotionCode: "", promotionKey: "", promotionDiscount: 0 };
const found = { promotionCode: "SAVE15", promotionKey: '["svc-1","",[],[],100,60]', promotionDiscount: 1500 };

function show(selection: BookingSelection = { variantId: "", addonIds: [] }) {
  const onChange = vi.fn();
  const element = (next: BookingSelection) => <PromotionField business="biz-1" service="svc-1" selection={next} onChange={onChange} />;
  const view = render(element(selection));
  return { onChange, rerender: (next: BookingSelection) => view.rerender(element(next)), unmount: view.unmount };
}

async function openWith(code: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole("button", { name: "Have a promotion code?" }));
  fireEvent.change(screen.getByLabelText("Code"), { target: { value: code } });
  return user;
}

const apply = () => screen.getByRole("button", { name: "Apply code" });

describe("PromotionField", () => {
  test("asks with the code as typed and the choices, and hands the whole answer on", async () => {
    const held = heldAnswers();
    const { onChange } = show({ variantId: "long", addonIds: ["a", "b"], extraServiceIds: ["x"] });
    const user = await openWith(" save15 ");
    await user.click(apply());
    expect(apply()).toBeDisabled();
    expect(held[0].request.path).toBe("/api/promotion?business=biz-1&service=svc-1&code=+save15+&variantId=long&addonIds=a%2Cb&extraServiceIds=x");
    held[0].answer({ body: { ...found, note: "kept" } });
    await settle();
    expect(onChange).toHaveBeenCalledWith({ ...found, note: "kept" });
    expect(apply()).toBeEnabled();
  });

  test("only the latest lookup speaks: a keystroke or a change of choices silences the one under way", async () => {
    const held = heldAnswers();
    const { onChange, rerender } = show();
    const user = await openWith("SAVE1");
    await user.click(apply());
    fireEvent.change(screen.getByLabelText("Code"), { target: { value: "SAVE15" } });
    expect(apply()).toBeEnabled();
    await user.click(apply());
    held[1].answer({ body: found });
    held[0].answer({ status: 400, body: { error: "This code is unavailable for the selected service." } });
    await settle();
    expect(onChange.mock.calls).toEqual([[found]]);
    expect(screen.queryByRole("alert")).not.toBeInTheDocument();

    await user.click(apply());
    rerender({ variantId: "", addonIds: ["a"] });
    expect(apply()).toBeEnabled();
    held[2].answer({ body: found });
    await settle();
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test("Remove code silences the lookup under way, and an empty field still asks the service", async () => {
    const held = heldAnswers();
    const { onChange } = show();
    const user = await openWith("");
    await user.click(apply());
    expect(new URL(held[0].request.url).searchParams.get("code")).toBe("");
    await user.click(screen.getByRole("button", { name: "Remove code" }));
    expect(apply()).toBeEnabled();
    held[0].answer({ body: found });
    await settle();
    expect(onChange.mock.calls).toEqual([[cleared]]);
  });

  test("a refusal shows in the panel's error line and clears the promotion keys", async () => {
    const held = heldAnswers();
    const { onChange } = show();
    const user = await openWith("OLD");
    await user.click(apply());
    held[0].answer({ status: 400, body: { error: "This code is unavailable for the selected service." } });
    await settle();
    expect(screen.getByRole("alert")).toHaveTextContent("This code is unavailable for the selected service.");
    expect(onChange).toHaveBeenCalledWith(cleared);
  });

  test("an answer after the screen closed is dropped", async () => {
    const held = heldAnswers();
    const { onChange, unmount } = show();
    const user = await openWith("SAVE15");
    await user.click(apply());
    unmount();
    held[0].answer({ body: found });
    await settle();
    expect(onChange).not.toHaveBeenCalled();
  });

  test("closing keeps the applied discount; Remove code clears the field and the discount", async () => {
    const { onChange } = show({ variantId: "", addonIds: [], ...found });
    expect(screen.getByText("Applied: TT$15.00 discount. Review the total.")).toBeInTheDocument();
    const user = await openWith("SAVE15");
    await user.click(screen.getByRole("button", { name: "Close promotion" }));
    expect(screen.queryByLabelText("Code")).not.toBeInTheDocument();
    expect(screen.getByText("Applied: TT$15.00 discount. Review the total.")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Have a promotion code?" }));
    expect(screen.getByLabelText("Code")).toHaveValue("SAVE15");
    await user.click(screen.getByRole("button", { name: "Remove code" }));
    expect(screen.getByLabelText("Code")).toHaveValue("");
    expect(onChange).toHaveBeenCalledWith(cleared);
  });
});
