import { describe, expect, test } from "vitest";
import type { IntakeField } from "./intakeForm";
import { intakeField, intakeForm } from "./testing";
import { validateAnswers } from "./validateAnswers";

const check = (question: IntakeField, answer: unknown) => () => validateAnswers(intakeForm([question]), answer === undefined ? {} : { [question.id]: answer });

describe("validateAnswers", () => {
  test.each([
    { type: "date", answer: "2024-02-29" },
    { type: "number", answer: "-3.5" },
    { type: "number", answer: "42" },
    { type: "email", answer: "ana@mail.example.tt" },
    { type: "email", answer: "ana@x.y" },
    { type: "textarea", answer: "x".repeat(4000) },
    { type: "text", answer: "x".repeat(500) },
    { type: "phone", answer: "+1 (868) 555-0142" },
    { type: "select", answer: "Oily" },
  ])("a $type answer $answer passes", ({ type, answer }) => {
    expect(check(intakeField("answer", { type, options: type === "select" ? ["Dry", "Oily"] : [] }), answer)()).toEqual({ answer });
  });

  test.each([
    { type: "date", answer: "2023-02-29", message: "Enter a valid date for Dob" },
    { type: "date", answer: "2024-2-09", message: "Enter a valid date for Dob" },
    { type: "date", answer: "2024-02-9", message: "Enter a valid date for Dob" },
    { type: "number", answer: "+3", message: "Enter a number for Dob" },
    { type: "number", answer: ".5", message: "Enter a number for Dob" },
    { type: "number", answer: "1e3", message: "Enter a number for Dob" },
    { type: "number", answer: "3.", message: "Enter a number for Dob" },
    { type: "email", answer: "ana@mail", message: "Enter a valid email for Dob" },
    { type: "email", answer: "ana maria@mail.tt", message: "Enter a valid email for Dob" },
    { type: "select", answer: "Normal", message: "Choose a valid answer for Dob" },
    { type: "textarea", answer: "x".repeat(4001), message: "Check the form text and required fields." },
    { type: "email", answer: "x".repeat(501), message: "Check the form text and required fields." },
    { type: "text", answer: 5, message: "Check the form text and required fields." },
    { type: "checkbox", answer: "true", message: "Check Dob" },
  ])("a $type answer $answer fails with “$message”", ({ type, answer, message }) => {
    expect(check(intakeField("dob", { type, options: type === "select" ? ["Dry", "Oily"] : [] }), answer)).toThrow(message);
  });

  test.each([
    { question: intakeField("name", { required: true }), answer: "   ", result: "Please complete Name" },
    { question: intakeField("name"), answer: "   ", result: { name: "" } },
    { question: intakeField("name"), answer: undefined, result: { name: "" } },
    { question: intakeField("name", { type: "date" }), answer: "  ", result: { name: "" } },
    { question: intakeField("name", { required: true }), answer: "  Ana  ", result: { name: "Ana" } },
    { question: intakeField("terms", { type: "checkbox", required: true }), answer: false, result: "Please confirm Terms" },
    { question: intakeField("terms", { type: "checkbox", required: true }), answer: undefined, result: "Please confirm Terms" },
    { question: intakeField("terms", { type: "checkbox" }), answer: undefined, result: { terms: false } },
  ])("required and empty answers: $question.id $answer", ({ question, answer, result }) => {
    if (typeof result === "string") expect(check(question, answer)).toThrow(result);
    else expect(check(question, answer)()).toEqual(result);
  });

  const conditional = intakeForm([
    intakeField("pregnant", { type: "checkbox" }),
    intakeField("weeks", { required: true, condition: { field: "pregnant", equals: "true" } }),
    intakeField("notes"),
  ]);

  test("drops the answers to hidden questions and does not require them", () => {
    expect(validateAnswers(conditional, { pregnant: false, weeks: "12", notes: " none " })).toEqual({ pregnant: false, notes: "none" });
    expect(() => validateAnswers(conditional, { pregnant: true })).toThrow("Please complete Weeks");
  });

  test.each([{ answers: [] }, { answers: null }, { answers: "x" }, { answers: { pregnant: true, weeks: "3", shoe: "9" } }, { answers: JSON.parse('{"__proto__": "x"}') as unknown }])(
    "refuses $answers as a whole",
    ({ answers }) => {
      expect(() => validateAnswers(conditional, answers)).toThrow("Invalid form answers.");
    },
  );

  test("the first failing question in form order wins", () => {
    const form = intakeForm([intakeField("email", { type: "email" }), intakeField("name", { required: true })]);
    expect(() => validateAnswers(form, { email: "nope" })).toThrow("Enter a valid email for Email");
  });
});
