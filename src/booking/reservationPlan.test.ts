// @vitest-environment node
import { describe, expect, test } from "vitest";
import { openSqlite, sqliteDatabase } from "../../server/database";
import type { Database } from "../service/database";
import type { BookingFlow } from "./bookingFlow";
import type { DayHours } from "./hours";
import type { FlowSelection } from "./flowDates";
import { flowLastDate } from "./flowLastDate";
import { occupiedFlowSlots } from "./occupiedFlowSlots";
import { reservationPlan } from "./reservationPlan";
import { testBusiness, testFlowOffering } from "./testing";

// Sunday 1 March 2026, 10:00 business time; 2026-03-02 is a Monday.
const now = Date.parse("2026-03-01T10:00:00-04:00");
const at = (date: string, time: string) => Date.parse(`${date}T${time}:00-04:00`);
const minute = 60_000;
const day: DayHours = { closed: false, open: "09:00", close: "22:00" };
const business = testBusiness({ hours: Array.from({ length: 7 }, () => day) });
const mondayClosed = testBusiness({ hours: business.hours!.map((hours, weekday) => (weekday === 1 ? { ...hours, closed: true } : hours)) });
const twoTables = "Table 1 | 2\nTable 2 | 6";

function plan(flow: BookingFlow, selection: Partial<FlowSelection>, occupied: Iterable<string> = [], owner = business, clock = now) {
  return reservationPlan(owner, testFlowOffering(flow), { date: "2026-03-02", time: "10:00", ...selection }, occupied, clock);
}

describe("reservationPlan refusals", () => {
  test.each([
    ["an impossible date", {}, { date: "2026-02-30" }, "Choose a valid date."],
    ["a date beyond the year", {}, { date: "2027-03-02" }, "Book within the next year."],
    ["a quotation request", { mode: "quotation" }, {}, "This service starts with a quotation request."],
    ["101 guests", {}, { quantity: "101" }, "Choose a valid number of guests or participants."],
    ["half a guest", {}, { quantity: "1.5" }, "Choose a valid number of guests or participants."],
    ["a quarter-hour start", {}, { time: "10:15" }, "Choose a valid start time."],
    ["no start", {}, { time: "" }, "Choose a valid start time."],
    ["an unlisted session", { mode: "group", timesText: "10:00" }, { time: "10:30" }, "Choose a listed group session."],
    ["an unreadable checkout", { mode: "stay", resourceText: "Unit" }, { endDate: "soon" }, "Choose a valid date."],
    ["31 nights", { mode: "stay", resourceText: "Unit" }, { endDate: "2026-04-02" }, "Choose a stay of 1–30 nights."],
    ["a checkout before check-in", { mode: "stay", resourceText: "Unit" }, { endDate: "2026-03-01" }, "Choose a stay of 1–30 nights."],
    ["a resource that is not listed", { resourceText: "Chair" }, { resource: "sofa" }, "No matching staff member, resource or capacity is available for all requested dates."],
    ["a party larger than every table", { mode: "table", resourceText: twoTables }, { quantity: "7" }, "No matching staff member, resource or capacity is available for all requested dates."],
    ["a start before opening less the preparation", { before: 10 }, { time: "09:00" }, "No matching staff member, resource or capacity is available for all requested dates."],
    ["an end after closing with the buffers", { after: 5 }, { time: "21:00" }, "No matching staff member, resource or capacity is available for all requested dates."],
  ])("%s", (_case, flow, selection, message) => {
    expect(() => plan(flow, selection)).toThrow(new Error(message));
  });

  test("a start 59 minutes ahead ends the whole plan, even when a later resource would fit", () => {
    const clock = at("2026-03-02", "10:00") - 59 * minute;
    const taken = [`biz-1:${at("2026-03-02", "10:00")}:a`];
    expect(() => plan({ resourceText: "A\nB" }, {}, taken, business, clock)).toThrow(new Error("Choose a start time at least one hour ahead."));
    expect(plan({ resourceText: "A\nB" }, {}, taken, business, clock - minute).resource.id).toBe("b");
  });

  // Each taken key at 10:30 on Monday, against a 60-minute appointment at 10:00 on A or B.
  test.each([
    ["the same slot on A", "biz-1:T:a", "b"],
    ["a booking without a resource", "biz-1:T", null],
    ["a seat of a session on A", "biz-1:T:a~svc-9_2026-03-02_10:30~1", "b"],
    ["A at another instant", "biz-1:T5:a", "a"],
    ["A at another business", "biz-2:T:a", "a"],
    ["a resource whose id starts with A's", "biz-1:T:ab", "a"],
  ])("a taken %s", (_case, pattern, placed) => {
    const key = pattern.replace("T5", String(at("2026-03-02", "12:00"))).replace("T", String(at("2026-03-02", "10:30")));
    if (placed === null) expect(() => plan({ resourceText: "A\nB" }, {}, [key])).toThrow(new Error("No matching staff member, resource or capacity is available for all requested dates."));
    else expect(plan({ resourceText: "A\nB" }, {}, [key]).resource.id).toBe(placed);
  });

  test("a closed day or a clash only moves on to the next resource", () => {
    expect(() => plan({ resourceText: "A\nB" }, {}, [], mondayClosed)).toThrow(
      new Error("No matching staff member, resource or capacity is available for all requested dates."),
    );
    expect(plan({ resourceText: "A\nB" }, {}, [`biz-1:${at("2026-03-02", "10:30")}:a`]).resource).toEqual({ id: "b", name: "B", capacity: 1 });
  });

  test("a week day without hours fails the day too", () => {
    const broken = testBusiness({ hours: business.hours!.map((hours) => ({ ...hours, open: "nine" })) });
    expect(() => plan({}, {}, [], broken)).toThrow(new Error("No matching staff member, resource or capacity is available for all requested dates."));
  });
});

