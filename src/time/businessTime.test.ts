import { expect, test } from "vitest";
import { businessDateTime } from "./businessTime";

test.each([
  ["2026-03-06T16:05:00Z", "2026-03-06 12:05"],
  // Before 04:00 UTC it is still the previous business day.
  ["2026-03-06T03:30:00Z", "2026-03-05 23:30"],
  ["2026-01-01T04:00:00Z", "2026-01-01 00:00"],
])("%s is %s in business time", (moment, shown) => {
  expect(businessDateTime(Date.parse(moment))).toBe(shown);
});
