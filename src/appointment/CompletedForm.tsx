import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { api, shareDocument } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import { pathWith } from "../service/paths";
import type { Role } from "../service/session";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { phoneDateTime } from "../ui/formats";
import { Loading } from "../ui/Loading";
import { ui } from "../ui/theme";
import { FormLogo } from "./FormLogo";
import { IntakeAnswerList } from "./IntakeAnswerList";
import type { IntakeRecord } from "./intakeForm";

export interface CompletedFormProps {
  /** The completed record's id. */
  id: string;
  role: Role;
  /** The caller closes the record view. */
  onBack: () => void;
}

interface RecordAnswer {
  record: IntakeRecord;
  businessLogo?: string;
}

/** What was shown for which record and role, so that an answer for another never shows. */
interface Shown<T> {
  key: string;
  value: T;
}

/** A completed customer form, read-only, built from the form version it was completed with. */
export function CompletedForm({ id, role, onBack }: CompletedFormProps) {
  const key = `${role}:${id}`;
  const [loaded, setLoaded] = useState<Shown<RecordAnswer> | null>(null);
  const [failure, setFailure] = useState<Shown<string> | null>(null);

  useEffect(() => {
    let current = true;
    void (async () => {
      try {
        const answer = await api<RecordAnswer>(pathWith("/api/intake-forms", { role, record: id }), role);
        if (current) setLoaded({ key: `${role}:${id}`, value: answer });
      } catch (error) {
        if (current) setFailure({ key: `${role}:${id}`, value: errorMessage(error) });
      }
    })();
    return () => {
      current = false;
    };
  }, [id, role]);

  const answer = loaded?.key === key ? loaded.value : null;
  const error = failure?.key === key ? failure.value : "";

  const download = (kind: string, title: string) => () => {
    void (async () => {
      try {
        await shareDocument(pathWith("/api/intake-forms", { role, record: id, download: kind }), role, title);
      } catch (problem) {
        setFailure({ key, value: errorMessage(problem) });
      }
    })();
  };

  const record = answer?.record;
  return (
    <Card>
      <Button secondary label="← Back to forms" onPress={onBack} />
      <ErrorText error={error} />
      {!record && !error && <Loading />}
      {record && (
        <>
          <FormLogo logo={record.businessLogo || answer.businessLogo} />
          <Text role="heading" style={ui.heading}>
            {record.form.title}
          </Text>
          <Text style={ui.muted}>Read-only · Version {record.form.version}</Text>
          <IntakeAnswerList fields={record.form.fields} answers={record.answers} />
          <View style={{ gap: 2 }}>
            <Text role="heading" style={ui.label}>
              {record.form.signatureRequired ? "Electronic signature" : "Submitted by"}
            </Text>
            <Text style={ui.text}>{record.signer || record.customerName}</Text>
            <Text style={ui.text}>{record.email}</Text>
            <Text style={ui.muted}>{phoneDateTime(record.created)}</Text>
          </View>
          <Text style={ui.text}>{record.form.consent}</Text>
          <Text style={ui.muted}>Record fingerprint: {record.digest}</Text>
          <Button secondary label="Download completed form PDF" onPress={download("1", "Quorvel-completed-form")} />
          <Button secondary label="Download original record" onPress={download("json", "Quorvel-original-form")} />
        </>
      )}
    </Card>
  );
}
