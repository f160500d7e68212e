import { useState } from "react";
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { ownerShortcuts, type OwnerArea, type OwnerShortcut } from "./ownerShortcuts";
import { color } from "./theme";

export interface OwnerShortcutsProps {
  onOpen: (destination: { area: OwnerArea }) => void;
}

/** What the labels need, as drawn now: the grid's width and the widest word of any label, which no pill may break. */
export interface ShortcutMeasures {
  grid: number;
  word: number;
}

const pillGap = 6;
const pillPadding = 3;
const pillBorder = 1;

/** The width inside each pill of a row of six across a grid of that width. */
function oneRowRoom(grid: number): number {
  return (grid - 5 * pillGap) / 6 - 2 * (pillPadding + pillBorder);
}

/**
 * Whether the six shortcuts take two rows: when the room left for them, at the text's scale, is below 280, or, once
 * the labels are measured, when a word of one would not fit inside a pill of a single row.
 */
export function twoShortcutRows(width: number, fontScale: number, measures?: ShortcutMeasures): boolean {
  if ((width - 58) / Math.max(1, fontScale) < 280) return true;
  return measures !== undefined && measures.word > oneRowRoom(measures.grid);
}

// A label wraps between its words, so its widest word is the least room it needs.
const labelWords = [...new Set(ownerShortcuts.flatMap((shortcut) => shortcut.label.split(" ")))];

/** The owner's area shortcuts: one row of six, or two rows of three on a narrow window, with large text or with labels too wide. */
export function OwnerShortcuts({ onOpen }: OwnerShortcutsProps) {
  const { width, fontScale } = useWindowDimensions();
  const [grid, setGrid] = useState<number>();
  const [word, setWord] = useState<number>();
  const measures = grid === undefined || word === undefined ? undefined : { grid, word };
  const rows = twoShortcutRows(width, fontScale, measures) ? [ownerShortcuts.slice(0, 3), ownerShortcuts.slice(3)] : [ownerShortcuts];
  return (
    <View style={styles.grid} onLayout={(event) => setGrid(event.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row[0].area} style={styles.row}>
          {row.map((shortcut) => (
            <Pill key={shortcut.area} shortcut={shortcut} onOpen={onOpen} />
          ))}
        </View>
      ))}
      {/* The words drawn unseen, one to a line at its own width, so that this column is as wide as the widest. */}
      <View
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
        style={styles.measure}
        onLayout={(event) => setWord(event.nativeEvent.layout.width)}
      >
        {labelWords.map((entry) => (
          <Text key={entry} style={styles.label} numberOfLines={1}>
            {entry}
          </Text>
        ))}
      </View>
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
  row: { flexDirection: "row", gap: pillGap },
  pill: {
    flex: 1,
    minHeight: 46,
    paddingHorizontal: pillPadding,
    paddingVertical: 8,
    borderRadius: 28,
    borderWidth: pillBorder,
    borderColor: color.indigo,
    backgroundColor: color.pale,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.72 },
  label: { color: color.ink, fontWeight: "700", fontSize: 13, textAlign: "center" },
  measure: { position: "absolute", top: 0, left: 0, opacity: 0, alignItems: "flex-start" },
});
