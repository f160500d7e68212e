import { expect, test } from "vitest";
import { notificationTarget } from "./notificationTarget";

const id = "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11";
const upper = id.toUpperCase();

test.each([
  ["a booking notification", { notificationId: `booking:${id}`, bookingId: id, extra: 1 }, { notificationId: `booking:${id}`, bookingId: id }],
  ["upper-case digits on both sides", { notificationId: `booking:${upper}`, bookingId: upper }, { notificationId: `booking:${upper}`, bookingId: upper }],
  ["keys from a JSON body, which win", { notificationId: "other", body: JSON.stringify({ notificationId: `booking:${id}`, bookingId: id }) }, { notificationId: `booking:${id}`, bookingId: id }],
  ["a body that is not JSON beside the data's own keys", { notificationId: `booking:${id}`, bookingId: id, body: "New booking!" }, { notificationId: `booking:${id}`, bookingId: id }],
  ["an upper-case id against a lower-case bookingId", { notificationId: `booking:${upper}`, bookingId: id }, null],
  ["a 35-character bookingId", { notificationId: `booking:${id.slice(1)}`, bookingId: id.slice(1) }, null],
  ["a 37-character bookingId", { notificationId: `booking:${id}0`, bookingId: `${id}0` }, null],
  ["a character outside hex and hyphens", { notificationId: `booking:${id.replace("f", "g")}`, bookingId: id.replace("f", "g") }, null],
  ["another kind of notification", { notificationId: `message:${id}`, bookingId: id }, null],
  ["a number as bookingId", { notificationId: "booking:1", bookingId: 1 }, null],
  ["no data", undefined, null],
  ["data that is not an object", "booking", null],
  ["a list", [id], null],
])("%s", (_case, data, expected) => {
  expect(notificationTarget(data)).toEqual(expected);
});
