import { render, screen, waitFor } from "@testing-library/react";
import { expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { defaultSiteContent } from "./siteContent";
import { WebsiteBrandProvider } from "./WebsiteBrandProvider";
import { WebsiteLogo } from "./WebsiteLogo";

test("without the service's content the built-in SVG logo is drawn, labelled with the brand, in a 176 × 56 box", async () => {
  render(<WebsiteLogo />);
  const logo = screen.getByRole("img", { name: "Quorvel" });
  await waitFor(() => expect(logo.querySelector("svg")).not.toBeNull());
  expect(fakes.imageLoader.documents).toEqual(["https://quorvel.test/quorvel-logo-20261124.svg"]);
  expect(getComputedStyle(logo)).toMatchObject({ width: "176px", height: "56px" });
});

test("the service's brand replaces it", async () => {
  const content = { ...structuredClone(defaultSiteContent), brand: { name: "Lumen", logo: "https://pictures.example/lumen.png" } };
  fakes.http.handle(() => ({ body: { content } }));
  render(
    <WebsiteBrandProvider>
      <WebsiteLogo />
    </WebsiteBrandProvider>,
  );
  await waitFor(() => expect(screen.getAllByRole("img", { name: "Lumen" }).map((element) => element.tagName)).toEqual(["DIV", "IMG"]));
  expect(screen.getAllByRole("img", { name: "Lumen" })[1]).toHaveAttribute("src", "https://pictures.example/lumen.png");
});
