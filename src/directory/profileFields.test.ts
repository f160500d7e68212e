import { describe, expect, test } from "vitest";
import { profileFields } from "./profileFields";

describe("profileFields", () => {
  test("normalises the presentation fields", () => {
    expect(profileFields({ photos: ["a", "b", "c"], featuredPhotos: [4, -1], profileHighlights: ["  Fast ", " ", "Friendly"], shortDescription: " Hi ", heroLayout: "single" })).toEqual({
      shortDescription: "Hi",
      vipIntroduction: "",
      heroLayout: "single",
      profileHighlights: ["Fast", "Friendly"],
      featuredPhotos: [-1, -1],
    });
    expect(profileFields({ photos: ["a", "b", "c"], featuredPhotos: [2, 1] }).featuredPhotos).toEqual([2, 1]);
    expect(profileFields({})).toEqual({ shortDescription: "", vipIntroduction: "", heroLayout: "collage", profileHighlights: [], featuredPhotos: [] });
  });

  test.each([
    [{ heroLayout: null }, "Choose a photo collage or single cover photo."],
    [{ heroLayout: "grid" }, "Choose a photo collage or single cover photo."],
    [{ profileHighlights: "one" }, "Use up to three business highlights, each within 80 characters."],
    [{ profileHighlights: ["a", "b", "c", "d"] }, "Use up to three business highlights, each within 80 characters."],
    [{ profileHighlights: [` ${"x".repeat(79)} `] }, "Use up to three business highlights, each within 80 characters."],
    [{ profileHighlights: [3] }, "Use up to three business highlights, each within 80 characters."],
    [{ featuredPhotos: [6] }, "Choose up to two supporting gallery photographs."],
    [{ featuredPhotos: [0, 1, 2] }, "Choose up to two supporting gallery photographs."],
    [{ featuredPhotos: [1.5] }, "Choose up to two supporting gallery photographs."],
    [{ featuredPhotos: [-2] }, "Choose up to two supporting gallery photographs."],
    [{ featuredPhotos: null }, "Choose up to two supporting gallery photographs."],
    [{ shortDescription: "x".repeat(241) }, "Keep the short introduction within 240 characters."],
    [{ shortDescription: null }, "Keep the short introduction within 240 characters."],
    [{ vipIntroduction: "x".repeat(241) }, "Keep the VIP introduction within 240 characters."],
    [{ heroLayout: "grid", vipIntroduction: 5 }, "Choose a photo collage or single cover photo."],
  ])("%j fails with %j", (business, message) => {
    expect(() => profileFields(business)).toThrow(message);
  });

  test("limits count the text before trimming", () => {
    expect(profileFields({ profileHighlights: ["x".repeat(80)], shortDescription: "x".repeat(240) }).profileHighlights).toEqual(["x".repeat(80)]);
  });
});
