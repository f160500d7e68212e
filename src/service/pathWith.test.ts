import { expect, test } from "vitest";
import { pathWith } from "./paths";

test.each([
  ["/api/platform", { scope: "public-business", business: "a b&c" }, "/api/platform?scope=public-business&business=a+b%26c"],
  ["/api/reviews", {}, "/api/reviews?"],
  ["/api/x", { page: 2, open: true }, "/api/x?page=2&open=true"],
])("pathWith(%s, %o) is %s", (path, params, expected) => {
  expect(pathWith(path, params)).toBe(expected);
});
