/*
 * Checks the three outcomes for a category picture: an uploaded one covering its box, built-in
 * artwork fitted inside it, or nothing. Size and scaling are read from the computed styles of the
 * rendered elements, while the fake image loader's list shows whether a download took place.
 */
import { waitFor } from "@testing-library/react";
import { expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { CategoryImage } from "./CategoryImage";
import { renderAs } from "./testing";

const uploaded = "/api/site-content?image=0b5e7c3a-1111-4a2b-9c3d-123456789abc";

const box = (container: HTMLElement) => getComputedStyle(container.firstElementChild as HTMLElement);
// The image view paints the picture as the background of the box's first child, scaled by its size.
const scaling = (container: HTMLElement) => getComputedStyle(container.firstElementChild?.firstElementChild as HTMLElement).backgroundSize;

test("without a picture of its own a category shows its public artwork, fitted, 70 high", () => {
  const { container } = renderAs("owner", <CategoryImage category="Accommodation" />);
  expect(container.querySelector("img")).toHaveAttribute(
    "src",
    "https://quorvel.test/api/directory-artwork?key=0e173596bb8f9ca667f4a6c31bef5d4838d30695ea8432366fbbb2737f2130a8",
  );
  // No size is passed, so this is the default of 70.
  expect(box(container)).toMatchObject({ width: "100%", height: "70px" });
  expect(scaling(container)).toBe("contain");
  expect(fakes.imageLoader.loads).toEqual([]);
});

test("an uploaded picture covers a box of the given height with rounded corners, loaded with the session", async () => {
  fakes.secureStore.entries.set("quorvel.session.owner", "a".repeat(64));
  const { container } = renderAs("owner", <CategoryImage category="Accommodation" source={uploaded} size={38} />);
  expect(box(container)).toMatchObject({ height: "38px", borderTopLeftRadius: "8px" });
  // The blob address appears after an asynchronous download, hence the wait; the box has its
  // height and corners before that.
  await waitFor(() => expect(container.querySelector("img")).toHaveAttribute("src", "blob:quorvel-image/1"));
  expect(scaling(container)).toBe("cover");
  expect(fakes.imageLoader.loads.map((load) => load.url)).toEqual([`https://quorvel.test${uploaded}`]);
});

test("a category that is no identity renders nothing", () => {
  // Without a source the name must be a key of the artwork table. With one, the table is not
  // consulted.
  const { container } = renderAs("customer", <CategoryImage category="Gardening" />);
  expect(container).toBeEmptyDOMElement();
});
