import { useId, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { keyboard } from "../platform/keyboard";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import type { DirectoryEntry } from "./DirectoryEntry";
import { directoryFilterOptions } from "./directoryFilterOptions";
import { activeFilterCount, defaultFilters, filterError, sortOptions, type DirectoryFilters } from "./directoryFilters";

export interface DirectoryFilterPanelProps {
  /** The filters in force; the panel works on a copy of them. */
  applied: DirectoryFilters;
  onApply: (filters: DirectoryFilters) => void;
  onClose: () => void;
  /** Every entry given to the list, whatever its category or search. */
  businesses: readonly DirectoryEntry[];
}

const durations = [
  { value: "", label: "Any duration" },
  { value: "30", label: "Up to 30 min" },
  { value: "60", label: "Up to 1 hour" },
  { value: "120", label: "Up to 2 hours" },
] as const;

// "Name A–Z" is the drop-down's all entry; the other seven sorts are its options.
const sortLabels = sortOptions.filter((option) => option.value !== "az").map((option) => option.label);

/** The directory's filters, edited on a working copy and applied together. */
export default function DirectoryFilterPanel({ applied, onApply, onClose, businesses }: DirectoryFilterPanelProps) {
  const labelId = useId();
  const [working, setWorking] = useState<DirectoryFilters>(() => ({ ...applied }));
  const [error, setError] = useState("");
  const options = useMemo(() => directoryFilterOptions(businesses), [businesses]);

  const change = (patch: Partial<DirectoryFilters>) => {
    setWorking((current) => ({ ...current, ...patch }));
    setError("");
  };
  const finish = (filters: DirectoryFilters | null) => {
    setError("");
    keyboard.dismiss();
    if (filters) onApply(filters);
    onClose();
  };
  const apply = () => {
    const message = filterError(working);
    if (message !== "") setError(message);
    else finish({ ...working });
  };

  const sortLabel = working.sort === "az" ? "" : (sortOptions.find((option) => option.value === working.sort)?.label ?? "");

  return (
    <Card>
      <Text role="heading" style={ui.heading}>
        Filter businesses
      </Text>
      <Text style={ui.label}>Price range (TT$ per service)</Text>
      <View style={styles.prices}>
        <View style={styles.price}>
          <Field label="Minimum price" placeholder="Any" keyboardType="decimal-pad" value={working.minimum} onChangeText={(minimum) => change({ minimum })} />
        </View>
        <View style={styles.price}>
          <Field label="Maximum price" placeholder="Any" keyboardType="decimal-pad" value={working.maximum} onChangeText={(maximum) => change({ maximum })} />
        </View>
      </View>
      <FilterDropdown label="Location" allLabel="All locations" options={options.locations} value={working.location} onChange={(location) => change({ location })} />
      <FilterDropdown
        label="Service type"
        allLabel="All service types"
        options={options.serviceTypes}
        value={working.serviceType}
        onChange={(serviceType) => change({ serviceType })}
      />
      <FilterDropdown
        label="Sort by"
        allLabel="Name A–Z"
        options={sortLabels}
        value={sortLabel}
        onChange={(label) => change({ sort: label === "" ? "az" : (sortOptions.find((option) => option.label === label)?.value ?? "az") })}
      />
      <Text nativeID={labelId} style={ui.label}>
        Appointment duration
      </Text>
      <ChoiceGroup label="Appointment duration" labelledBy={labelId}>
        {durations.map((duration) => (
          <Choice key={duration.label} label={duration.label} selected={working.duration === duration.value} onPress={() => change({ duration: duration.value })} />
        ))}
      </ChoiceGroup>
      <View style={ui.row}>
        <Choice label="VIP services only" selected={working.vip} onPress={() => change({ vip: !working.vip })} />
      </View>
      <Text style={ui.muted}>Businesses with prices on request are excluded from the price range search</Text>
      <ErrorText error={error} />
      <Button label="Apply filters" onPress={apply} />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Button
            label="Reset options"
            secondary
            onPress={() => {
              setWorking({ ...defaultFilters });
              setError("");
            }}
          />
        </View>
        <View style={styles.half}>
          <Button label="Cancel" secondary onPress={() => finish(null)} />
        </View>
      </View>
      {activeFilterCount(applied) > 0 ? <Button label="Clear filters" secondary onPress={() => finish({ ...defaultFilters })} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  prices: { flexDirection: "row", gap: 10 },
  price: { flex: 1 },
  pair: { flexDirection: "row", gap: 10 },
  half: { flex: 1 },
});
