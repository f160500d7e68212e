import { fieldTypes, filledFormText, formText, type IntakeCondition, type IntakeField, type IntakeForm } from "./intakeForm";

/** A form definition as the service accepts it: its own id, business and version are the service's. */
export type ValidatedForm = Omit<IntakeForm, "id" | "business" | "version">;

const idPattern = /^[A-Za-z0-9_-]{1,70}$/;
const reservedIds = new Set(["__proto__", "prototype", "constructor"]);
const types = new Set<unknown>(fieldTypes);

function fail(message: string): never {
  throw new Error(message);
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function condition(value: unknown, earlier: ReadonlyMap<string, IntakeField>): IntakeCondition {
  const sent = record(value);
  const target = typeof sent.field === "string" ? earlier.get(sent.field) : undefined;
  if (!target || (target.type !== "select" && target.type !== "checkbox")) fail("A condition must refer to an earlier dropdown or checkbox.");
  const equals = filledFormText(sent.equals, 160);
  // Both sides are compared trimmed, so a choice written with blanks around it can still be a condition's target.
  const allowed = target.type === "checkbox" ? ["true", "false"] : target.options;
  if (!allowed.includes(equals)) fail("Choose a valid condition value.");
  return { field: target.id, equals };
}

function options(question: Record<string, unknown>): string[] {
  if (question.type !== "select") return [];
  const sent = Array.isArray(question.options) ? (question.options as unknown[]) : [];
  const choices = sent.map((option) => filledFormText(option, 160));
  if (choices.length < 1 || choices.length > 30 || new Set(choices).size !== choices.length) fail("Dropdowns need 1 to 30 different choices.");
  return choices;
}

function question(value: unknown, earlier: ReadonlyMap<string, IntakeField>): IntakeField {
  const sent = record(value);
  const id = sent.id;
  if (typeof id !== "string" || !idPattern.test(id) || earlier.has(id) || reservedIds.has(id) || !types.has(sent.type) || typeof sent.required !== "boolean") {
    fail("Check question identifiers, types and required settings.");
  }
  const hasCondition = sent.condition !== undefined && sent.condition !== null;
  const checkedCondition = hasCondition ? condition(sent.condition, earlier) : undefined;
  const normalised: IntakeField = { id, label: "", type: sent.type as string, required: sent.required, options: options(sent) };
  normalised.label = filledFormText(sent.label, 160);
  if (checkedCondition) normalised.condition = checkedCondition;
  return normalised;
}

/**
 * The rule by which the service accepts a form definition against the ids of
 * the business's offerings: gives the normalised definition, or raises the
 * sentence to show for the first failure.
 */
export function validateForm(form: unknown, offeringIds: readonly string[]): ValidatedForm {
  const sent = record(form);
  const offerings = new Set(offeringIds);
  const services = sent.services;
  if (
    typeof sent.enabled !== "boolean" ||
    typeof sent.signatureRequired !== "boolean" ||
    !Array.isArray(services) ||
    services.length > 100 ||
    !services.every((service) => typeof service === "string" && offerings.has(service))
  ) {
    fail("Choose valid services and form settings.");
  }
  const retention = sent.retentionDays;
  if (typeof retention !== "number" || !Number.isInteger(retention) || retention < 30 || retention > 36_500) fail("Retention must be between 30 and 36,500 days.");
  const sentFields = sent.fields;
  if (!Array.isArray(sentFields) || sentFields.length < 1 || sentFields.length > 30) fail("Add between 1 and 30 questions.");

  const earlier = new Map<string, IntakeField>();
  const fields = (sentFields as unknown[]).map((value) => {
    const checked = question(value, earlier);
    earlier.set(checked.id, checked);
    return checked;
  });

  return {
    title: filledFormText(sent.title, 160),
    description: formText(sent.description, 3_000),
    consent: filledFormText(sent.consent, 2_000),
    enabled: sent.enabled,
    signatureRequired: sent.signatureRequired,
    services: [...new Set(services as string[])],
    retentionDays: retention,
    fields,
  };
}
