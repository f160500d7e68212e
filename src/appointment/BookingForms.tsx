import { useCallback, useEffect, useState } from "react";
import { Text, View } from "react-native";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { DateField } from "../ui/DateField";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import { BookingSection } from "./BookingSection";
import { CompletedForm } from "./CompletedForm";
import { FormLogo } from "./FormLogo";
import { IntakeAnswerList } from "./IntakeAnswerList";
import type { BookingIntakeForm, IntakeAnswers, IntakeField } from "./intakeForm";
import { useLatestLoad } from "./useLatestLoad";
import { useStepRunner } from "./useStepRunner";
import { validateAnswers } from "./validateAnswers";
import { visibleFields } from "./visibleFields";

export interface BookingFormsProps {
  /** The booking's id. */
  booking: string;
  role: Role;
  /** Sits inside a collapsible "Customer forms" section. */
  compact?: boolean;
}

interface FormList {
  forms: BookingIntakeForm[];
  businessLogo?: string;
  businessName: string;
}

function stateOf(form: BookingIntakeForm): string {
  if (form.record) return "Completed";
  return form.available ? "Form pending" : "Unavailable";
}

interface AnswerControlProps {
  question: IntakeField;
  answer: unknown;
  onChange: (answer: string | boolean) => void;
}

/** The control of one question in the answer step. */
function AnswerControl({ question, answer, onChange }: AnswerControlProps) {
  const label = question.required ? `${question.label} *` : question.label;
  const text = typeof answer === "string" ? answer : "";
  switch (question.type) {
    case "checkbox":
      return <Choice label={label} selected={answer === true} onPress={() => onChange(answer !== true)} />;
    case "select":
      return <FilterDropdown label={label} value={text} options={question.options} allLabel="Choose an answer" onChange={onChange} />;
    case "date":
      return <DateField label={label} value={text} optional={!question.required} onChange={onChange} />;
    case "textarea":
      return <Field label={label} value={text} onChangeText={onChange} multiline maxLength={4000} autoCapitalize="sentences" />;
    case "email":
      return <Field label={label} value={text} onChangeText={onChange} maxLength={500} keyboardType="email-address" autoCapitalize="none" />;
    case "phone":
      return <Field label={label} value={text} onChangeText={onChange} maxLength={500} keyboardType="phone-pad" autoCapitalize="sentences" />;
    case "number":
      return <Field label={label} value={text} onChangeText={onChange} maxLength={500} keyboardType="numbers-and-punctuation" autoCapitalize="sentences" />;
    default:
      return <Field label={label} value={text} onChangeText={onChange} maxLength={500} autoCapitalize="sentences" />;
  }
}

/**
 * The customer forms card of an appointment: the business's forms that apply
 * to the booking, each with its state; the customer completes a pending one
 * in an answer step and a review step, signing by typed name where the form
 * asks for it, and both sides open the completed records.
 */