describe("reservationPlan placements", () => {
  test("an appointment occupies 5-minute slots from its preparation to the end of travel", () => {
    const result = plan({ before: 10, after: 5, travel: 10 }, {});
    const start = at("2026-03-02", "10:00");
    expect(result.keys).toHaveLength(17);
    expect(result.keys[0]).toBe(`biz-1:${start - 10 * minute}`);
    expect(result.keys.at(-1)).toBe(`biz-1:${start + 70 * minute}`);
    expect(result.resource).toEqual({ id: "", name: "Business availability", capacity: 100 });
    expect(result.visits).toEqual([
      { keys: result.keys, date: "2026-03-02", time: "10:00", duration: 60, resourceId: "", resourceName: "Business availability", quantity: 1 },
    ]);
    expect(result).toMatchObject({ quantity: 1, nights: 1, flow: { mode: "appointment", before: 10 } });
  });

  test("a booking that fills the day up to closing still fits", () => {
    expect(plan({ after: 5, travel: 55 }, { time: "20:00" }).keys).toHaveLength(24);
  });

  test("a stay runs from 15:00 on check-in to 11:00 on checkout, whatever the opening hours", () => {
    const result = plan({ mode: "stay", resourceText: "Cabin | 2\nVilla | 4", after: 10 }, { date: "2026-03-20", endDate: "2026-03-22", time: "09:00", quantity: "3" }, [], mondayClosed);
    expect(result.visits).toHaveLength(1);
    expect(result.visits[0]).toMatchObject({ date: "2026-03-20", time: "15:00", duration: 2640, endDate: "2026-03-22", nights: 2, resourceId: "villa", quantity: 3 });
    expect(result.keys).toHaveLength((2640 + 10) / 5);
    expect(result.keys[0]).toBe(`biz-1:${at("2026-03-20", "15:00")}:villa`);
    expect(result.keys.at(-1)).toBe(`biz-1:${at("2026-03-22", "11:05")}:villa`);
  });

  test("recurring visits all take the same resource; a clash on one date moves every visit on", () => {
    const flow = { mode: "recurring", visits: 4, intervalDays: 7, resourceText: "Ana\nBen" };
    expect(plan(flow, {}).visits.map((visit) => [visit.date, visit.resourceId])).toEqual([
      ["2026-03-02", "ana"],
      ["2026-03-09", "ana"],
      ["2026-03-16", "ana"],
      ["2026-03-23", "ana"],
    ]);
    const third = [`biz-1:${at("2026-03-16", "10:45")}`];
    expect(() => plan(flow, {}, third)).toThrow(new Error("No matching staff member, resource or capacity is available for all requested dates."));
    const anasThird = [`biz-1:${at("2026-03-16", "10:45")}:ana`];
    const moved = plan(flow, {}, anasThird);
    expect(moved.resource.id).toBe("ben");
    expect(moved.visits.map((visit) => visit.keys.length)).toEqual([12, 12, 12, 12]);
  });

  test("a named resource is the only one tried", () => {
    expect(plan({ resourceText: "A\nB" }, { resource: "b" }).resource.id).toBe("b");
  });

  describe("group sessions", () => {
    const flow = { mode: "group", timesText: "10:00", capacity: 10 };
    const session = "svc-1_2026-03-02_10:00";
    const start = at("2026-03-02", "10:00");
    const seats = (count: number) =>
      Array.from({ length: count }, (_, seat) => Array.from({ length: 12 }, (_, slot) => `biz-1:${start + slot * 5 * minute}:classsvc1~${session}~${seat + 1}`)).flat();

    test("seats are taken from 1 on the class named after the offering", () => {
      const result = plan(flow, { quantity: "2" });
      expect(result.resource).toEqual({ id: "classsvc1", name: "Haircut", capacity: 100 });
      expect(result.visits[0]).toMatchObject({ sessionKey: session, quantity: 2 });
      expect(result.keys).toEqual(seats(2));
    });

    test("with 9 of 10 seats taken, one more fits and two do not", () => {
      expect(plan(flow, { quantity: "1" }, seats(9)).keys.every((key) => key.endsWith("~10"))).toBe(true);
      expect(() => plan(flow, { quantity: "2" }, seats(9))).toThrow(
        new Error("No matching staff member, resource or capacity is available for all requested dates."),
      );
    });

    test("a whole booking on the class blocks every seat", () => {
      expect(() => plan(flow, {}, [`biz-1:${start + 30 * minute}:classsvc1`])).toThrow(
        new Error("No matching staff member, resource or capacity is available for all requested dates."),
      );
    });
  });
});

