import { describe, expect, test } from "vitest";
import { categoryGroups } from "../ui/categories";
import { artworkKey, categoryArtworkAssets, demoImageAssets, demoLogoBusinesses } from "./artwork";
import { businessLogoSource } from "./businessLogoSource";
import { categoryArtwork } from "./categoryArtwork";
import { directoryImage } from "./directoryImage";

const artworkFile = /^\/assets\/directory\/[0-9a-f]{64}\.webp$/;
const hex = (digit: string) => digit.repeat(64);

describe("artwork tables", () => {
  test("every category identity has its artwork file, in identity order", () => {
    expect(Object.keys(categoryArtworkAssets)).toEqual(categoryArtwork.map((identity) => identity.name));
    expect(categoryArtworkAssets.Accommodation).toBe("/assets/directory/0e173596bb8f9ca667f4a6c31bef5d4838d30695ea8432366fbbb2737f2130a8.webp");
  });

  test("the demo pictures: 67 photos, a placeholder logo per subcategory and each demo business's logo as JPG and SVG, all files distinct", () => {
    const paths = Object.keys(demoImageAssets);
    const files = Object.values(demoImageAssets);
    expect(paths).toHaveLength(104);
    expect(new Set(files).size).toBe(104);
    expect(files.every((file) => artworkFile.test(file))).toBe(true);
    expect(files.some((file) => Object.values(categoryArtworkAssets).includes(file))).toBe(false);
    expect(paths.filter((path) => /^\/demo\/photos\/[a-z0-9]+(?:-[a-z0-9]+)*\.jpg$/.test(path))).toHaveLength(67);

    const slugs = categoryGroups.flatMap((group) => group.subcategories).map((name) => name.toLowerCase().replace(/[^a-z0-9]+/g, "-"));
    expect(slugs).toHaveLength(27);
    for (const slug of slugs) expect(paths).toContain(`/demo/logos/test-category-${slug}.png`);
    expect(demoLogoBusinesses).toHaveLength(5);
    for (const name of demoLogoBusinesses) expect(paths).toEqual(expect.arrayContaining([`/demo/logos/${name}.jpg`, `/demo/logos/${name}.svg`]));
  });

  test.each([
    [`/assets/directory/${hex("a")}.webp`, hex("a")],
    [`/assets/directory/${hex("A")}.webp`, null],
    [`/assets/directory/${hex("a").slice(1)}.webp`, null],
    [`/assets/directory/${hex("a")}.webp?x=1`, null],
  ])("artworkKey(%s)", (path, key) => {
    expect(artworkKey(path)).toBe(key);
  });
});

describe("directoryImage", () => {
  const photo = "/demo/photos/barber-shops-1.jpg";
  const photoKey = artworkKey(demoImageAssets[photo]);

  test.each([
    ["no path", undefined, ""],
    ["an empty path", "", ""],
    ["a demo photo", photo, `/api/directory-artwork?key=${photoKey}`],
    ["a demo photo with a query", `${photo}?size=large`, `/api/directory-artwork?key=${photoKey}`],
    ["an artwork file", `/assets/directory/${hex("b")}.webp`, `/api/directory-artwork?key=${hex("b")}`],
    ["an artwork file with a query, left as it is", `/assets/directory/${hex("b")}.webp?v=2`, `/assets/directory/${hex("b")}.webp?v=2`],
    ["an unknown path, query kept", "/uploads/shop.jpg?v=3", "/uploads/shop.jpg?v=3"],
    ["an outside address", "https://pictures.example/shop.jpg", "https://pictures.example/shop.jpg"],
  ])("%s", (_case, path, expected) => {
    expect(directoryImage(path)).toBe(expected);
  });
});

describe("businessLogoSource", () => {
  const versioned = "/demo/logos/callaloo-kitchen.svg?v=20261107-professional";

  test.each([
    ["a demo SVG logo", "/demo/logos/callaloo-kitchen.svg", versioned],
    ["a demo SVG logo with an old query", "/demo/logos/callaloo-kitchen.svg?v=1&x=2", versioned],
    ["an already versioned logo", versioned, versioned],
    ["a demo JPG logo", "/demo/logos/callaloo-kitchen.jpg", "/demo/logos/callaloo-kitchen.jpg"],
    ["an SVG of no demo business", "/demo/logos/someone-else.svg", "/demo/logos/someone-else.svg"],
    ["a placeholder logo", "/demo/logos/test-category-other.png", "/demo/logos/test-category-other.png"],
    ["a number", 7, ""],
    ["nothing", undefined, ""],
  ])("%s", (_case, value, expected) => {
    expect(businessLogoSource(value)).toBe(expected);
  });
});
