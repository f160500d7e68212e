import { describe, expect, test } from "vitest";
import { safeImage, safeLink } from "./safeLinks";

const uploaded = `/api/site-content?image=${"0123abcd-".repeat(4)}`;

describe("safeLink", () => {
  test.each([
    ["/help", true],
    ["/pages/about-us", true],
    ["https://example.test/terms?x=1#top", true],
    ["HTTPS://example.test/", true],
    ["//example.test/help", false],
    ["/help page", false],
    ["/help\tpage", false],
    ["/help\\page", false],
    ["/help\u0001", false],
    ["http://example.test/", false],
    ["https://user:secret@example.test/", false],
    ["https://user@example.test/", false],
    ["javascript:alert(1)", false],
    ["help", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j is %s", (value, expected) => {
    expect(safeLink(value)).toBe(expected);
  });
});

describe("safeImage", () => {
  test.each([
    ["", true],
    [uploaded, true],
    ["/logo.svg", true],
    ["https://cdn.example.test/logo.png?v=2", true],
    ["/logo.svg?v=2", false],
    [`${uploaded}0`, false],
    [uploaded.replace("a", "A"), false],
    ["/api/site-content?image=short", false],
    ["http://cdn.example.test/logo.png", false],
    ["data:image/png;base64,AAAA", false],
    [undefined, false],
  ])("%j is %s", (value, expected) => {
    expect(safeImage(value)).toBe(expected);
  });
});
