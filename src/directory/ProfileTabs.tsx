import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { color } from "../ui/theme";

export const profileTabs = ["Services", "Photos", "Reviews", "About"] as const;
export type ProfileTab = (typeof profileTabs)[number];

/** Above this font scale the tabs keep a minimum width and the line scrolls sideways. */
const largeText = 1.3;
const tabWidth = 78;

/** The four tabs of a business profile in one line. */
export function ProfileTabs({ selected, onChange }: { selected: ProfileTab; onChange: (tab: ProfileTab) => void }) {
  const { fontScale } = useWindowDimensions();
  const large = fontScale > largeText;
  const tabs = profileTabs.map((tab) => {
    const chosen = tab === selected;
    return (
      <Pressable
        key={tab}
        role="tab"
        aria-selected={chosen}
        onPress={() => onChange(tab)}
        style={[styles.tab, large && { minWidth: tabWidth * fontScale }, chosen && styles.chosen]}
      >
        <Text style={[styles.label, chosen && styles.chosenLabel]}>{tab}</Text>
      </Pressable>
    );
  });
  return large ? (
    <ScrollView horizontal role="tablist" showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.line, styles.fill]}>
      {tabs}
    </ScrollView>
  ) : (
    <View role="tablist" style={styles.line}>
      {tabs}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: "row", borderBottomWidth: 1, borderBottomColor: color.border },
  tab: { flexGrow: 1, flexBasis: 0, minHeight: 46, alignItems: "center", justifyContent: "center", paddingHorizontal: 6, borderBottomWidth: 3, borderBottomColor: "transparent" },
  fill: { flexGrow: 1 },
  chosen: { borderBottomColor: color.indigo },
  label: { color: color.muted, fontSize: 15, fontWeight: "600" },
  chosenLabel: { color: color.indigo, fontWeight: "800" },
});
