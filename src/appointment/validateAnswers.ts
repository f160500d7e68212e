import { isCalendarDate } from "../booking/dateValue";
import { formText, type IntakeAnswers, type IntakeField } from "./intakeForm";
import { visibleFields } from "./visibleFields";

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const numberPattern = /^-?[0-9]+(\.[0-9]+)?$/;

function isMap(value: unknown): value is IntakeAnswers {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textAnswer(question: IntakeField, answers: IntakeAnswers): string {
  const label = question.label;
  const answer = Object.hasOwn(answers, question.id) ? formText(answers[question.id], question.type === "textarea" ? 4_000 : 500) : "";
  if (question.required && answer === "") throw new Error(`Please complete ${label}`);
  if (answer === "") return answer;
  if (question.type === "select" && !question.options.includes(answer)) throw new Error(`Choose a valid answer for ${label}`);
  if (question.type === "email" && !emailPattern.test(answer)) throw new Error(`Enter a valid email for ${label}`);
  if (question.type === "number" && !numberPattern.test(answer)) throw new Error(`Enter a number for ${label}`);
  if (question.type === "date" && !isCalendarDate(answer)) throw new Error(`Enter a valid date for ${label}`);
  return answer;
}

/**
 * A customer's answers checked against the form and normalised: trimmed
 * texts, booleans for checkboxes, and only the questions that these answers
 * show. Raises the sentence to show for the first failure.
 */
export function validateAnswers(form: { fields: readonly IntakeField[] }, answers: unknown): Record<string, string | boolean> {
  const ids = new Set(form.fields.map((question) => question.id));
  if (!isMap(answers) || Object.keys(answers).some((key) => !ids.has(key))) throw new Error("Invalid form answers.");
  const normalised: Record<string, string | boolean> = {};
  for (const question of visibleFields(form, answers)) {
    if (question.type === "checkbox") {
      const answer = Object.hasOwn(answers, question.id) ? answers[question.id] : undefined;
      if (answer !== undefined && typeof answer !== "boolean") throw new Error(`Check ${question.label}`);
      if (question.required && answer !== true) throw new Error(`Please confirm ${question.label}`);
      normalised[question.id] = answer === true;
    } else {
      normalised[question.id] = textAnswer(question, answers);
    }
  }
  return normalised;
}
