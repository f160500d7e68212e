import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { defaultSiteContent } from "../site/siteContent";
import { WebsiteBrandProvider } from "../site/WebsiteBrandProvider";
import { DashboardBar } from "./DashboardBar";

const labelColour = () => getComputedStyle(screen.getByText("Dashboard")).color;

test("selected, the Dashboard tab is marked selected and coloured by the site's accent; unselected, muted", async () => {
  const content = structuredClone(defaultSiteContent);
  fakes.http.handle(() => ({ body: { content: { ...content, appearance: { ...content.appearance, accent: "#aa0000" } } } }));
  const bar = (selected: boolean) => (
    <WebsiteBrandProvider>
      <DashboardBar selected={selected} onPress={() => {}} />
    </WebsiteBrandProvider>
  );
  const { rerender } = render(bar(true));
  expect(screen.getByRole("tab", { name: "Dashboard", selected: true })).toBeInTheDocument();
  await waitFor(() => expect(labelColour()).toBe("rgb(170, 0, 0)"));
  rerender(bar(false));
  expect(screen.getByRole("tab", { name: "Dashboard", selected: false })).toBeInTheDocument();
  expect(labelColour()).toBe("rgb(52, 66, 90)");
});

test("a press calls onPress, also while the tab is already selected", async () => {
  const onPress = vi.fn();
  render(<DashboardBar selected onPress={onPress} />);
  await userEvent.click(screen.getByRole("tab", { name: "Dashboard" }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
