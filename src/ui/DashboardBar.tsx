import { Pressable, StyleSheet, Text, View } from "react-native";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { color, ui } from "./theme";

export interface DashboardBarProps {
  selected: boolean;
  onPress: () => void;
}

/** The bar under the owner's workspace: one tab that leads back to the dashboard. */
export function DashboardBar({ selected, onPress }: DashboardBarProps) {
  const { appearance } = useWebsiteContent();
  return (
    <View role="tablist" style={styles.bar}>
      <Pressable role="tab" aria-selected={selected} onPress={onPress} style={styles.tab}>
        <Text style={[ui.label, { color: selected ? appearance.accent : color.muted }]}>Dashboard</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: "row", borderTopWidth: 1, borderTopColor: color.border, backgroundColor: color.card },
  tab: { flex: 1, minHeight: 50, alignItems: "center", justifyContent: "center" },
});
