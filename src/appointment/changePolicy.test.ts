import { describe, expect, test } from "vitest";
import { testBooking } from "../booking/testing";
import { changeMoney, changePolicy, changePolicyMessage, editableAppointment, validateChangePolicy } from "./changePolicy";

describe("changeMoney", () => {
  test.each([
    [null, "To be confirmed"],
    [12.5, "TTD 12.50"],
    [undefined, "TTD 0.00"],
    [0, "TTD 0.00"],
    [100000, "TTD 100000.00"],
  ] as [number | null | undefined, string][])("%s reads %s", (amount, text) => {
    expect(changeMoney(amount)).toBe(text);
  });
});

describe("changePolicy", () => {
  test.each([
    [undefined, { customerEnabled: true, fee: 0 }],
    [{}, { customerEnabled: true, fee: 0 }],
    [{ rescheduling: { customerEnabled: false, fee: 25 } }, { customerEnabled: false, fee: 25 }],
    [{ rescheduling: { fee: -5 } }, { customerEnabled: true, fee: 0 }],
    [{ rescheduling: { fee: "abc" } }, { customerEnabled: true, fee: 0 }],
    [{ rescheduling: { fee: "12.5" } }, { customerEnabled: true, fee: 12.5 }],
  ])("%j applies as %j", (business, policy) => {
    expect(changePolicy(business as Parameters<typeof changePolicy>[0])).toEqual(policy);
  });
});

describe("validateChangePolicy", () => {
  test.each([100000, 12.5, 0, 0.1 + 0.2])("accepts a fee of %s", (fee) => {
    expect(validateChangePolicy({ customerEnabled: true, fee, extra: 1 })).toEqual({ customerEnabled: true, fee });
  });

  test.each([
    { customerEnabled: true, fee: 100000.01 },
    { customerEnabled: true, fee: 12.345 },
    { customerEnabled: true, fee: -1 },
    { customerEnabled: true, fee: "25" },
    { customerEnabled: true, fee: Number.NaN },
    { customerEnabled: "yes", fee: 0 },
    null,
  ])("refuses %j", (policy) => {
    expect(() => validateChangePolicy(policy)).toThrow(changePolicyMessage);
  });
});

describe("editableAppointment", () => {
  // Monday 2 March 2026 at 10:00 in the business zone.
  const start = Date.parse("2026-03-02T14:00:00Z");
  test.each([
    ["an upcoming confirmed appointment", {}, start - 60_000, true],
    ["one starting now", {}, start, false],
    ["one already started", {}, start + 60_000, false],
    ["one without a valid date", { date: "2026-02-30" }, 0, false],
    ["one without a valid time", { time: "later" }, 0, false],
    ["a cancelled one", { status: "Cancelled" }, 0, false],
    ["a completed one", { status: "Completed" }, 0, false],
    ["a paid one that has completedAt", { status: "Paid", completedAt: "2026-03-01T10:00:00Z" }, 0, false],
    ["a paid one still ahead", { status: "Paid" }, 0, true],
  ] as const)("%s: %s", (_, fields, now, editable) => {
    expect(editableAppointment(testBooking(fields), now)).toBe(editable);
  });
});
