import { Text } from "react-native";
import { changePolicy } from "../appointment/changePolicy";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";
import type { EmailAttachments } from "./business";
import type { SettingsGroupProps } from "./OwnerSettings";

const attachments: { key: keyof EmailAttachments; label: string }[] = [
  { key: "request", label: "Booking received" },
  { key: "confirmed", label: "Appointment confirmed" },
  { key: "completed", label: "Service completed" },
  { key: "receipt", label: "Verified payment receipt" },
];

const defaultReminders = { enabled: true, dayBefore: true, twoHours: false };

/** The "Booking & reminders" group: PDF attachments, the confirmation default, reminders and the change policy. */
export function ReminderSettings({ copy, patch, busy }: SettingsGroupProps) {
  const reminders = copy.reminders ?? defaultReminders;
  const stored = copy.rescheduling;
  const policy = changePolicy({ rescheduling: { customerEnabled: stored?.customerEnabled, fee: Number(stored?.fee) } });
  const flipReminder = (key: keyof typeof defaultReminders) => patch({ reminders: { ...reminders, [key]: reminders[key] !== true } });
  const feeText = stored?.fee === undefined || stored.fee === null ? String(policy.fee) : String(stored.fee);

  return (
    <Card>
      <Text style={ui.label}>Booking & reminders</Text>
      <Text style={ui.muted}>
        Essential booking and verified payment notices stay enabled. Choose PDF attachments; manual bookings still require customer email consent.
      </Text>
      {attachments.map(({ key, label }) => (
        <Choice
          key={key}
          label={`Attach PDF: ${label}`}
          selected={copy.emailAttachments?.[key] !== false}
          disabled={busy}
          onPress={() => patch({ emailAttachments: { ...copy.emailAttachments, [key]: copy.emailAttachments?.[key] === false } })}
        />
      ))}
      <Choice
        label="Auto-confirm default for new services"
        selected={copy.confirmationMode !== "manual"}
        disabled={busy}
        onPress={() => patch({ confirmationMode: copy.confirmationMode === "manual" ? "automatic" : "manual" })}
      />
      <Choice label="Enable customer reminder emails" selected={reminders.enabled === true} disabled={busy} onPress={() => flipReminder("enabled")} />
      <Choice label="About 24 hours before" selected={reminders.dayBefore === true} disabled={busy} onPress={() => flipReminder("dayBefore")} />
      <Choice label="About 2 hours before" selected={reminders.twoHours === true} disabled={busy} onPress={() => flipReminder("twoHours")} />
      <Choice
        label="Allow customers to request appointment changes"
        selected={policy.customerEnabled}
        disabled={busy}
        onPress={() => patch({ rescheduling: { customerEnabled: !policy.customerEnabled, fee: policy.fee } })}
      />
      <Field
        label="Default change fee (TTD, 0 for free)"
        value={feeText}
        editable={!busy}
        keyboardType="decimal-pad"
        onChangeText={(fee) => patch({ rescheduling: { customerEnabled: policy.customerEnabled, fee } })}
      />
    </Card>
  );
}