describe("on the service's slot table", () => {
  function service() {
    const sqlite = openSqlite(":memory:");
    return { sqlite, db: sqliteDatabase(sqlite) };
  }

  function take(db: Database, keys: string[], booking: string) {
    const insert = db.prepare("INSERT INTO slots (id, business, start, resource, booking) VALUES (?, ?, ?, ?, ?)");
    db.transaction(() => {
      for (const key of keys) {
        const [owner, start, resource = ""] = key.split("~")[0].split(":");
        insert.run(key, owner, Number(start), resource, booking);
      }
    });
  }

  const dinner: Partial<FlowSelection> = { date: "2026-03-02", time: "19:00", quantity: "2" };

  test("a plan over a taken table is refused, and a free table is placed instead", async () => {
    const { db } = service();
    const oneTable = { mode: "table", resourceText: "Table 1 | 4" };
    const first = plan(oneTable, dinner, await occupiedFlowSlots(db, "biz-1", "2026-03-02", "2026-03-02"));
    take(db, first.keys, "bk-1");

    const occupied = await occupiedFlowSlots(db, "biz-1", "2026-03-02", "2026-03-02");
    expect(occupied).toEqual(new Set(first.keys));
    expect(() => plan(oneTable, dinner, occupied)).toThrow(new Error("No matching staff member, resource or capacity is available for all requested dates."));

    const second = plan({ mode: "table", resourceText: "Table 1 | 4\nTable 2 | 4" }, dinner, occupied);
    expect(second.resource.id).toBe("table2");
    take(db, second.keys, "bk-2");
    expect(await occupiedFlowSlots(db, "biz-1", "2026-03-02", "2026-03-02")).toEqual(new Set([...first.keys, ...second.keys]));
  });

  test("the key column refuses a slot that is already taken", () => {
    const { db } = service();
    const keys = plan({}, {}).keys;
    take(db, keys, "bk-1");
    expect(() => take(db, [keys[3]], "bk-2")).toThrow(/UNIQUE/);
    expect(db.prepare("SELECT booking FROM slots WHERE id = ?").first(keys[3])).toEqual({ booking: "bk-1" });
  });

  test("reads from one day before the first date to two days after the last, for this business only", async () => {
    const { db } = service();
    const owner = "o'brien";
    const lower = at("2026-03-10", "00:00") - 86_400_000;
    const upper = at("2026-03-12", "00:00") + 172_800_000;
    const inside = [`${owner}:${lower}`, `${owner}:${lower}:room1`, `${owner}:${upper - 5 * minute}:room1~s~1`];
    const outside = [`${owner}:${lower - 5 * minute}`, `${owner}:${upper}`, `${owner}:${upper}:room1`, `${owner}x:${lower}`, `biz-1:${lower}`];
    take(db, [...inside, ...outside], "bk-1");
    expect(await occupiedFlowSlots(db, owner, "2026-03-10", "2026-03-12")).toEqual(new Set(inside));
  });

  test("refuses a range date that is not a real day", async () => {
    const { db } = service();
    await expect(occupiedFlowSlots(db, "biz-1", "2026-02-30", "2026-03-02")).rejects.toThrow("Choose a valid date.");
  });
});

describe("flowLastDate", () => {
  test.each([
    ["a stay ends on its checkout day", { mode: "stay", resourceText: "Unit" }, { endDate: "2026-03-05" }, "2026-03-05"],
    ["a stay without a checkout ends on its check-in day", { mode: "stay", resourceText: "Unit" }, { endDate: "" }, "2026-03-02"],
    ["recurring visits end on the last visit", { mode: "recurring", visits: 3, intervalDays: 14 }, {}, "2026-03-30"],
    ["an appointment ends on its date", {}, {}, "2026-03-02"],
  ])("%s", (_case, flow, selection, last) => {
    expect(flowLastDate(testFlowOffering(flow), { date: "2026-03-02", ...selection }, now)).toBe(last);
  });

  test("passes the flow's own errors through", () => {
    expect(() => flowLastDate(testFlowOffering({ mode: "visit" }), { date: "2026-03-02" }, now)).toThrow(new Error("Choose a booking method."));
    expect(() => flowLastDate(testFlowOffering({}), { date: "2026-02-30" }, now)).toThrow(new Error("Choose a valid date."));
  });
});
