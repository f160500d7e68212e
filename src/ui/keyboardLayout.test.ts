import { describe, expect, test } from "vitest";
import { keyboardLayout } from "./keyboardLayout";

describe("keyboardLayout", () => {
  // [case, areaTop, areaHeight, keyboardTop, fieldTop, fieldHeight, scrollOffset, inset, target]
  test.each([
    ["no keyboard: no inset, the offset stays", 0, 844, undefined, undefined, undefined, 120, 0, 120],
    ["a keyboard over the lower 300 px", 0, 844, 544, undefined, undefined, 0, 300, 0],
    ["a keyboard over the lower 300 px of a page lower down", 100, 744, 544, undefined, undefined, 0, 300, 0],
    ["a keyboard edge below the area covers nothing", 0, 500, 700, undefined, undefined, 0, 0, 0],
    ["a field ending under 32 px above the keyboard comes up to exactly 32 above", 0, 844, 544, 480, 49, 100, 300, 100 + (480 + 49 - 512)],
    ["a field under the keyboard comes up to exactly 32 above it", 0, 844, 544, 700, 49, 0, 300, 700 + 49 - 512],
    ["a field starting under 32 px below the area's top comes down to exactly 32 below", 100, 744, undefined, 110, 49, 300, 0, 300 - 22],
    ["a field between the margins stays", 0, 844, 544, 200, 49, 40, 300, 40],
    ["a field ending exactly 32 px above the keyboard stays", 0, 844, 544, 463, 49, 40, 300, 40],
    ["without a keyboard the page's bottom is the lower edge", 0, 844, undefined, 800, 49, 0, 0, 800 + 49 - 812],
    ["a field taller than the room is aligned by its top", 0, 844, 544, 300, 600, 0, 300, 300 - 32],
    ["the target never goes below 0", 0, 844, undefined, 5, 49, 10, 0, 0],
    ["with no room the bottom test wins over the top test", 0, 844, 50, 20, 49, 100, 794, 100 + (20 - 18)],
    ["a field with no height given counts as a line at its top", 0, 844, 544, 520, undefined, 0, 300, 8],
  ])("%s", (_case, areaTop, areaHeight, keyboardTop, fieldTop, fieldHeight, scrollOffset, inset, target) => {
    expect(keyboardLayout(areaTop, areaHeight, keyboardTop, fieldTop, fieldHeight, scrollOffset)).toEqual({ inset, target });
  });

  test("the offset defaults to 0", () => {
    expect(keyboardLayout(0, 844, 544, 700, 49)).toEqual({ inset: 300, target: 237 });
  });
});
