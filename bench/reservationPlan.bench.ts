import { bench, describe, expect } from "vitest";
import { reservationPlan } from "../src/booking/reservationPlan";
import { testBusiness, testFlowOffering } from "../src/booking/testing";

// Twelve weekly visits of 60 minutes at 10:00 from Monday 2 March 2026, with
// three staff members. The first is taken on the last visit, so the planner
// tries every date on her before it places the series on the second.
const now = Date.parse("2026-03-01T10:00:00-04:00");
const business = testBusiness({ hours: Array.from({ length: 7 }, () => ({ closed: false, open: "08:00", close: "18:00" })) });
const offering = testFlowOffering({ mode: "recurring", visits: 12, intervalDays: 7, before: 10, after: 10, resourceText: "Ana\nBen\nCy" });
const selection = { date: "2026-03-02", time: "10:00" };

function occupiedKeys(): string[] {
  const minute = 60_000;
  const lastVisit = Date.parse("2026-05-18T10:00:00-04:00");
  const keys = [`biz-1:${lastVisit + 30 * minute}:ana`];
  // Other rooms fill the same instants, so every clash test scans a full bucket.
  for (let slot = 0; keys.length < 10_000; slot += 1) {
    const visit = slot % 12;
    const opening = Date.parse("2026-03-02T08:00:00-04:00") + visit * 7 * 86_400_000;
    const instant = opening + Math.floor(slot / 12) % 120 * 5 * minute;
    keys.push(`biz-1:${instant}:room${Math.floor(slot / 1440)}`);
  }
  return keys;
}

const occupied = occupiedKeys();
const plan = reservationPlan(business, offering, selection, occupied, now);
// Every key the planner must test: each visit on the first staff member, then on the second.
const needed = [...plan.keys.map((key) => key.replace(/:ben$/, ":ana")), ...plan.keys];

/** The floor of the look-ups: a set of the occupied keys built once, and one look-up per key the plan needs. */
function floor(): number {
  const taken = new Set(occupied);
  let free = 0;
  for (const key of needed) if (!taken.has(key)) free += 1;
  return free;
}

describe("reservationPlan", () => {
  expect(occupied).toHaveLength(10_000);
  expect(plan.resource.id).toBe("ben");
  expect(floor()).toBe(needed.length - 1);

  bench("floor", () => {
    floor();
  });
  bench("12 recurring visits against 10,000 occupied keys", () => {
    reservationPlan(business, offering, selection, occupied, now);
  });
});
