import { expect, test } from "vitest";
import { profileIntroduction } from "./profileIntroduction";

/** A description of `length` letters with spaces at the given positions. */
function text(length: number, spaces: number[] = []): string {
  return Array.from({ length }, (_unused, index) => (spaces.includes(index) ? " " : "x")).join("");
}

test.each([
  ["exactly 200 characters whole", text(200, [150]), text(200, [150])],
  ["a last space at 150", text(250, [50, 150]), `${text(150, [50])}…`],
  ["a last space at 121", text(250, [121]), `${text(121)}…`],
  ["a last space at 120", text(250, [120]), `${text(197, [120])}…`],
  ["no space", text(250), `${text(197)}…`],
  ["a space beyond 197 is not seen", text(250, [130, 197]), `${text(130)}…`],
  ["trimmed first", `   ${text(200)}   `, text(200)],
])("%s", (_name, description, expected) => {
  expect(profileIntroduction({ description })).toBe(expected);
});

test("a short introduction wins unless it is blank", () => {
  expect(profileIntroduction({ shortDescription: "  Hello  ", description: text(400) })).toBe("Hello");
  expect(profileIntroduction({ shortDescription: "   ", description: "About us" })).toBe("About us");
  expect(profileIntroduction({})).toBe("");
});
