import { describe, expect, test } from "vitest";
import { availableOfferingThemes, beautyThemes, businessTheme, isBeautyBusiness, offeringThemes, profileThemes, serviceTheme, themeLabel, vipThemeIds } from "./themes";

const beauty = { categories: ["Beauty & Personal Care"] };
const plumber = { category: "Home & Construction" };
const ids = (themes: readonly { id: string }[]) => themes.map((entry) => entry.id);

describe("the catalogue", () => {
  test("lists the themes in order, with colours as lower-case hex", () => {
    expect(ids(offeringThemes)).toEqual(["calendar-first", "3a", "3b", "3c", "3c-glass", "3c-plum", "4a", "4a-champagne", "4a-obsidian"]);
    expect(ids(beautyThemes)).toEqual(ids(offeringThemes).slice(1));
    expect(ids(profileThemes)).toEqual(["3a", "3b"]);
    expect(vipThemeIds).toEqual(["3c", "3c-glass", "3c-plum", "4a", "4a-champagne", "4a-obsidian"]);
    for (const entry of offeringThemes) for (const colour of entry.colours) expect(colour).toMatch(/^#[0-9a-f]{6}$/);
    expect(offeringThemes[1]).toEqual({
      id: "3a",
      name: "Blush Boutique",
      family: "Soft & Elegant",
      description: "Blush pink, cream and rose accents. The default for beauty businesses.",
      colours: ["#fff7f5", "#ecd1ca", "#985a50"],
    });
  });

  test("an ordinary offering may choose exactly three themes; a VIP offering all nine", () => {
    expect(availableOfferingThemes(false).map((entry) => entry.name)).toEqual(["Calendar First", "Blush Boutique", "Sage & Ivory"]);
    expect(availableOfferingThemes(true)).toEqual(offeringThemes);
  });
});

describe("which theme is shown", () => {
  test.each([
    ["a business under a retired beauty name", { categories: [" BEAUTY & GROOMING "] }, true],
    ["a business whose single category is beauty", { category: "Beauty & Personal Care" }, true],
    ["a business of another category", plumber, false],
    ["a business without categories", {}, false],
  ])("%s is a beauty business: %s", (_case, business, expected) => {
    expect(isBeautyBusiness(business)).toBe(expected);
  });

  test.each([
    ["a beauty business with 3b", { ...beauty, theme: "3b" }, "3b"],
    ["a beauty business with the VIP theme 3c", { ...beauty, theme: "3c" }, "3a"],
    ["a beauty business without a theme", beauty, "3a"],
    ["another business with 3b", { ...plumber, theme: "3b" }, "calendar-first"],
  ])("businessTheme of %s is %s", (_case, business, theme) => {
    expect(businessTheme(business)).toBe(theme);
  });

  test.each([
    ["a non-VIP offering naming 4a", beauty, { theme: "4a" }, "3a"],
    ["a VIP offering naming 4a", beauty, { theme: "4a", vip: true }, "4a"],
    ["an offering naming 3b elsewhere", plumber, { theme: "3b" }, "3b"],
    ["inherit outside beauty", plumber, { theme: "inherit", vip: true }, "calendar-first"],
    ["inherit in a beauty business on 3b", { ...beauty, theme: "3b" }, { theme: "inherit" }, "3b"],
    ["an unknown theme", plumber, { theme: "neon" }, "calendar-first"],
  ])("serviceTheme of %s is %s", (_case, business, offering, theme) => {
    expect(serviceTheme(business, offering)).toBe(theme);
  });

  test.each([
    ["3c", "3C-1"],
    ["3c-glass", "3C-2"],
    ["3c-plum", "3C-3"],
    ["4a", "4A-1"],
    ["4a-champagne", "4A-2"],
    ["4a-obsidian", "4A-3"],
    ["calendar-first", ""],
    ["3a", "3A"],
  ])("themeLabel(%j) is %j", (id, label) => {
    expect(themeLabel(id)).toBe(label);
  });
});
