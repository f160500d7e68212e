import { Text, View } from "react-native";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import { asNumber } from "./amounts";
import { servicePolicy } from "./paymentPolicy";
import type { OfferingInput } from "./offering";

export type ServicePaymentPatch =
  | { balanceDue: string; balanceDueDays: unknown }
  | { balanceDueDays: string }
  | { additionalPaymentTerms: string };

export interface ServicePaymentEditorProps {
  /** The offering as edited so far. */
  service: OfferingInput;
  onChange: (patch: ServicePaymentPatch) => void;
  disabled?: boolean;
}

const deadlines = [
  { key: "completion", label: "On completion" },
  { key: "day", label: "On appointment day, before service" },
  { key: "before", label: "Days before appointment" },
  { key: "custom", label: "As stated in additional terms" },
] as const;

function shownDeadline(service: OfferingInput): string {
  const { balanceDue, retainerTerms } = service;
  if (balanceDue === undefined || balanceDue === null || balanceDue === "") {
    return typeof retainerTerms === "string" && retainerTerms !== "" ? "As stated in additional terms" : "On completion";
  }
  return deadlines.find((deadline) => deadline.key === balanceDue)?.label ?? "";
}

function daysOrDefault(days: unknown): unknown {
  return days === undefined || days === "" || asNumber(days) === 0 ? 14 : days;
}

/** The owner's editor of when the balance is due and of the further payment conditions, with the terms they make. */
export function ServicePaymentEditor({ service, onChange, disabled = false }: ServicePaymentEditorProps) {
  const days = service.balanceDueDays;
  const additional = typeof service.additionalPaymentTerms === "string" ? service.additionalPaymentTerms : "";
  return (
    <View style={{ gap: 12 }}>
      <FilterDropdown
        label="Balance payment deadline"
        value={shownDeadline(service)}
        options={deadlines.map((deadline) => deadline.label)}
        allLabel="Choose deadline"
        disabled={disabled}
        onChange={(label) =>
          onChange({
            balanceDue: deadlines.find((deadline) => deadline.label === label)?.key ?? "completion",
            balanceDueDays: daysOrDefault(days),
          })
        }
      />
      {service.balanceDue === "before" && (
        <Field
          label="Days before appointment (1–365)"
          value={typeof days === "number" || typeof days === "string" ? String(days) : "14"}
          keyboardType="number-pad"
          editable={!disabled}
          onChangeText={(text) => onChange({ balanceDueDays: text })}
        />
      )}
      <Field
        label="Additional payment conditions (optional)"
        value={additional}
        multiline
        maxLength={2000}
        editable={!disabled}
        onChangeText={(text) => onChange({ additionalPaymentTerms: text })}
      />
      {/* An empty business record keeps the legacy deposit and confirmation defaults out of the preview. */}
      <Text style={ui.muted}>{servicePolicy({}, service).paymentTerms}</Text>
    </View>
  );
}
