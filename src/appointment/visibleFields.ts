import type { IntakeAnswers, IntakeField } from "./intakeForm";

function answerAsText(answers: IntakeAnswers, question: IntakeField): string {
  const answer = Object.hasOwn(answers, question.id) ? answers[question.id] : undefined;
  if (typeof answer === "boolean") return answer ? "true" : "false";
  if (typeof answer === "string") return answer;
  if (typeof answer === "number") return String(answer);
  return answer === undefined && question.type === "checkbox" ? "false" : "";
}

/**
 * The questions shown for these answers, in form order: a conditional
 * question shows only when the earlier question it names is shown and was
 * answered with its value, so hiding one question hides the chain behind it.
 */
export function visibleFields(form: { fields: readonly IntakeField[] }, answers: IntakeAnswers): IntakeField[] {
  const shown: IntakeField[] = [];
  const byId = new Map<string, IntakeField>();
  for (const question of form.fields) {
    const condition = question.condition;
    const target = condition ? byId.get(condition.field) : undefined;
    if (condition && !(target && answerAsText(answers, target) === condition.equals)) continue;
    shown.push(question);
    if (!byId.has(question.id)) byId.set(question.id, question);
  }
  return shown;
}
