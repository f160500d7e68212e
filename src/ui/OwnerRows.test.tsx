import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { defaultSiteContent } from "../site/siteContent";
import { WebsiteBrandProvider } from "../site/WebsiteBrandProvider";
import { OwnerRow, OwnerRows } from "./OwnerRows";

test("a row is a button read by its label and detail, and a press calls it", async () => {
  const onPress = vi.fn();
  render(
    <OwnerRows>
      <OwnerRow label="Opening hours" detail="Weekly times and closed days" onPress={onPress} />
      <OwnerRow label="Payments" onPress={() => {}} />
    </OwnerRows>,
  );
  const row = screen.getByRole("button", { name: /^Opening hours ?Weekly times and closed days$/ });
  expect(row).toHaveTextContent("Opening hours");
  expect(row).toHaveTextContent("›");
  await userEvent.click(row);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test("a row with an empty detail shows only its label", () => {
  render(<OwnerRow label="Photos" detail="" onPress={() => {}} />);
  const row = screen.getByRole("button", { name: "Photos" });
  expect([...row.querySelectorAll("div[dir]")].map((text) => text.textContent)).toEqual(["Photos", "›"]);
});

test("the label takes the site content's text colour", async () => {
  const content = structuredClone(defaultSiteContent);
  fakes.http.handle(() => ({ body: { content: { ...content, appearance: { ...content.appearance, text: "#123456" } } } }));
  render(
    <WebsiteBrandProvider>
      <OwnerRow label="Photos" onPress={() => {}} />
    </WebsiteBrandProvider>,
  );
  await waitFor(() => expect(getComputedStyle(screen.getByText("Photos")).color).toBe("rgb(18, 52, 86)"));
});