export function BookingForms({ booking, role, compact = false }: BookingFormsProps) {
  const { busy, error, setError, run } = useStepRunner();
  const [list, setList] = useState<FormList | null>(null);
  const [open, setOpen] = useState<BookingIntakeForm | null>(null);
  const [answers, setAnswers] = useState<IntakeAnswers>({});
  const [reviewing, setReviewing] = useState(false);
  const [signer, setSigner] = useState("");
  const [collectionConsent, setCollectionConsent] = useState(false);
  const [signingConsent, setSigningConsent] = useState(false);
  const [viewing, setViewing] = useState("");
  const { mounted, begin } = useLatestLoad();

  const load = useCallback(() => {
    const current = begin();
    return api<FormList>(pathWith("/api/intake-forms", { role, booking }), role).then(
      (answer) => {
        if (current()) setList({ ...answer, forms: Array.isArray(answer.forms) ? answer.forms : [] });
      },
      (failure: unknown) => {
        if (current()) setError(errorMessage(failure));
      },
    );
  }, [begin, booking, role, setError]);

  useEffect(() => {
    void load();
  }, [load]);

  const clearForm = () => {
    setAnswers({});
    setReviewing(false);
    setSigner("");
    setCollectionConsent(false);
    setSigningConsent(false);
    setError("");
  };

  const start = (form: BookingIntakeForm) => {
    clearForm();
    setOpen(form);
  };

  const close = () => {
    clearForm();
    setOpen(null);
  };

  const review = (form: BookingIntakeForm) => {
    try {
      setAnswers(validateAnswers(form, answers));
      setError("");
      setReviewing(true);
    } catch (failure) {
      setError(errorMessage(failure));
    }
  };

  const submit = (form: BookingIntakeForm) =>
    void run(async () => {
      const answer = await api<{ record: string }>(pathWith("/api/intake-forms", { role }), role, {
        action: "submit",
        booking,
        form: form.id,
        version: form.version,
        answers,
        signer: form.signatureRequired ? signer : "",
        collectionConsent: true,
        signatureConsent: form.signatureRequired && signingConsent,
        reviewed: true,
      });
      if (!mounted()) return;
      close();
      setViewing(answer.record);
      void load();
    });

  const record = viewing === "" ? null : <CompletedForm id={viewing} role={role} onBack={() => setViewing("")} />;
  const forms = list?.forms ?? [];
  if (forms.length === 0 && error === "") return record;

  const businessName = list?.businessName ?? "";
  const signed = open?.signatureRequired ?? false;
  const canSubmit = !busy && collectionConsent && (!signed || (signingConsent && signer.trim().length >= 2));

  const body = (
    <>
      <FormLogo logo={list?.businessLogo} />
      <Text role="heading" style={ui.heading}>
        Customer forms
      </Text>
      <ErrorText error={error} />
      {open === null &&
        forms.map((form) => (
          <View key={form.id} style={{ gap: 6 }}>
            <Text style={ui.label}>{form.title}</Text>
            <Text style={ui.muted}>{stateOf(form)}</Text>
            {form.record ? (
              <Button secondary label="View completed form" onPress={() => setViewing(form.record?.id ?? "")} />
            ) : form.available && role === "customer" ? (
              <Button label="Complete form" onPress={() => start(form)} />
            ) : (
              <Text style={ui.text}>Awaiting customer</Text>
            )}
          </View>
        ))}
      {open && (
        <View style={{ gap: 10 }}>
          <Button secondary label="← All forms" disabled={busy} onPress={close} />
          <Text role="heading" style={ui.heading}>
            {open.title}
          </Text>
          {open.description ? <Text style={ui.text}>{open.description}</Text> : null}
          <Text style={ui.muted}>
            Answers go to {businessName}. Retention: {open.retentionDays} days after submission.
          </Text>
          {reviewing ? (
            <>
              <Text role="heading" style={ui.heading}>
                Review your answers
              </Text>
              <IntakeAnswerList fields={open.fields} answers={answers} />
              <Button
                secondary
                label="Edit answers"
                disabled={busy}
                onPress={() => {
                  setReviewing(false);
                  setCollectionConsent(false);
                  setSigningConsent(false);
                }}
              />
              <Text style={ui.text}>{open.consent}</Text>
              <Choice label={`I agree to the statement above and to share these answers with ${businessName}`} selected={collectionConsent} onPress={() => setCollectionConsent((now) => !now)} />
              {signed && (
                <>
                  <Field label="Full name — electronic signature" value={signer} onChangeText={setSigner} maxLength={160} autoCapitalize="words" autoComplete="name" />
                  <Choice label="I agree to sign this exact completed form electronically using my typed name" selected={signingConsent} onPress={() => setSigningConsent((now) => !now)} />
                </>
              )}
              <Text style={ui.muted}>Submitting locks this version. Contact the business if a correction is needed.</Text>
              <Button label={busy ? "Saving…" : signed ? "Sign and submit" : "Submit completed form"} disabled={!canSubmit} onPress={() => submit(open)} />
            </>
          ) : (
            <>
              {visibleFields(open, answers).map((question) => (
                <AnswerControl key={question.id} question={question} answer={answers[question.id]} onChange={(answer) => setAnswers((now) => ({ ...now, [question.id]: answer }))} />
              ))}
              <Button label="Review before signing" onPress={() => review(open)} />
            </>
          )}
        </View>
      )}
    </>
  );

  if (!compact) return record ?? <Card>{body}</Card>;
  const attention = error !== "" || forms.some((form) => !form.record && form.available);
  // The record takes the section's place; the section stays mounted behind it, so it is as open as it was on the way back.
  return (
    <>
      {record}
      <View style={record ? { display: "none" } : undefined}>
        <BookingSection title="Customer forms" attention={attention}>
          {body}
        </BookingSection>
      </View>
    </>
  );
}
