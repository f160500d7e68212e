import { act, screen } from "@testing-library/react";
import { Pressable, Text } from "react-native";
import { expect, test, vi } from "vitest";
import type { OwnerFormsProps } from "../appointment/OwnerForms";
import { ownerSalon } from "../owner/testing";
import { render } from "../test/render";
import { OwnerSettings } from "./OwnerSettings";

// The builder loads its own forms; here it only reports an open edit and a running save as the test says.
vi.mock("../appointment/OwnerForms", () => ({
  OwnerForms: ({ business, onDirtyChange }: OwnerFormsProps) => (
    <>
      <Text>{`forms of ${business.id ?? ""}`}</Text>
      <Pressable role="button" onPress={() => onDirtyChange?.(true)}>
        <Text>Open form edit</Text>
      </Pressable>
      <Pressable role="button" onPress={() => onDirtyChange?.(true, true)}>
        <Text>Start form save</Text>
      </Pressable>
    </>
  ),
}));

test("the customer forms group hosts the builder on the saved record without the footer, and passes its flags on", () => {
  const onDirtyChange = vi.fn();
  const { unmount } = render(<OwnerSettings business={ownerSalon()} group="Customer forms" onReload={() => Promise.resolve()} onDirtyChange={onDirtyChange} />);
  expect(screen.getByText("forms of salon")).toBeInTheDocument();
  expect(screen.queryByRole("button", { name: "Save business" })).not.toBeInTheDocument();
  expect(onDirtyChange).toHaveBeenLastCalledWith(false, false);

  act(() => screen.getByRole("button", { name: "Open form edit" }).click());
  expect(onDirtyChange).toHaveBeenLastCalledWith(true, false);
  act(() => screen.getByRole("button", { name: "Start form save" }).click());
  expect(onDirtyChange).toHaveBeenLastCalledWith(true, true);
  unmount();
  expect(onDirtyChange).toHaveBeenLastCalledWith(false);
});
