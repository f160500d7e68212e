import { expect, test } from "vitest";
import { flowAnswers } from "./flowAnswers";

const flow = {
  questions: [
    { id: "0", label: "Allergies", required: true },
    { id: "1", label: "Parking", required: false },
  ],
};

test("gives each question's label and trimmed answer in question order", () => {
  expect(flowAnswers(flow, { 1: " Street ", 0: " None " })).toEqual([
    { label: "Allergies", value: "None" },
    { label: "Parking", value: "Street" },
  ]);
  expect(flowAnswers(flow, { 0: "None" })[1]).toEqual({ label: "Parking", value: "" });
});

test.each([
  ["a missing required answer", { 1: "Street" }, "Please answer: Allergies"],
  ["a blank required answer", { 0: "   " }, "Please answer: Allergies"],
  ["an optional answer over 2,000 characters", { 0: "None", 1: "x".repeat(2001) }, "Please answer: Parking"],
  ["no answers at all", undefined, "Please answer: Allergies"],
])("refuses %s", (_case, answers, message) => {
  expect(() => flowAnswers(flow, answers)).toThrow(new Error(message));
});

test("accepts an answer of exactly 2,000 characters after trimming", () => {
  expect(flowAnswers(flow, { 0: ` ${"x".repeat(2000)} ` })[0].value).toHaveLength(2000);
});
