import { Text } from "react-native";
import { Card } from "../ui/Card";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";
import type { SettingsGroupProps } from "./OwnerSettings";

/** The "Payments" group: the bank details and terms printed on invoices. */
export function PaymentSettings({ copy, patch, busy }: SettingsGroupProps) {
  return (
    <Card>
      <Text style={ui.label}>Direct payments</Text>
      <Field label="Bank details for invoices" value={copy.bank ?? ""} editable={!busy} multiline onChangeText={(bank) => patch({ bank })} />
      <Field label="Payment & cancellation terms" value={copy.terms ?? ""} editable={!busy} multiline onChangeText={(terms) => patch({ terms })} />
      <Text style={ui.muted}>Deposits, retainers and service-specific terms are in Services & prices.</Text>
    </Card>
  );
}
