import { useContext, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { Button } from "../ui/Button";
import { color, ui } from "../ui/theme";
import { useCloseOnBack } from "../ui/useCloseOnBack";
import { AppointmentDateRange } from "./AppointmentDateRange";
import type { DateRange } from "./dateRange";

export interface AppointmentDateRangeDialogProps {
  range: DateRange;
  onApply: (range: DateRange) => void;
  onClose: () => void;
}

/** The bottom sheet that edits a working copy of the range; only "Use dates" hands it back. */
export function AppointmentDateRangeDialog({ range, onApply, onClose }: AppointmentDateRangeDialogProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const [working, setWorking] = useState(range);
  useCloseOnBack(onClose);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.layer}>
        <Pressable role="button" aria-label="Dismiss date picker" onPress={onClose} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View role="dialog" aria-modal aria-label="Appointment date range" style={[styles.sheet, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}>
          <View style={styles.header}>
            <Text role="heading" style={ui.heading}>
              Appointment date range
            </Text>
            <Pressable role="button" aria-label="Close date picker" onPress={onClose} style={styles.close}>
              <Text style={styles.closeText}>×</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            <AppointmentDateRange range={working} onChange={setWorking} />
          </ScrollView>
          <Button label="Use dates" onPress={() => onApply(working)} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: "flex-end", alignItems: "center" },
  backdrop: { backgroundColor: "#0007" },
  sheet: {
    width: "100%",
    maxWidth: 580,
    maxHeight: "94%",
    backgroundColor: color.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 16,
    paddingHorizontal: 16,
    gap: 12,
  },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  close: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center", borderRadius: 22, backgroundColor: color.pale },
  closeText: { color: color.ink, fontSize: 26, lineHeight: 28 },
  body: { flexShrink: 1 },
  bodyContent: { paddingBottom: 4 },
});
