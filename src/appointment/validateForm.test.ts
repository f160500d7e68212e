import { describe, expect, test } from "vitest";
import type { IntakeField, IntakeForm } from "./intakeForm";
import { intakeField, intakeForm } from "./testing";
import { validateForm } from "./validateForm";

const offerings = ["cut", "colour"];
const skin = intakeField("skin", { type: "select", options: ["Dry", "Oily"] });
const allergy = intakeField("allergy", { type: "checkbox" });

const validate = (fields: unknown[], overrides: Partial<Record<keyof IntakeForm, unknown>> = {}) => () => validateForm({ ...intakeForm([]), fields, ...overrides }, offerings);

describe("validateForm", () => {
  test("gives the trimmed definition without the service's id, business and version, each service once", () => {
    const result = validateForm(
      {
        ...intakeForm([
          { ...skin, label: "  Skin  ", options: [" Dry ", "Oily"], condition: undefined },
          intakeField("why", { type: "textarea", options: ["stray"], condition: { field: "skin", equals: "  Dry " } }),
        ]),
        title: " Intake ",
        description: "  ",
        consent: " I agree ",
        services: ["cut", "colour", "cut"],
        extra: "dropped",
      },
      offerings,
    );
    expect(result).toEqual({
      title: "Intake",
      description: "",
      consent: "I agree",
      enabled: true,
      signatureRequired: true,
      services: ["cut", "colour"],
      retentionDays: 365,
      fields: [
        { id: "skin", label: "Skin", type: "select", required: false, options: ["Dry", "Oily"] },
        { id: "why", label: "Why", type: "textarea", required: false, options: [], condition: { field: "skin", equals: "Dry" } },
      ],
    });
  });

  test("a condition may name a choice written with blanks around it", () => {
    const spaced = { ...skin, options: ["  Sensitive  ", "Oily"] };
    const result = validateForm({ ...intakeForm([spaced, intakeField("note", { condition: { field: "skin", equals: "Sensitive" } })]) }, offerings);
    expect(result.fields[1].condition).toEqual({ field: "skin", equals: "Sensitive" });
  });

  const thirty = Array.from({ length: 30 }, (_, index) => intakeField(`q${index}`));
  test("takes 30 questions and retention of 30 and 36,500 days", () => {
    expect(validate(thirty)().fields).toHaveLength(30);
    expect(validate([allergy], { retentionDays: 30 })().retentionDays).toBe(30);
    expect(validate([allergy], { retentionDays: 36_500 })().retentionDays).toBe(36_500);
  });

  const services = "Choose valid services and form settings.";
  const retention = "Retention must be between 30 and 36,500 days.";
  const count = "Add between 1 and 30 questions.";
  const ids = "Check question identifiers, types and required settings.";
  const reference = "A condition must refer to an earlier dropdown or checkbox.";
  const text = "Check the form text and required fields.";
  const value = "Choose a valid condition value.";
  const choices = "Dropdowns need 1 to 30 different choices.";
  const cases: { name: string; fields?: unknown[]; overrides?: Partial<Record<keyof IntakeForm, unknown>>; message: string }[] = [
    { name: "an unknown offering", overrides: { services: ["cut", "nails"] }, message: services },
    { name: "101 services", overrides: { services: Array.from({ length: 101 }, () => "cut") }, message: services },
    { name: "enabled as text", overrides: { enabled: "true" }, message: services },
    { name: "retention 29", overrides: { retentionDays: 29 }, message: retention },
    { name: "retention 36,501", overrides: { retentionDays: 36_501 }, message: retention },
    { name: "retention 45.5", overrides: { retentionDays: 45.5 }, message: retention },
    { name: "retention as text", overrides: { retentionDays: "365" }, message: retention },
    { name: "no questions", fields: [], message: count },
    { name: "31 questions", fields: [...thirty, intakeField("q30")], message: count },
    { name: "a repeated id", fields: [allergy, allergy], message: ids },
    { name: "the id __proto__", fields: [intakeField("__proto__")], message: ids },
    { name: "an id with a dot", fields: [intakeField("a.b")], message: ids },
    { name: "an id of 71 characters", fields: [intakeField("x".repeat(71))], message: ids },
    { name: "an unknown type", fields: [intakeField("a", { type: "rating" })], message: ids },
    { name: "an empty type", fields: [intakeField("a", { type: "" })], message: ids },
    { name: "a question that is not a record", fields: ["a"], message: ids },
    { name: "a condition on itself", fields: [intakeField("a", { type: "checkbox", condition: { field: "a", equals: "true" } })], message: reference },
    { name: "a condition on a later question", fields: [intakeField("a", { condition: { field: "allergy", equals: "true" } }), allergy], message: reference },
    { name: "a condition on a text question", fields: [intakeField("a"), intakeField("b", { condition: { field: "a", equals: "x" } })], message: reference },
    { name: "a blank condition value", fields: [allergy, intakeField("b", { condition: { field: "allergy", equals: "  " } })], message: text },
    { name: "a checkbox condition of yes", fields: [allergy, intakeField("b", { condition: { field: "allergy", equals: "yes" } })], message: value },
    { name: "a choice no longer offered", fields: [skin, intakeField("b", { condition: { field: "skin", equals: "Normal" } })], message: value },
    { name: "a blank choice", fields: [{ ...skin, options: ["Dry", ""] }], message: text },
    { name: "choices equal once trimmed", fields: [{ ...skin, options: ["Dry", " Dry"] }], message: choices },
    { name: "a dropdown without choices", fields: [{ ...skin, options: "Dry" }], message: choices },
    { name: "a blank label", fields: [intakeField("a", { label: " " })], message: text },
    { name: "a label of 161 characters", fields: [intakeField("a", { label: "x".repeat(161) })], message: text },
    { name: "a blank title", fields: [allergy], overrides: { title: " " }, message: text },
    { name: "a description of 3,001 characters", fields: [allergy], overrides: { description: "x".repeat(3001) }, message: text },
    { name: "a consent padded past 2,000 characters", fields: [allergy], overrides: { consent: ` ${"x".repeat(2000)}` }, message: text },
  ];
  test.each(cases)("refuses $name", ({ fields = [allergy], overrides, message }) => {
    expect(validate(fields, overrides)).toThrow(message);
  });

  test("the first failure in the rule's order wins", () => {
    const broken: IntakeField = { ...skin, label: "", options: [] };
    expect(validate([broken], { retentionDays: 0, title: "" })).toThrow(retention);
    expect(validate([broken], { title: "" })).toThrow(choices);
  });
});
