/*
 * Pins down what `normalizeBookingFlow` accepts, fills in and refuses, along with the resource ids
 * and the work stages of each booking method. Most cases go through `flowOf`, which switches the
 * flow on, since a disabled flow is handed back without checks. The refusals use `failure`, and
 * the accepted cases compare the stored form that comes out.
 */
import { describe, expect, test } from "vitest";
import { normalizeBookingFlow, resourceId, usesBookingFlow, type BookingFlow } from "./bookingFlow";
import { flowStages } from "./bookingModes";

const flowOf = (flow: BookingFlow) => normalizeBookingFlow({ flow: { enabled: true, ...flow } });
/**
 * Returns a function instead of calling at once, because `toThrow` has to make the call itself to
 * catch the error.
 */
const failure = (flow: BookingFlow) => () => flowOf(flow);

describe("normalizeBookingFlow", () => {
  // A `before` of "7" stays a text here, while in an enabled flow 7 is refused for missing the
  // 5-minute steps. An offering with no flow reads as a disabled one.
  test("a disabled flow keeps its fields and texts as they were", () => {
    const flow = { enabled: false, mode: "stay", before: "7", resourceText: "Room A | x", questionText: "?" };
    expect(normalizeBookingFlow({ flow })).toEqual(flow);
    expect(normalizeBookingFlow({})).toEqual({ enabled: false });
    expect(usesBookingFlow({ flow })).toBe(false);
  });

  // The three text fields are input only: they turn into `resources`, `times` and `questions` and
  // are gone from the result. The text "10" becomes the number 10, and a resource without a
  // capacity gets 1.
  test("an enabled flow keeps only the stored fields, with the defaults filled in", () => {
    const flow = flowOf({ resourceText: "Room A", timesText: "", questionText: "", before: "10" });
    expect(flow).toEqual({
      enabled: true,
      mode: "appointment",
      before: 10,
      after: 0,
      travel: 0,
      resources: [{ id: "rooma", name: "Room A", capacity: 1 }],
      times: [],
      questions: [],
      capacity: 10,
      visits: 4,
      intervalDays: 7,
      priceBasis: "reservation",
    });
  });

  // Where a row has two faults, the message shows which check runs first: 7 is within range but
  // off the steps, yet the range of `after` is reported, so ranges come before steps. The 25 times
  // are the 24 full hours and 00:30, all different and on the half hour, so only their number is
  // wrong. Likewise the 31 room names are distinct.
  test.each([
    ["an unknown mode", { mode: "visit" }, "Choose a booking method."],
    ["before above 120", { before: 125 }, "Enter a valid before (0–120)."],
    ["after below 0", { after: -5 }, "Enter a valid after (0–120)."],
    ["travel that is no number", { travel: "soon" }, "Enter a valid travel (0–120)."],
    ["before checked before after", { before: 7, after: 500 }, "Enter a valid after (0–120)."],
    ["a buffer off the 5-minute steps", { before: 7 }, "Buffers and travel time use 5-minute steps."],
    ["31 resources", { resourceText: Array.from({ length: 31 }, (_, n) => `Room ${n}`).join("\n") }, "Use up to 30 resources per service."],
    ["a capacity of 101", { resourceText: "Room A | 101" }, "Resources need unique names and capacities from 1 to 100."],
    ["two names with one id", { resourceText: "Room A\nroom a" }, "Resources need unique names and capacities from 1 to 100."],
    ["a name without a-z or 0-9", { resourceText: "Ω" }, "Resources need unique names and capacities from 1 to 100."],
    ["a name of 101 characters", { resourceText: "a".repeat(101) }, "Resources need unique names and capacities from 1 to 100."],
    ["a listed resource with a bad id", { resources: [{ id: "Room-A", name: "Room A" }] }, "Resources need unique names and capacities from 1 to 100."],
    ["a table without tables", { mode: "table" }, "Add at least one table or accommodation unit."],
    ["a stay without units", { mode: "stay", resourceText: "  \n" }, "Add at least one table or accommodation unit."],
    ["a quarter-hour time", { timesText: "09:15" }, "Enter unique session times in half-hour steps."],
    ["a repeated time", { timesText: "09:00, 09:00" }, "Enter unique session times in half-hour steps."],
    ["an hour of 24", { times: ["24:00"] }, "Enter unique session times in half-hour steps."],
    ["25 times", { times: Array.from({ length: 25 }, (_, n) => `${String(n % 24).padStart(2, "0")}:${n < 24 ? "00" : "30"}`) }, "Enter unique session times in half-hour steps."],
    ["a group without times", { mode: "group" }, "Add at least one group session start time."],
    ["11 questions", { questionText: Array.from({ length: 11 }, (_, n) => `Q${n}`).join("\n") }, "Use up to ten booking questions."],
    ["an optional question without a label", { questionText: "?   " }, "Each booking question needs a label within 180 characters."],
    ["a question of 181 characters", { questions: [{ label: "q".repeat(181) }] }, "Each booking question needs a label within 180 characters."],
    ["a capacity of 0", { capacity: 0 }, "Enter a valid capacity (1–100)."],
    ["one visit", { visits: 1 }, "Enter a valid visits (2–12)."],
    ["visits checked in every mode", { mode: "appointment", visits: 13 }, "Enter a valid visits (2–12)."],
    ["an interval of 91 days", { intervalDays: "91" }, "Enter a valid intervalDays (1–90)."],
  ])("refuses %s", (_case, flow, message) => {
    // An Error given to `toThrow` must match the message in full, where a text would match a part
    // of it.
    expect(failure(flow)).toThrow(new Error(message));
  });

  // A capacity of 0 or one that is no number falls back to 1, unlike 101, which is refused above.
  // Anything after a second bar is dropped. In the last line é counts as e and Ω adds nothing to
  // the id, though the name keeps both.
  test.each([
    ["Room A", { id: "rooma", name: "Room A", capacity: 1 }],
    ["Room A | 0", { id: "rooma", name: "Room A", capacity: 1 }],
    ["Room A | x", { id: "rooma", name: "Room A", capacity: 1 }],
    ["  Room A  |  4 | ignored", { id: "rooma", name: "Room A", capacity: 4 }],
    ["Café Ω", { id: "cafe", name: "Café Ω", capacity: 1 }],
  ])("reads the resource line %j", (line, resource) => {
    expect(flowOf({ resourceText: line })).toMatchObject({ resources: [resource] });
  });

  // Names are matched before positions. In the first row B is gone, so C on the second line takes
  // over its id "b". In the third row B has moved up and kept "b", so C on that same line must get
  // "c", or two resources would share an id.
  test.each([
    ["a renamed line keeps the id of the resource it replaced", "A | 2\nC | 3", ["a", "b"]],
    ["a moved name keeps its own id", "B | 3\nA | 2", ["b", "a"]],
    ["a new name where an old one moved gets a fresh id", "B | 3\nC | 1", ["b", "c"]],
  ])("%s", (_case, resourceText, ids) => {
    const resources = [
      { id: "a", name: "A", capacity: 2 },
      { id: "b", name: "B", capacity: 3 },
    ];
    // Only the ids are compared, but the number of resources and their order must match too.
    expect(flowOf({ resources, resourceText })).toMatchObject({
      resources: ids.map((id) => ({ id })),
    });
  });

  // The trailing comma and the blank line add no entry. A leading question mark makes a question
  // optional and is cut from its label.
  test("sorts session times and reads optional questions", () => {
    expect(flowOf({ mode: "group", timesText: "13:30, 09:00,", questionText: "? Allergies\nParking needs\n\n" })).toMatchObject({
      times: ["09:00", "13:30"],
      questions: [
        { id: "0", label: "Allergies", required: false },
        { id: "1", label: "Parking needs", required: true },
      ],
    });
  });

  // The ids 7 and 9 give way to the positions "0" and "1", so a question's id changes when the
  // list is reordered.
  test("renumbers listed questions and keeps them required unless marked otherwise", () => {
    const questions = [{ id: "7", label: " Pets " }, { id: "9", label: "Notes", required: false }];
    expect(flowOf({ questions })).toMatchObject({ questions: [{ id: "0", label: "Pets", required: true }, { id: "1", label: "Notes", required: false }] });
  });

  // An unknown price basis falls back to "reservation" without an error, whereas an unknown mode
  // is refused.
  test("prices per person only when asked to", () => {
    expect(flowOf({ priceBasis: "person" })).toMatchObject({ priceBasis: "person" });
    expect(flowOf({ priceBasis: "guest" })).toMatchObject({ priceBasis: "reservation" });
  });
});

