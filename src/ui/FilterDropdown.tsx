import { useId, useState } from "react";
import { Pressable, ScrollView, Text, TextInput, View } from "react-native";
import { keyboard } from "../platform/keyboard";
import { choiceGroupRole, selectedState } from "../platform/selectedState";
import { PickerField } from "./PickerField";
import { color, ui } from "./theme";

export interface FilterDropdownProps {
  label: string;
  value: string;
  options: readonly string[];
  /** What the empty value, the list's first entry, is shown as. */
  allLabel: string;
  onChange: (value: string) => void;
  searchable?: boolean;
  /** Offers the trimmed search text as a new entry when no option matches it. */
  allowCustom?: boolean;
  disabled?: boolean;
}

/** A labelled single-choice list that opens under its trigger. The caller holds the value. */
export function FilterDropdown({
  label,
  value,
  options,
  allLabel,
  onChange,
  searchable = false,
  allowCustom = false,
  disabled = false,
}: FilterDropdownProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const labelId = useId();
  const showing = open && !disabled;
  const shownValue = value === "" ? allLabel : value;

  const needle = searchable ? search.toLowerCase() : "";
  const entries = ["", ...options].filter((entry) => entry.toLowerCase().includes(needle));
  const custom = search.trim();
  const offersCustom = allowCustom && custom !== "" && !options.some((option) => option.toLowerCase() === custom.toLowerCase());

  const choose = (entry: string) => {
    onChange(entry);
    setOpen(false);
  };

  return (
    <PickerField
      label={label}
      labelId={labelId}
      shown={shownValue}
      mark={showing ? "⌃" : "⌄"}
      expanded={showing}
      disabled={disabled}
      onPress={() => {
        keyboard.dismiss();
        setSearch("");
        setOpen((now) => !now);
      }}
      triggerStyle={disabled && { opacity: 0.5 }}
    >
      {showing && (
        <View style={{ backgroundColor: color.card, borderWidth: 1, borderColor: color.border, borderRadius: 12, overflow: "hidden" }}>
          {searchable && (
            <TextInput
              aria-label={`Search ${label}`}
              placeholder="Find a category"
              placeholderTextColor={color.muted}
              value={search}
              onChangeText={setSearch}
              style={ui.input}
            />
          )}
          <ScrollView
            role={choiceGroupRole}
            aria-label={label}
            aria-labelledby={labelId}
            style={{ maxHeight: 220 }}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
          >
            {entries.map((entry, index) => {
              const text = entry === "" ? allLabel : entry;
              const selected = entry === value;
              return (
                <Pressable
                  key={`${index}:${entry}`}
                  {...selectedState("oneOf", selected)}
                  aria-label={text}
                  onPress={() => choose(entry)}
                  style={({ pressed }) => ({
                    minHeight: 48,
                    paddingHorizontal: 14,
                    paddingVertical: 11,
                    flexDirection: "row",
                    alignItems: "center",
                    justifyContent: "space-between",
                    gap: 10,
                    backgroundColor: selected || pressed ? color.pale : color.card,
                  })}
                >
                  <Text style={[ui.text, { flexShrink: 1 }]}>{text}</Text>
                  {selected && (
                    <Text aria-hidden style={[ui.text, { color: color.indigo }]}>
                      ✓
                    </Text>
                  )}
                </Pressable>
              );
            })}
            {offersCustom && (
              <Pressable
                {...selectedState("oneOf", false)}
                aria-label={`Create category: ${custom}`}
                onPress={() => choose(custom)}
                style={{ padding: 16 }}
              >
                <Text style={ui.text}>
                  Create category: <Text style={ui.label}>{custom}</Text>
                </Text>
              </Pressable>
            )}
          </ScrollView>
        </View>
      )}
    </PickerField>
  );
}
