import { useEffect, useEffectEvent, useId, useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from "react-native";
import { keyboard } from "../platform/keyboard";
import { selectedState } from "../platform/selectedState";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { WebsiteLogo } from "../site/WebsiteLogo";
import { color, ui } from "../ui/theme";
import type { DirectoryEntry } from "./DirectoryEntry";
import { Icon } from "./Icon";
import { matchRange } from "./normalizeSearch";
import { searchSuggestions, type SearchSuggestion } from "./searchSuggestions";
import { useScreenFocus } from "./useScreenFocus";

export interface SearchHeaderProps {
  businesses: readonly DirectoryEntry[];
  loaded: boolean;
  /** The screen's category: it limits the suggestions, and category suggestions show only without one or on "All services". */
  category?: string;
  /** The first search text; read once, when the header starts. */
  initialQuery?: string;
  onBack?: () => void;
  onPick: (suggestion: SearchSuggestion) => void;
  /** Receives the trimmed search text, never empty. */
  onSearch: (query: string) => void;
  /** Receives whether the suggestions show, whenever that changes while the screen has the focus. */
  onSearching: (showing: boolean) => void;
  onFilters?: () => void;
  filtersOpen?: boolean;
  filterCount?: number;
  notificationCount?: number;
  onNotifications?: () => void;
  onAccount?: () => void;
}

const badgeRed = "#D3172D";

/** The label of a suggestion with the part the search text matched in bold. */
function Match({ label, search }: { label: string; search: string }) {
  const range = matchRange(label, search);
  if (!range) return <Text style={styles.match}>{label}</Text>;
  return (
    <Text style={styles.match}>
      {label.slice(0, range.start)}
      <Text style={styles.matched}>{label.slice(range.start, range.end)}</Text>
      {label.slice(range.end)}
    </Text>
  );
}

/**
 * The header of every screen of the workspace: brand, owner buttons, back,
 * the search field with its live suggestions, and the filters button. It owns
 * only its text and whether suggestions are wanted; every action goes out
 * through a callback.
 */
export default function SearchHeader({
  businesses,
  loaded,
  category,
  initialQuery = "",
  onBack,
  onPick,
  onSearch,
  onSearching,
  onFilters,
  filtersOpen = false,
  filterCount = 0,
  notificationCount = 0,
  onNotifications,
  onAccount,
}: SearchHeaderProps) {
  const { appearance, categories } = useWebsiteContent();
  const accent = appearance.accent;
  const focused = useScreenFocus();
  const [text, setText] = useState(initialQuery);
  const [wanted, setWanted] = useState(false);
  const [typing, setTyping] = useState(false);
  const hintId = useId();
  const trimmed = text.trim();
  const showing = focused && wanted && trimmed !== "";

  // The flag belongs to the screen on top: a screen without the focus reports nothing.
  const report = useEffectEvent((searching: boolean) => onSearching(searching));
  useEffect(() => {
    if (focused) report(showing);
  }, [focused, showing]);

  // Losing the focus closes the suggestions, in the same render.
  const [wasFocused, setWasFocused] = useState(focused);
  if (wasFocused !== focused) {
    setWasFocused(focused);
    if (!focused) setWanted(false);
  }

  useEffect(() => keyboard.onHidden(() => setWanted(false)), []);

  /** Every action first closes the suggestions and the keyboard. */
  const act = (action: () => void) => {
    setWanted(false);
    keyboard.dismiss();
    action();
  };

  const suggestions = showing && loaded ? searchSuggestions(businesses, categories, text, category ?? "") : [];
  const filterHint = `${filterCount !== 0 ? `${filterCount} active filters. ` : ""}Opens filtering options.`;
  const filtersMarked = filtersOpen || filterCount > 0;

  return (
    <View style={styles.header}>
      <View style={styles.top}>
        <WebsiteLogo />
        <View style={styles.owner}>
          {onNotifications ? (
            <Pressable
              role="button"
              aria-label={`Booking notifications${notificationCount !== 0 ? `, ${notificationCount} unread` : ""}`}
              onPress={() => act(onNotifications)}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            >
              <Icon name="bell" />
              {notificationCount > 0 ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{notificationCount > 99 ? "99+" : String(notificationCount)}</Text>
                </View>
              ) : null}
            </Pressable>
          ) : null}
          {onAccount ? (
            <Pressable role="button" aria-label="Account" onPress={() => act(onAccount)} style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}>
              <Icon name="person" />
            </Pressable>
          ) : null}
        </View>
      </View>
      <View style={styles.line}>
        {onBack ? (
          <Pressable role="button" aria-label="Go back" onPress={() => act(onBack)} style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}>
            <Icon name="back" />
          </Pressable>
        ) : null}
        {/* The field draws its own focus: its border, thicker, in the accent colour. */}
        <View style={[styles.box, (wanted || typing) && { borderColor: accent }, typing && styles.boxFocused]}>
          <Icon name="search" />
          <View style={styles.field} onPointerDown={() => setWanted(true)}>
            <TextInput
              aria-label="Search businesses or services"
              placeholder="Search businesses or services"
              placeholderTextColor={color.muted}
              value={text}
              onChangeText={(next) => {
                setText(next);
                setWanted(true);
              }}
              onFocus={() => {
                setTyping(true);
                setWanted(true);
              }}
              onBlur={() => setTyping(false)}
              onSubmitEditing={() => {
                if (trimmed !== "") act(() => onSearch(trimmed));
              }}
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="search"
              style={styles.input}
            />
          </View>
          {text !== "" ? (
            <Pressable role="button" aria-label="Clear search" onPress={() => setText("")} style={styles.clear}>
              <Text style={styles.clearText}>×</Text>
            </Pressable>
          ) : null}
        </View>
        {onFilters ? (
          <Pressable
            {...selectedState("toggle", filterCount > 0)}
            aria-label="Filters"
            accessibilityHint={filterHint}
            aria-describedby={hintId}
            aria-expanded={filtersOpen}
            onPress={() => act(onFilters)}
            style={({ pressed }) => [styles.filters, filtersMarked && { borderColor: accent }, (pressed || filtersOpen) && styles.pressed]}
          >
            <Icon name="filter" color={accent} />
            {filterCount > 0 ? <View style={[styles.dot, { backgroundColor: accent }]} /> : null}
            <Text nativeID={hintId} style={styles.hidden}>
              {filterHint}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {showing ? (
        <View style={styles.panel}>
          <Text style={ui.label}>Suggestions</Text>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {loaded ? (
              <>
                {suggestions.map((suggestion) => (
                  <Pressable
                    key={suggestion.key}
                    role="button"
                    aria-label={`${suggestion.label}, ${suggestion.detail}`}
                    onPress={() => act(() => onPick(suggestion))}
                    style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
                  >
                    <Icon name="search" />
                    <View style={styles.suggestionText}>
                      <Match label={suggestion.label} search={text} />
                      <Text style={styles.detail}>{suggestion.detail}</Text>
                    </View>
                    <Text style={styles.arrow}>↗</Text>
                  </Pressable>
                ))}
                {suggestions.length === 0 ? (
                  <Text aria-live="polite" style={ui.muted}>
                    No matching businesses, services or categories.
                  </Text>
                ) : null}
                <Pressable role="button" onPress={() => act(() => onSearch(trimmed))} style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}>
                  <Text style={[styles.results, { color: accent }]}>{`See results for “${trimmed}”`}</Text>
                </Pressable>
              </>
            ) : (
              <Text aria-live="polite" style={ui.muted}>
                Loading businesses…
              </Text>
            )}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: color.card, borderBottomWidth: 1, borderColor: color.border, paddingHorizontal: 16, paddingTop: 10, paddingBottom: 10, gap: 8 },
  top: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  owner: { flexDirection: "row", alignItems: "center", gap: 4 },
  line: { flexDirection: "row", alignItems: "center", gap: 8 },
  iconButton: { minWidth: 44, minHeight: 48, alignItems: "center", justifyContent: "center", borderRadius: 12 },
  pressed: { backgroundColor: color.pale },
  badge: {
    position: "absolute",
    top: 4,
    right: 0,
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: badgeRed,
    alignItems: "center",
    justifyContent: "center",
  },
  badgeText: { color: "#FFFFFF", fontSize: 11, fontWeight: "800" },
  box: {
    flex: 1,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    paddingLeft: 12,
    borderWidth: 1,
    borderColor: color.border,
    borderRadius: 14,
    backgroundColor: color.card,
  },
  // The thicker border takes its width from the padding, so nothing inside moves.
  boxFocused: { borderWidth: 2, paddingLeft: 11 },
  field: { flex: 1, alignSelf: "stretch", justifyContent: "center" },
  // The browser's own rectangular focus ring would cut across the rounded field: a solid outline of no width draws none.
  input: { flex: 1, minHeight: 44, color: color.ink, fontSize: 16, paddingVertical: 8, outlineStyle: "solid", outlineWidth: 0 },
  clear: { minWidth: 44, minHeight: 48, alignItems: "center", justifyContent: "center" },
  clearText: { color: color.muted, fontSize: 22, lineHeight: 24 },
  filters: { minWidth: 48, minHeight: 48, alignItems: "center", justifyContent: "center", borderWidth: 1, borderColor: color.border, borderRadius: 14 },
  dot: { position: "absolute", top: 8, right: 8, width: 8, height: 8, borderRadius: 4 },
  hidden: { display: "none" },
  panel: { gap: 6 },
  list: { maxHeight: 240 },
  suggestion: { minHeight: 48, minWidth: 44, flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 6, paddingHorizontal: 4, borderRadius: 12 },
  suggestionText: { flex: 1 },
  match: { color: color.ink, fontSize: 16 },
  matched: { fontWeight: "800", color: color.indigo },
  detail: { color: color.muted, fontSize: 13 },
  arrow: { color: color.muted, fontSize: 18 },
  results: { fontSize: 16, fontWeight: "800" },
});
