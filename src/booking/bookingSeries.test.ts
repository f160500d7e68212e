import { expect, test } from "vitest";
import type { Booking } from "./booking";
import { bookingSeries } from "./bookingSeries";
import { testBooking } from "./testing";

const visit = (index: number, fields: Partial<Booking> = {}) =>
  testBooking({ id: `v${index}`, seriesId: "s1", seriesCount: 4, seriesIndex: index, price: 100.1, deposit: 20, ...fields });

test.each([
  ["no series count", { seriesCount: undefined }],
  ["a series of one", { seriesCount: 1 }],
  ["no series id", { seriesId: "" }],
])("is null for %s", (_case, fields) => {
  expect(bookingSeries(visit(1, fields), [visit(2, fields)])).toBeNull();
});

test("a complete series sums its prices and upfront amounts in whole cents, in series order", () => {
  const series = bookingSeries(visit(2), [visit(4), visit(1), visit(3)]);
  expect(series).toMatchObject({ count: 4, complete: true, total: 400.4, upfront: 80 });
  expect(series?.visits.map((entry) => entry.id)).toEqual(["v1", "v2", "v3", "v4"]);
});

test("3 of 4 visits loaded: not complete, no totals", () => {
  expect(bookingSeries(visit(1), [visit(2), visit(3)])).toMatchObject({ complete: false, total: null, upfront: null });
});

test("a visit without a price leaves the total to be agreed, and one without a deposit the upfront sum", () => {
  expect(bookingSeries(visit(1), [visit(2, { price: null }), visit(3), visit(4, { deposit: undefined })])).toMatchObject({
    complete: true,
    total: null,
    upfront: null,
  });
});

test("gathers the workspace list, then the visits sent with the booking, then the booking itself, by id", () => {
  const booking = visit(1, { status: "Paid", seriesBookings: [visit(2, { status: "Confirmed" }), visit(3)] });
  const listed = [visit(1, { status: "Cancelled" }), visit(2, { status: "Cancelled" }), visit(4), visit(5, { business: "other" }), visit(6, { seriesId: "s2" })];
  const series = bookingSeries(booking, listed);
  expect(series?.visits.map((entry) => [entry.id, entry.status])).toEqual([
    ["v1", "Paid"],
    ["v2", "Confirmed"],
    ["v3", "Confirmed"],
    ["v4", "Confirmed"],
  ]);
  expect(series?.complete).toBe(true);
});
