// The records of customer forms and the rules the phone and the service share.
// Texts are measured in UTF-16 code units and trimmed of white space at both ends.

export const fieldTypes = ["text", "textarea", "email", "phone", "number", "date", "select", "checkbox"] as const;

export type FieldType = (typeof fieldTypes)[number];

/** The consent statement a new form starts with. */
export const signatureConsent = "I confirm that the information is accurate to the best of my knowledge. I understand it will be used by this business for my appointment.";

export interface IntakeCondition {
  /** The id of an earlier "select" or "checkbox" question. */
  field: string;
  equals: string;
}

export interface IntakeField {
  id: string;
  label: string;
  /** One of `fieldTypes`, or empty while the owner has chosen none. */
  type: string;
  required: boolean;
  options: string[];
  condition?: IntakeCondition;
}

export interface IntakeForm {
  /** Empty until the service first saves the form. */
  id: string;
  business: string;
  /** 0 until the service first saves the form. */
  version: number;
  enabled: boolean;
  title: string;
  description: string;
  /** Offering ids; none means every offering. */
  services: string[];
  signatureRequired: boolean;
  consent: string;
  retentionDays: number;
  fields: IntakeField[];
}

/** A form in the list for one booking. */
export interface BookingIntakeForm extends IntakeForm {
  /** The customer may complete it now. */
  available: boolean;
  record?: { id: string } | null;
}

/** A checkbox's answer is a boolean; every other answer is text. */
export type IntakeAnswers = Record<string, unknown>;

/** The form version a record was completed with. */
export type CompletedFormCopy = Pick<IntakeForm, "title" | "version" | "fields" | "signatureRequired" | "consent">;

export interface IntakeRecord {
  id: string;
  form: CompletedFormCopy;
  booking: string;
  answers: Record<string, string | boolean>;
  signer: string;
  customerName: string;
  email: string;
  /** The moment of submission, as an ISO date-time. */
  created: string;
  digest: string;
  businessLogo?: string;
}

export function newIntakeForm(business: string): IntakeForm {
  return {
    id: "",
    business,
    version: 0,
    enabled: false,
    title: "",
    description: "",
    services: [],
    signatureRequired: true,
    consent: signatureConsent,
    retentionDays: 365,
    fields: [],
  };
}

export const formTextMessage = "Check the form text and required fields.";

/** Text of at most `maximum` code units, trimmed; anything else raises. Blank text passes. */
export function formText(value: unknown, maximum: number): string {
  if (typeof value !== "string" || value.length > maximum) throw new Error(formTextMessage);
  return value.trim();
}

/** Text of at most `maximum` that is not blank, trimmed. */
export function filledFormText(value: unknown, maximum: number): string {
  const text = formText(value, maximum);
  if (text === "") throw new Error(formTextMessage);
  return text;
}

/** The answer shown for a question in the review and in a completed record. */
export function answerText(answer: unknown): string {
  if (typeof answer === "boolean") return answer ? "Yes" : "No";
  const text = typeof answer === "string" ? answer : "";
  return text === "" ? "Not provided" : text;
}
