import { expect, test } from "vitest";
import { SlotIndex } from "./slotKey";

const at = "biz:1772467200000";
const seat = (resource: string, session: string, number: number) => `${at}:${resource}~${session}~${number}`;

test.each([
  ["the same key", at, at, true],
  ["no resource against a resource", at, `${at}:room1`, true],
  ["a resource against no resource", `${at}:room1`, at, true],
  ["two resources whose ids share a prefix", `${at}:room1`, `${at}:room10`, false],
  ["two seats of one session", seat("room1", "svc_2026-03-02_10:00", 1), seat("room1", "svc_2026-03-02_10:00", 2), false],
  ["the same seat twice", seat("room1", "svc_2026-03-02_10:00", 1), seat("room1", "svc_2026-03-02_10:00", 1), true],
  ["seat 1 of two sessions", seat("room1", "svc_2026-03-02_10:00", 1), seat("room1", "svc_2026-03-02_10:30", 1), true],
  ["a seat against the plain resource", seat("room1", "svc_2026-03-02_10:00", 1), `${at}:room1`, true],
  ["a seat against no resource", seat("room1", "svc_2026-03-02_10:00", 1), at, true],
  ["seats of two sessions on different resources", seat("room1", "a", 1), seat("room2", "b", 1), false],
  ["another instant whose digits extend this one", at, `${at}5`, false],
  ["another business", at, `other:1772467200000`, false],
  ["a seat of another session taken after a plain key was tested", seat("room1", "b", 1), seat("room1", "a", 1), true],
])("%s: %s", (_case, a, b, clash) => {
  expect(new SlotIndex([b]).clashes(a)).toBe(clash);
  expect(new SlotIndex([a]).clashes(b)).toBe(clash);
  // Keys added later count as well, also once the longer keys have been indexed for an earlier test.
  const later = new SlotIndex(["elsewhere:1:room~s~1"]);
  later.clashes("elsewhere:1:other");
  later.add(b);
  expect(later.clashes(a)).toBe(clash);
});
