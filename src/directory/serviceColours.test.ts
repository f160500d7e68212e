import { expect, test } from "vitest";
import { serviceColours, servicePalettes } from "./serviceColours";

const beauty = { categories: ["Beauty & Personal Care"], theme: "3b" };
const other = { categories: ["Automotive"], theme: "3b" };

test.each([
  ["an offering without a theme outside beauty", other, {}, "calendar-first"],
  ["a beauty business's own theme", beauty, { theme: "inherit" }, "3b"],
  ["a beauty business with another theme reads 3a", { ...beauty, theme: "4a" }, {}, "3a"],
  ["an offering's own theme", other, { theme: "3a" }, "3a"],
  ["a VIP theme on a VIP offering", other, { theme: "4a", vip: true }, "4a"],
  ["a VIP theme on a regular offering falls back", beauty, { theme: "4a-obsidian" }, "3b"],
])("%s", (_name, business, offering, theme) => {
  expect(serviceColours(business, offering)).toBe(servicePalettes[theme]);
});

test("dark palettes have light ink and a dark colour on the accent", () => {
  for (const theme of ["3c-plum", "4a", "4a-obsidian"]) expect(servicePalettes[theme].on).not.toBe("#fff");
  expect(servicePalettes["4a"]).toEqual({ bg: "#171715", surface: "#22221f", ink: "#f3ead7", muted: "#c0b7a3", line: "#4b4536", accent: "#d3b675", soft: "#323027", on: "#211e16" });
});
