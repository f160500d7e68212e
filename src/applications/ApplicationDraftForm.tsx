import { Switch, Text, View } from "react-native";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { categoryGroups } from "../ui/categories";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { Heading } from "../ui/Heading";
import { locations } from "../ui/locations";
import { color, ui } from "../ui/theme";
import { ApplicationAttachments } from "./ApplicationAttachments";
import { applicationLimits, emptyBranch, type ApplicationBranch, type ApplicationDraft, type ApplicationFile, type PendingAttachment } from "./businessApplication";

export interface ApplicationDraftFormProps {
  draft: ApplicationDraft;
  /** Called with a change to apply to the draft as it then stands. */
  onDraft: (change: (draft: ApplicationDraft) => ApplicationDraft) => void;
  /** The earlier files of the application being updated, without the dropped ones. */
  existing: readonly ApplicationFile[];
  /** The administrator's note on the application being updated. */
  reviewNote: string;
  attachments: readonly PendingAttachment[];
  onAttachments: (attachments: PendingAttachment[]) => void;
  email: string;
  error: string;
  submitting: boolean;
  onSubmit: () => void;
  onCancel: () => void;
}

const categoryNames = categoryGroups.map((group) => group.name);

/** The form of a new application or of an update the administrator asked for. */
export function ApplicationDraftForm(props: ApplicationDraftFormProps) {
  const { draft, onDraft, existing, reviewNote, attachments, onAttachments, email, error, submitting, onSubmit, onCancel } = props;
  const update = draft.version !== undefined;
  const editable = !submitting;
  const set = (fields: Partial<ApplicationDraft>) => onDraft((current) => ({ ...current, ...fields }));
  const setBranch = (index: number, fields: Partial<ApplicationBranch>) =>
    onDraft((current) => ({ ...current, branches: current.branches.map((branch, at) => (at === index ? { ...branch, ...fields } : branch)) }));

  return (
    <>
      <Heading title={update ? "Update application" : "Register your business"} description={email} />
      <Card>
        <Field label="Business name" value={draft.name} onChangeText={(name) => set({ name })} maxLength={applicationLimits.name} editable={editable} />
        <Field
          label="Business owner’s name"
          value={draft.ownerName}
          onChangeText={(ownerName) => set({ ownerName })}
          maxLength={applicationLimits.ownerName}
          autoComplete="name"
          editable={editable}
        />
        <Field
          label="Telephone"
          value={draft.phone}
          onChangeText={(phone) => set({ phone })}
          maxLength={applicationLimits.phone}
          keyboardType="phone-pad"
          autoComplete="tel"
          editable={editable}
        />
        <Field
          label="Business registration number"
          value={draft.registrationNumber}
          onChangeText={(registrationNumber) => set({ registrationNumber })}
          maxLength={applicationLimits.registrationNumber}
          editable={editable}
        />
        <FilterDropdown
          label="Main business category"
          value={draft.category}
          options={categoryNames}
          allLabel="Select a category"
          onChange={(category) => set({ category })}
          disabled={submitting}
        />
      </Card>
      {draft.branches.map((branch, index) => (
        <Card key={index}>
          <Text role="heading" style={ui.heading}>
            Location {index + 1}
          </Text>
          <Field
            label="Branch name"
            value={branch.name}
            onChangeText={(name) => setBranch(index, { name })}
            maxLength={applicationLimits.branchName}
            editable={editable}
          />
          <FilterDropdown
            label="City / area"
            value={branch.location}
            options={locations}
            allLabel="Select a city or area"
            onChange={(location) => setBranch(index, { location })}
            disabled={submitting}
          />
          <Field
            label="Full business address"
            value={branch.address}
            onChangeText={(address) => setBranch(index, { address })}
            maxLength={applicationLimits.address}
            multiline
            editable={editable}
          />
          <Field
            label="Google Maps link (optional)"
            value={branch.googleMapsUrl}
            onChangeText={(googleMapsUrl) => setBranch(index, { googleMapsUrl })}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
            editable={editable}
          />
          {draft.branches.length > 1 ? (
            <Button secondary label="Remove location" disabled={submitting} onPress={() => onDraft((current) => ({ ...current, branches: current.branches.filter((_, at) => at !== index) }))} />
          ) : null}
        </Card>
      ))}
      {draft.branches.length < applicationLimits.branches ? (
        <Button secondary label="Add another location" disabled={submitting} onPress={() => onDraft((current) => ({ ...current, branches: [...current.branches, emptyBranch()] }))} />
      ) : null}
      <Card>
        <ApplicationAttachments
          existing={existing}
          keep={draft.keep}
          onKeep={(keep) => set({ keep })}
          attachments={attachments}
          onChange={onAttachments}
          disabled={submitting}
        />
      </Card>
      {update ? (
        <Card>
          {reviewNote ? <Text style={ui.text}>{reviewNote}</Text> : null}
          <Field
            label="Response to the administrator"
            value={draft.response}
            onChangeText={(response) => set({ response })}
            maxLength={applicationLimits.response}
            multiline
            editable={editable}
          />
        </Card>
      ) : null}
      <Card>
        <View style={[ui.row, { flexWrap: "nowrap" }]}>
          <Text style={[ui.text, { flex: 1 }]}>
            I confirm these details are accurate and consent to sharing this application and its files with the Quorvel administrator for review.
          </Text>
          <Switch
            value={draft.consent}
            onValueChange={(consent) => set({ consent })}
            disabled={submitting}
            aria-label="Consent to application review"
            trackColor={{ true: color.indigo, false: color.border }}
          />
        </View>
      </Card>
      <ErrorText error={error} />
      <Button label={submitting ? "Submitting…" : update ? "Resubmit for review" : "Submit application"} disabled={submitting} onPress={onSubmit} />
      <Button secondary label="Cancel" disabled={submitting} onPress={onCancel} />
    </>
  );
}
