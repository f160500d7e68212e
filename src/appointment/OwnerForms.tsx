import { useCallback, useEffect, useEffectEvent, useId, useState } from "react";
import { Text, View } from "react-native";
import { alert } from "../platform/alert";
import { uuid } from "../platform/uuid";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { phoneDateTime } from "../ui/formats";
import { Loading } from "../ui/Loading";
import { ui } from "../ui/theme";
import { useOwnerLocalBack } from "../ui/useOwnerLocalBack";
import { CompletedForm } from "./CompletedForm";
import { FormLogo } from "./FormLogo";
import { fieldTypes, newIntakeForm, type IntakeField, type IntakeForm } from "./intakeForm";
import { useLatestLoad } from "./useLatestLoad";
import { useStepRunner } from "./useStepRunner";

export interface OwnerFormsProps {
  /** The saved business record: its id, logo and offerings. */
  business: Business;
  /** Whether a form edit is open, and whether a save or a deletion runs; false alone when the builder closes. */
  onDirtyChange?: (dirty: boolean, busy?: boolean) => void;
}

interface CompletedEntry {
  id: string;
  /** The id of the form it completed. */
  form: string;
  booking: string;
  created: string;
}

interface OwnerView {
  forms: IntakeForm[];
  records: CompletedEntry[];
  /** Present when older records exist. */
  nextBefore?: string;
}

const maxQuestions = 30;
const path = "/api/intake-forms";

interface QuestionEditorProps {
  question: IntakeField;
  position: number;
  earlier: readonly IntakeField[];
  onChange: (patch: Partial<IntakeField>) => void;
  onRemove: () => void;
}

interface ConditionChoicesProps {
  question: IntakeField;
  /** The earlier questions offered as conditions here. */
  entries: readonly IntakeField[];
  /** Whether "Always show" leads the ticks. */
  always?: boolean;
  labelId: string;
  onChange: (patch: Partial<IntakeField>) => void;
}

/**
 * Ticks of the question's condition. The answer to match sits under the chosen tick, and a radio group may hold
 * radios only, so the ticks after the chosen one form a second group under the same label.
 */
function ConditionChoices({ question, entries, always = false, labelId, onChange }: ConditionChoicesProps) {
  if (!always && entries.length === 0) return null;
  return (
    <ChoiceGroup label="Conditional question" labelledBy={labelId}>
      {always && <Choice label="Always show" selected={!question.condition} onPress={() => onChange({ condition: undefined })} />}
      {entries.map((target) => (
        <Choice
          key={target.id}
          label={`Show when: ${target.label}`}
          selected={question.condition?.field === target.id}
          onPress={() => onChange({ condition: { field: target.id, equals: "" } })}
        />
      ))}
    </ChoiceGroup>
  );
}

/** One question of the edit copy; a condition can name an earlier dropdown or checkbox only. */
function QuestionEditor({ question, position, earlier, onChange, onRemove }: QuestionEditorProps) {
  const labelId = useId();
  const targets = earlier.filter((candidate) => candidate.type === "select" || candidate.type === "checkbox");
  const conditionTarget = targets.find((target) => target.id === question.condition?.field);
  return (
    <View role="group" aria-label={`Question ${position}`} style={ui.card}>
      <Text style={ui.label}>Question {position}</Text>
      <Field label="Question" value={question.label} onChangeText={(label) => onChange({ label })} maxLength={160} />
      <FilterDropdown label="Answer type" value={question.type} options={fieldTypes} allLabel="Choose type" onChange={(type) => onChange({ type })} />
      <Choice label="Required answer" selected={question.required} onPress={() => onChange({ required: !question.required })} />
      {question.type === "select" && (
        <Field label="Dropdown choices — one per line" value={question.options.join("\n")} onChangeText={(text) => onChange({ options: text.split("\n") })} multiline />
      )}
      <Text nativeID={labelId} style={ui.label}>
        Conditional question
      </Text>
      {conditionTarget ? (
        <>
          <ConditionChoices question={question} entries={targets.slice(0, targets.indexOf(conditionTarget) + 1)} always labelId={labelId} onChange={onChange} />
          <FilterDropdown
            label="Answer equals"
            value={question.condition?.equals ?? ""}
            options={conditionTarget.type === "checkbox" ? ["true", "false"] : conditionTarget.options}
            allLabel="Choose answer"
            onChange={(equals) => onChange({ condition: { field: conditionTarget.id, equals } })}
          />
          <ConditionChoices question={question} entries={targets.slice(targets.indexOf(conditionTarget) + 1)} labelId={labelId} onChange={onChange} />
        </>
      ) : (
        <ConditionChoices question={question} entries={targets} always labelId={labelId} onChange={onChange} />
      )}
      <Button secondary label="Remove question" onPress={onRemove} />
    </View>
  );
}

