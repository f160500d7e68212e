// The phone's text size, which react-native reads from the window, is set per test.
import { render, screen } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { ProfileActions } from "./ProfileActions";
import { ProfileTabs } from "./ProfileTabs";

const scale = vi.hoisted(() => ({ fontScale: 1 }));
vi.mock("react-native", async (original) => ({
  ...(await original<typeof import("react-native")>()),
  useWindowDimensions: () => ({ width: 390, height: 844, scale: 2, fontScale: scale.fontScale }),
}));

test.each([
  [1, "share the line with no minimum width", ""],
  [1.5, "are each at least 117 wide", "117px"],
])("at a font scale of %d the tabs %s", (fontScale, _case, width) => {
  scale.fontScale = fontScale;
  render(<ProfileTabs selected="Services" onChange={() => {}} />);
  for (const tab of screen.getAllByRole("tab")) expect(tab.style.minWidth).toBe(width);
});

test.each([
  [1.6, "row"],
  [1.7, "column"],
])("at a font scale of %d the action buttons stand in a %s", (fontScale, direction) => {
  scale.fontScale = fontScale;
  render(<ProfileActions onMessage={() => {}} onEnquiry={() => {}} />);
  const line = screen.getByRole("button", { name: "Message business" }).parentElement as HTMLElement;
  expect(getComputedStyle(line).flexDirection).toBe(direction);
});