// The single character Ⅻ decomposes into the letters XII and É into E with an accent, which is
// dropped like the spaces and the dash.
test("resourceId decomposes, lower-cases, keeps a-z and 0-9 and cuts at 70", () => {
  expect(resourceId("Suite Ⅻ – Élan")).toBe("suitexiielan");
  expect(resourceId("x".repeat(80))).toHaveLength(70);
});

// Assessment and quotation share one list, and a missing mode gets the same stages as "recurring".
// `toEqual` fixes the order of the stages as well as their names.
test.each([
  ["assessment", ["Requested", "Assessment scheduled", "Assessment complete", "Quotation prepared", "Awaiting customer", "Ready to schedule", "In progress", "Work complete"]],
  ["quotation", ["Requested", "Assessment scheduled", "Assessment complete", "Quotation prepared", "Awaiting customer", "Ready to schedule", "In progress", "Work complete"]],
  ["stay", ["Reserved", "Checked in", "Checked out"]],
  ["table", ["Reserved", "Arrived", "Seated", "Finished"]],
  ["recurring", ["Scheduled", "Ready", "In progress", "Work complete"]],
  [undefined, ["Scheduled", "Ready", "In progress", "Work complete"]],
])("the work stages of %s", (mode, stages) => {
  expect(flowStages(mode)).toEqual(stages);
});
