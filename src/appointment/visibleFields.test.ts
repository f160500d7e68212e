import { describe, expect, test } from "vitest";
import { intakeField, intakeForm } from "./testing";
import { visibleFields } from "./visibleFields";

const form = intakeForm([
  intakeField("pregnant", { type: "checkbox" }),
  intakeField("weeks", { condition: { field: "pregnant", equals: "true" } }),
  intakeField("notPregnant", { condition: { field: "pregnant", equals: "false" } }),
  intakeField("skin", { type: "select", options: ["Dry", "Oily"], condition: { field: "pregnant", equals: "true" } }),
  intakeField("oilyNote", { condition: { field: "skin", equals: "Oily" } }),
  intakeField("early", { condition: { field: "later", equals: "Yes" } }),
  intakeField("later", { type: "select", options: ["Yes"] }),
  intakeField("missing", { condition: { field: "nowhere", equals: "" } }),
]);

const shown = (answers: Record<string, unknown>) => visibleFields(form, answers).map((question) => question.id);

describe("visibleFields", () => {
  test.each([
    { answers: {}, ids: ["pregnant", "notPregnant", "later"] },
    { answers: { pregnant: false }, ids: ["pregnant", "notPregnant", "later"] },
    { answers: { pregnant: true }, ids: ["pregnant", "weeks", "skin", "later"] },
    { answers: { pregnant: true, skin: "Oily" }, ids: ["pregnant", "weeks", "skin", "oilyNote", "later"] },
    // The chain breaks at the hidden question even though the stored answer still matches.
    { answers: { pregnant: false, skin: "Oily" }, ids: ["pregnant", "notPregnant", "later"] },
    // A condition on a later question never shows, whatever that question's answer.
    { answers: { later: "Yes" }, ids: ["pregnant", "notPregnant", "later"] },
  ])("answers $answers show $ids", ({ answers, ids }) => {
    expect(shown(answers)).toEqual(ids);
  });
});