/**
 * The owner's customer forms: create and edit forms with their questions and
 * conditions, turn them on and off, and open or delete completed records.
 * Nothing reaches the service before "Save form", except turning a listed
 * form on or off.
 */
export function OwnerForms({ business, onDirtyChange }: OwnerFormsProps) {
  const businessId = business.id ?? "";
  const { busy, error, setError, run, ask } = useStepRunner();
  const [view, setView] = useState<OwnerView | null>(null);
  const [edit, setEdit] = useState<IntakeForm | null>(null);
  const [viewing, setViewing] = useState("");
  // The retention as typed: the copy holds it converted to a number, so a text that is no whole number stays for the save to refuse.
  const [retention, setRetention] = useState("");
  const { mounted, begin } = useLatestLoad();

  const load = useCallback(
    (before?: string) => {
      const current = begin();
      const query: Record<string, string> = { role: "owner", business: businessId };
      if (before !== undefined) query.before = before;
      return api<OwnerView>(pathWith(path, query), "owner").then(
        (answer) => {
          if (current()) setView({ forms: answer.forms ?? [], records: answer.records ?? [], ...(answer.nextBefore ? { nextBefore: answer.nextBefore } : {}) });
        },
        (failure: unknown) => {
          if (current()) setError(errorMessage(failure));
        },
      );
    },
    [begin, businessId, setError],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const dirty = edit !== null;
  const report = useEffectEvent((open: boolean, running: boolean) => onDirtyChange?.(open, running));
  const reportClosed = useEffectEvent(() => onDirtyChange?.(false));
  useEffect(() => {
    report(dirty, busy);
  }, [dirty, busy]);
  useEffect(() => () => reportClosed(), []);

  const openEdit = (form: IntakeForm) => {
    setEdit(form);
    setRetention(String(form.retentionDays));
  };

  const askDiscard = () =>
    alert.alert("Discard edits?", "Unsaved form edits will be lost.", [
      { text: "Keep editing", style: "cancel" },
      { text: "Discard", style: "destructive", onPress: () => setEdit(null) },
    ]);

  useOwnerLocalBack(edit ? askDiscard : viewing !== "" ? () => setViewing("") : null);

  const save = (form: IntakeForm) =>
    void run(async () => {
      await api(pathWith(path, { role: "owner" }), "owner", { action: "save", business: businessId, form });
      if (!mounted()) return;
      setEdit(null);
      await load();
    });

  const deleteRecord = (record: CompletedEntry) =>
    ask(
      { title: "Permanently delete record?", message: "This removes the completed form and signature and cannot be undone.", cancel: "Cancel", confirm: "Delete", destructive: true },
      async () => {
        await api(pathWith(path, { role: "owner" }), "owner", { action: "deleteRecord", id: record.id, confirm: "DELETE" });
        if (mounted()) await load();
      },
    );

  if (viewing !== "") return <CompletedForm id={viewing} role="owner" onBack={() => setViewing("")} />;

  const change = (patch: Partial<IntakeForm>) => setEdit((now) => (now ? { ...now, ...patch } : now));
  const changeQuestion = (index: number, patch: Partial<IntakeField>) =>
    setEdit((now) => (now ? { ...now, fields: now.fields.map((question, at) => (at === index ? { ...question, ...patch } : question)) } : now));
  const removeQuestion = (id: string) =>
    setEdit((now) =>
      now
        ? {
            ...now,
            fields: now.fields.filter((question) => question.id !== id).map((question) => (question.condition?.field === id ? { ...question, condition: undefined } : question)),
          }
        : now,
    );
  const addQuestion = () => setEdit((now) => (now ? { ...now, fields: [...now.fields, { id: uuid.randomUUID(), label: "", type: "text", required: false, options: [] }] } : now));
  const toggleService = (id: string) => change({ services: edit?.services.includes(id) ? edit.services.filter((service) => service !== id) : [...(edit?.services ?? []), id] });

  const forms = view?.forms ?? [];
  const records = view?.records ?? [];

  return (
    <View style={{ gap: 16 }}>
      <Card>
        <FormLogo logo={business.logo} />
        <Text role="heading" style={ui.heading}>
          Customer forms & signatures
        </Text>
        <Text style={ui.muted}>Build a form, assign services and turn it on. Customers complete forms from their appointment details.</Text>
        <ErrorText error={error} />
        {!view && !error && <Loading />}
      </Card>
      {edit ? (
        <Card>
          <Field label="Form title" value={edit.title} onChangeText={(title) => change({ title })} maxLength={160} />
          <Field label="Instructions" value={edit.description} onChangeText={(description) => change({ description })} multiline maxLength={3000} />
          <Choice label="Form enabled" selected={edit.enabled} onPress={() => change({ enabled: !edit.enabled })} />
          <Choice label="Require typed-name electronic signature" selected={edit.signatureRequired} onPress={() => change({ signatureRequired: !edit.signatureRequired })} />
          <Field label="Confirmation / consent wording" value={edit.consent} onChangeText={(consent) => change({ consent })} multiline maxLength={2000} />
          <Field
            label="Keep completed forms (days)"
            value={retention}
            onChangeText={(text) => {
              setRetention(text);
              change({ retentionDays: Number(text) });
            }}
            keyboardType="number-pad"
          />
          <Text style={ui.muted}>Choose the retention period appropriate to your business. Expired records are unavailable and cleared when forms are accessed.</Text>
          <Text style={ui.label}>Services — none selected means every service</Text>
          <View style={ui.row}>
            {(business.services ?? []).map((offering) => (
              <Choice key={offering.id} label={offering.name} selected={edit.services.includes(offering.id)} onPress={() => toggleService(offering.id)} />
            ))}
          </View>
          {edit.fields.map((question, index) => (
            <QuestionEditor
              key={question.id}
              question={question}
              position={index + 1}
              earlier={edit.fields.slice(0, index)}
              onChange={(patch) => changeQuestion(index, patch)}
              onRemove={() => removeQuestion(question.id)}
            />
          ))}
          <Button secondary label="+ Add question" disabled={edit.fields.length >= maxQuestions} onPress={addQuestion} />
          <Button label={busy ? "Saving…" : "Save form"} disabled={busy} onPress={() => save(edit)} />
          <Button secondary label="Cancel edits" disabled={busy} onPress={askDiscard} />
        </Card>
      ) : (
        <>
          <Button label="+ Create customer form" onPress={() => openEdit(newIntakeForm(businessId))} />
          {forms.map((form) => (
            <Card key={form.id}>
              <Text role="heading" style={ui.heading}>
                {form.title}
              </Text>
              <Text style={ui.muted}>
                {form.enabled ? "On" : "Off"} · Version {form.version} · {form.signatureRequired ? "Signature required" : "No signature required"}
              </Text>
              <Button secondary label="Edit form" onPress={() => openEdit(form)} />
              <Button secondary label={form.enabled ? "Turn off" : "Turn on"} disabled={busy} onPress={() => save({ ...form, enabled: !form.enabled })} />
            </Card>
          ))}
          <Text role="heading" style={ui.heading}>
            Completed forms
          </Text>
          {records.length === 0 && <Text style={ui.muted}>No completed forms yet.</Text>}
          {records.map((record) => (
            <Card key={record.id}>
              <Text style={ui.label}>{forms.find((form) => form.id === record.form)?.title ?? "Completed form"}</Text>
              <Text style={ui.muted}>
                {phoneDateTime(record.created)} · Booking {record.booking.slice(0, 8)}
              </Text>
              <Button secondary label="View form" onPress={() => setViewing(record.id)} />
              <Button secondary label="Delete record" disabled={busy} onPress={() => deleteRecord(record)} />
            </Card>
          ))}
          {view?.nextBefore !== undefined && <Button secondary label="Older completed forms" onPress={() => void load(view.nextBefore)} />}
        </>
      )}
    </View>
  );
}
