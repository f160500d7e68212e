import { Text, View } from "react-native";
import { weekDays, weeklyHours, type DayHours } from "../booking/hours";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import type { SettingsGroupProps } from "./OwnerSettings";

/** The 96 quarter hours of a day, "00:00" to "23:45". */
const quarterHours = Array.from({ length: 96 }, (_unused, index) => `${String(Math.floor(index / 4)).padStart(2, "0")}:${String((index % 4) * 15).padStart(2, "0")}`);

const coordinateText = (value: unknown) => (typeof value === "number" || typeof value === "string" ? String(value) : "");

/** The "Opening hours" group: each weekday's hours and the entrance coordinates. */
export function HoursSettings({ copy, patch, busy }: SettingsGroupProps) {
  const week = weeklyHours(copy);
  // Every change writes all seven days, so a record on the legacy hours gets its full week at the first change.
  const change = (position: number, fields: Partial<DayHours>) => patch({ hours: week.map((day, index) => (index === position ? { ...day, ...fields } : { ...day })) });

  return (
    <Card>
      <Text style={ui.label}>Opening hours</Text>
      {weekDays.map((name, position) => {
        const day = week[position];
        return (
          <View key={name} style={{ gap: 8 }}>
            <Choice label={`${name} closed`} selected={day.closed} disabled={busy} onPress={() => change(position, { closed: !day.closed })} />
            {day.closed ? null : (
              <>
                <FilterDropdown
                  label={`${name} opens`}
                  value={day.open}
                  options={quarterHours}
                  allLabel="Choose opening time"
                  disabled={busy}
                  onChange={(open) => (open === "" ? undefined : change(position, { open }))}
                />
                <FilterDropdown
                  label={`${name} closes`}
                  value={day.close}
                  options={quarterHours}
                  allLabel="Choose closing time"
                  disabled={busy}
                  onChange={(close) => (close === "" ? undefined : change(position, { close }))}
                />
              </>
            )}
          </View>
        );
      })}
      <Field
        label="Entrance latitude"
        value={coordinateText(copy.latitude)}
        editable={!busy}
        keyboardType="numbers-and-punctuation"
        onChangeText={(latitude) => patch({ latitude })}
      />
      <Field
        label="Entrance longitude"
        value={coordinateText(copy.longitude)}
        editable={!busy}
        keyboardType="numbers-and-punctuation"
        onChangeText={(longitude) => patch({ longitude })}
      />
    </Card>
  );
}
