import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { color, ui } from "./theme";

/** A list box of owner rows. */
export function OwnerRows({ children }: { children: ReactNode }) {
  return <View style={styles.box}>{children}</View>;
}

export interface OwnerRowProps {
  label: string;
  detail?: string;
  onPress: () => void;
}

/** One line of an owner list that leads on; screen readers read its label and detail. */
export function OwnerRow({ label, detail, onPress }: OwnerRowProps) {
  const { appearance } = useWebsiteContent();
  return (
    <Pressable role="button" onPress={onPress} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <View style={styles.texts}>
        <Text style={[ui.label, { color: appearance.text }]}>{label}</Text>
        {detail ? <Text style={ui.muted}>{detail}</Text> : null}
      </View>
      <Text aria-hidden style={styles.chevron}>
        ›
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: color.card, borderWidth: 1, borderColor: color.border, borderRadius: 18, overflow: "hidden" },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
    flexDirection: "row",
    alignItems: "center",
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  pressed: { backgroundColor: color.pale, opacity: 0.72 },
  texts: { flex: 1, gap: 2 },
  chevron: { color: color.indigo, fontSize: 26 },
});
