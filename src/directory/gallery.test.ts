import { describe, expect, test } from "vitest";
import {
  addGalleryCategory,
  galleryCategoryMessage,
  galleryData,
  galleryFields,
  galleryItems,
  nextGalleryIndex,
  photoCategoryMessage,
  removeGalleryCategory,
  removeGalleryPhoto,
  renameGalleryCategory,
} from "./gallery";

describe("galleryData", () => {
  test("keeps trimmed names once, exact case, and photo categories that name one", () => {
    expect(galleryData({ photos: ["a", "b", "c", "d"], galleryCategories: ["Hair", " Hair ", "hair", " ", 4, "Nails"], photoCategories: ["hair", "Nails", "Gone"] })).toEqual({
      galleryCategories: ["Hair", "hair", "Nails"],
      photoCategories: ["hair", "Nails", "", ""],
    });
    expect(galleryData({ galleryCategories: "Hair", photos: "a" })).toEqual({ galleryCategories: [], photoCategories: [] });
  });
});

describe("galleryFields", () => {
  test("returns the trimmed names and one category per photo", () => {
    expect(galleryFields({ photos: ["a", "b", "c"], galleryCategories: [" Hair "], photoCategories: ["Hair"] })).toEqual({ galleryCategories: ["Hair"], photoCategories: ["Hair", "", ""] });
    expect(galleryFields({ galleryCategories: null, photoCategories: null })).toEqual({ galleryCategories: [], photoCategories: [] });
  });

  test.each([
    [{ galleryCategories: ["Hair", "hair"] }, galleryCategoryMessage],
    [{ galleryCategories: ["  "] }, galleryCategoryMessage],
    [{ galleryCategories: ["x".repeat(61)] }, galleryCategoryMessage],
    [{ galleryCategories: Array.from({ length: 21 }, (_unused, index) => `C${index}`) }, galleryCategoryMessage],
    [{ galleryCategories: "Hair" }, galleryCategoryMessage],
    [{ galleryCategories: ["Nails"], photos: ["a"], photoCategories: ["nails"] }, photoCategoryMessage],
    [{ galleryCategories: ["Nails"], photos: ["a"], photoCategories: ["Nails", ""] }, photoCategoryMessage],
    [{ galleryCategories: ["Nails"], photos: ["a"], photoCategories: [null] }, photoCategoryMessage],
  ])("%j fails with %j", (business, message) => {
    expect(() => galleryFields(business)).toThrow(message);
  });
});

describe("gallery category operations", () => {
  const business = { photos: ["a", "b", "c"], galleryCategories: ["Hair", "Nails"], photoCategories: ["Hair", "Nails", "Hair"] };

  test("adding appends the trimmed name and refuses a repeat in any case, a blank or a 21st", () => {
    expect(addGalleryCategory(business, " Colour ").galleryCategories).toEqual(["Hair", "Nails", "Colour"]);
    expect(() => addGalleryCategory(business, "hair")).toThrow(galleryCategoryMessage);
    expect(() => addGalleryCategory(business, "  ")).toThrow(galleryCategoryMessage);
    expect(() => addGalleryCategory({ galleryCategories: Array.from({ length: 20 }, (_unused, index) => `C${index}`) }, "More")).toThrow(galleryCategoryMessage);
  });

  test("renaming moves the photos along; removing leaves them without a category", () => {
    const renamed = renameGalleryCategory(business, "Hair", " Colour ");
    expect(renamed).toEqual({ galleryCategories: ["Colour", "Nails"], photoCategories: ["Colour", "Nails", "Colour"] });
    expect(removeGalleryCategory({ ...business, ...renamed }, "Colour")).toEqual({ galleryCategories: ["Nails"], photoCategories: ["", "Nails", ""] });
    expect(() => renameGalleryCategory(business, "Hair", "NAILS")).toThrow(galleryCategoryMessage);
    expect(renameGalleryCategory(business, "Missing", "Other")).toEqual({ galleryCategories: ["Hair", "Nails"], photoCategories: ["Hair", "Nails", "Hair"] });
  });
});

describe("galleryItems", () => {
  test.each([
    ["no pictures", {}, []],
    ["the cover alone", { cover: "c", photos: [] }, [{ src: "c", index: 0, category: "" }]],
    [
      "photos as they stand",
      { cover: "c", photos: ["a", "a", ""], galleryCategories: ["Hair"], photoCategories: ["Hair", "Other"] },
      [
        { src: "a", index: 0, category: "Hair" },
        { src: "a", index: 1, category: "" },
        { src: "", index: 2, category: "" },
      ],
    ],
  ])("%s", (_name, business, expected) => {
    expect(galleryItems(business)).toEqual(expected);
  });
});

test.each([
  [0, -1, 5, 4],
  [4, 1, 5, 0],
  [2, 1, 5, 3],
  [3, 1, 0, 0],
  [0, -1, -2, 0],
])("nextGalleryIndex(%i, %i, %i) is %i", (position, step, count, expected) => {
  expect(nextGalleryIndex(position, step, count)).toBe(expected);
});

describe("removeGalleryPhoto", () => {
  test("shifts the photo categories and supporting positions with the photos", () => {
    const business = { photos: ["a", "b", "c", "d"], galleryCategories: ["Hair"], photoCategories: ["", "Hair", "", "Hair"], featuredPhotos: [1, 3] };
    expect(removeGalleryPhoto(business, 1)).toEqual({ photos: ["a", "c", "d"], photoCategories: ["", "", "Hair"], featuredPhotos: [-1, 2] });
    expect(removeGalleryPhoto({ photos: ["a", "b", "c"], featuredPhotos: [0, 2] }, 0).featuredPhotos).toEqual([-1, 1]);
  });

  test("leaves out supporting positions when the business has none, and copes with no photos", () => {
    expect(removeGalleryPhoto({ photos: ["a", "b"] }, 0)).toEqual({ photos: ["b"], photoCategories: [""] });
    expect("featuredPhotos" in removeGalleryPhoto({ photos: ["a"] }, 0)).toBe(false);
    expect(removeGalleryPhoto({}, 0)).toEqual({ photos: [], photoCategories: [] });
  });
});
