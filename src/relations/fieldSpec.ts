/** The input kinds of the tool and benefits forms. */
export type FieldKind = "text" | "textarea" | "number" | "email" | "date" | "datetime-local" | "service" | "booking";

/** One field of a form: its key, its label and its input kind. */
export type FieldSpec = readonly [key: string, label: string, kind: FieldKind];
