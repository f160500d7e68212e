import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Icon } from "../directory/Icon";
import { keyboard } from "../platform/keyboard";
import { color, ui } from "../ui/theme";
import { AppointmentDateRangeDialog } from "./AppointmentDateRangeDialog";
import { appointmentRangeLabel } from "./appointmentRangeLabel";
import type { DateRange } from "./dateRange";

export interface AppointmentDateRangeControlProps {
  range: DateRange;
  onChange: (range: DateRange) => void;
}

/** The trigger that shows the list's range and opens the date-range sheet on it. */
export function AppointmentDateRangeControl({ range, onChange }: AppointmentDateRangeControlProps) {
  const [open, setOpen] = useState(false);
  const label = appointmentRangeLabel(range);
  return (
    <View style={styles.box}>
      <Text style={ui.label}>Appointment date range</Text>
      <Pressable
        role="button"
        aria-label={`Appointment date range, ${label}`}
        aria-expanded={open}
        onPress={() => {
          keyboard.dismiss();
          setOpen(true);
        }}
        style={[ui.input, styles.trigger]}
      >
        <Icon name="calendar" color={color.indigo} />
        <Text style={[ui.text, styles.text]}>{label}</Text>
        <Text aria-hidden style={styles.chevron}>
          ›
        </Text>
      </Pressable>
      {open ? (
        <AppointmentDateRangeDialog
          range={range}
          onApply={(next) => {
            setOpen(false);
            onChange(next);
          }}
          onClose={() => setOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 7 },
  trigger: { flexDirection: "row", alignItems: "center", gap: 10 },
  text: { flex: 1 },
  chevron: { color: color.indigo, fontSize: 24 },
});
