import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { ownerShortcuts, type OwnerArea, type OwnerShortcut } from "./ownerShortcuts";
import { color } from "./theme";

export interface OwnerShortcutsProps {
  onOpen: (destination: { area: OwnerArea }) => void;
}

/** Whether the six shortcuts take two rows: when the room left for them, at the text's scale, is below 280. */
export function twoShortcutRows(width: number, fontScale: number): boolean {
  return (width - 58) / Math.max(1, fontScale) < 280;
}

/** The owner's area shortcuts: one row of six, or two rows of three on a narrow window or with large text. */
export function OwnerShortcuts({ onOpen }: OwnerShortcutsProps) {
  const { width, fontScale } = useWindowDimensions();
  const rows = twoShortcutRows(width, fontScale) ? [ownerShortcuts.slice(0, 3), ownerShortcuts.slice(3)] : [ownerShortcuts];
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].area} style={styles.row}>
          {row.map((shortcut) => (
            <Pill key={shortcut.area} shortcut={shortcut} onOpen={onOpen} />
          ))}
        </View>
      ))}
    </View>
  );
}

function Pill({ shortcut, onOpen }: { shortcut: OwnerShortcut } & OwnerShortcutsProps) {
  return (
    <Pressable
      role="button"
      aria-label={shortcut.title}
      onPress={() => onOpen({ area: shortcut.area })}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{shortcut.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grid: { gap: 8 },
  row: { flexDirection: "row", gap: 6 },
  pill: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: 3,
    paddingVertical: 8,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: color.indigo,
    backgroundColor: color.pale,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.72 },
  label: { color: color.ink, fontWeight: "700", fontSize: 13, textAlign: "center" },
});
