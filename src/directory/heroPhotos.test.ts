/*
 * Runs heroPhotos over a table of small business objects and compares the exact list it returns,
 * order included. The rows go from empty input through the cover's fallback, explicit featured
 * positions and automatic picks to the layout switch. Rows are independent, since the function
 * reads only its argument.
 */
import { expect, test } from "vitest";
import { heroPhotos } from "./heroPhotos";

// Featured positions index the raw photos array, before repeats and empty values are dropped. With
// photos a, b, c, cover a and positions -1 and 2, the first slot falls back to b, the first
// candidate not yet taken, and position 2 then gives c.
test.each([
  ["no photo and no cover", {}, []],
  ["only empty photos", { photos: ["", 5, null] }, []],
  ["a cover only", { cover: "c" }, ["c"]],
  ["repeats once, cover never again", { photos: ["a", "a", "b"], cover: "a" }, ["a", "b"]],
  ["the first photo stands in for the cover", { photos: ["a", "b", "c", "d"] }, ["a", "b", "c"]],
  ["featured positions in order", { photos: ["a", "b", "c", "d"], cover: "x", featuredPhotos: [3, 1] }, ["x", "d", "b"]],
  ["-1 falls back to the next candidate", { photos: ["a", "b", "c"], cover: "a", featuredPhotos: [-1, 2] }, ["a", "b", "c"]],
  ["a position beyond the end falls back", { photos: ["a", "b", "c"], cover: "a", featuredPhotos: [9, 9] }, ["a", "b", "c"]],
  ["a position on the cover falls back", { photos: ["a", "b", "c"], cover: "a", featuredPhotos: [0] }, ["a", "b", "c"]],
  ["the same position twice is taken once", { photos: ["a", "b", "c", "d"], cover: "a", featuredPhotos: [3, 3] }, ["a", "d", "b"]],
  ["automatic picks pass over promotions", { photos: ["a", "/promotions/p.jpg", "b"], cover: "a" }, ["a", "b"]],
  ["only promotions left gives a shorter list", { photos: ["a", "/promotions/p.jpg", "/promotions/q.jpg"] }, ["a"]],
  ["a featured promotion is taken", { photos: ["a", "/promotions/p.jpg", "b"], cover: "a", featuredPhotos: [1] }, ["a", "/promotions/p.jpg", "b"]],
  ["the cover is never tested for promotions", { photos: ["b"], cover: "/promotions/c.jpg" }, ["/promotions/c.jpg", "b"]],
  ["single shows the cover alone", { photos: ["a", "b", "c"], heroLayout: "single", featuredPhotos: [1, 2] }, ["a"]],
  ["any other layout is a collage", { photos: ["a", "b"], heroLayout: "mosaic" }, ["a", "b"]],
])("%s", (_name, business, expected) => {
  expect(heroPhotos(business)).toEqual(expected);
});
