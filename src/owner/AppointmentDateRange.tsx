import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { calendarMonth, shiftMonth } from "../booking/calendarMonth";
import { choiceGroupRole, selectedState } from "../platform/selectedState";
import { Button } from "../ui/Button";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { day } from "../ui/formats";
import { color, ui } from "../ui/theme";
import { rangeDateText, rangeMonthText } from "./appointmentRangeLabel";
import { dashboardRange } from "./dashboardView";
import type { DateRange } from "./dateRange";

export interface AppointmentDateRangeProps {
  range: DateRange;
  onChange: (range: DateRange) => void;
}

type End = "from" | "to";

const weekdays = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const monthTiles = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const cellWidth = `${100 / 7}%` as const;

const monthOf = (date: string) => date.slice(0, 7);
const pad = (part: number) => String(part).padStart(2, "0");

/** The range calendar: presets, the two ends, and a month grid or the months of a year. */
export function AppointmentDateRange({ range, onChange }: AppointmentDateRangeProps) {
  const today = day();
  const [editing, setEditing] = useState<End>(() => (range.from !== "" && range.to === "" ? "to" : "from"));
  const [shown, setShown] = useState(() => monthOf(range.from || range.to || today));
  const [yearView, setYearView] = useState(false);

  const presets: [string, DateRange][] = [
    ["Any date", { from: "", to: "" }],
    ["Today", { from: today, to: today }],
    ["Last 7 days", dashboardRange({ period: "Weekly" }, today)],
  ];
  const choosePreset = (preset: DateRange) => {
    onChange(preset);
    setEditing("from");
    setShown(monthOf(preset.from || today));
    setYearView(false);
  };
  const chooseEnd = (end: End) => {
    setEditing(end);
    if (range[end] !== "") setShown(monthOf(range[end]));
    setYearView(false);
  };
  const chooseDay = (date: string) => {
    if (editing === "from") {
      onChange({ from: date, to: range.to !== "" && range.to >= date ? range.to : "" });
      setEditing("to");
    } else {
      onChange({ from: range.from, to: date });
    }
  };

  const step = yearView ? 12 : 1;
  const year = shown.slice(0, 4);

  return (
    <View style={styles.box}>
      <ChoiceGroup label="Date range presets">
        {presets.map(([label, preset]) => (
          <View key={label} style={styles.third}>
            <Choice label={label} selected={preset.from === range.from && preset.to === range.to} onPress={() => choosePreset(preset)} />
          </View>
        ))}
      </ChoiceGroup>
      <View role={choiceGroupRole} aria-label="Date being chosen" style={styles.line}>
        {(["from", "to"] as const).map((end) => {
          const name = end === "from" ? "From" : "To";
          const shownDate = range[end] === "" ? "Any date" : rangeDateText(range[end]);
          return (
            <Pressable
              key={end}
              {...selectedState("oneOf", editing === end)}
              aria-label={`${name}, ${shownDate}`}
              onPress={() => chooseEnd(end)}
              style={[ui.pill, styles.half, editing === end && ui.selected]}
            >
              <Text style={ui.muted}>{name}</Text>
              <Text style={ui.label}>{shownDate}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.monthBar}>
        <Pressable role="button" aria-label={yearView ? "Previous year" : "Previous month"} onPress={() => setShown(shiftMonth(shown, -step))} style={styles.arrow}>
          <Text style={styles.arrowText}>‹</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label={yearView ? `Return to calendar, ${Number(year)}` : `Jump to month and year, ${rangeMonthText(shown)}`}
          onPress={() => setYearView(!yearView)}
          style={styles.monthButton}
        >
          <Text style={ui.label}>
            {yearView ? Number(year) : rangeMonthText(shown)}
            <Text aria-hidden>{yearView ? " ⌃" : " ⌄"}</Text>
          </Text>
        </Pressable>
        <Pressable role="button" aria-label={yearView ? "Next year" : "Next month"} onPress={() => setShown(shiftMonth(shown, step))} style={styles.arrow}>
          <Text style={styles.arrowText}>›</Text>
        </Pressable>
      </View>
      {yearView ? (
        <ChoiceGroup label={`Months of ${Number(year)}`}>
          <View style={styles.tiles}>
            {monthTiles.map((name, index) => {
              const month = `${year}-${pad(index + 1)}`;
              return (
                <View key={name} style={styles.tilePlace}>
                  <Choice
                    label={name}
                    selected={month === shown}
                    onPress={() => {
                      setShown(month);
                      setYearView(false);
                    }}
                  />
                </View>
              );
            })}
          </View>
        </ChoiceGroup>
      ) : (
        <DayGrid month={shown} today={today} range={range} editing={editing} onDay={chooseDay} />
      )}
      {range[editing] !== "" ? (
        <Button
          secondary
          label={editing === "from" ? "Clear start date" : "Clear end date"}
          onPress={() => onChange(editing === "from" ? { from: "", to: range.to } : { from: range.from, to: "" })}
        />
      ) : null}
    </View>
  );
}

interface DayGridProps {
  month: string;
  today: string;
  range: DateRange;
  editing: End;
  onDay: (date: string) => void;
}

function DayGrid({ month, today, range, editing, onDay }: DayGridProps) {
  const { offset, count, cells } = calendarMonth(month);
  const complete = range.from !== "" && range.to !== "";
  return (
    <>
      <Text style={ui.muted} accessibilityLiveRegion="polite" aria-live="polite">
        {editing === "from" ? "Choose the start date" : "Choose the end date"}
      </Text>
      <View aria-hidden style={styles.grid}>
        {weekdays.map((name) => (
          <Text key={name} style={[ui.muted, styles.head]}>
            {name}
          </Text>
        ))}
      </View>
      <View role={choiceGroupRole} aria-label={rangeMonthText(month)} style={styles.grid}>
        {Array.from({ length: cells }, (_, cell) => {
          const date = cell >= offset && cell < offset + count ? `${month}-${pad(cell - offset + 1)}` : "";
          if (date === "") return <View key={`blank-${cell}`} style={styles.cell} />;
          const endpoint = date === range.from || date === range.to;
          const inside = complete && date > range.from && date < range.to;
          const disabled = editing === "to" && range.from !== "" && date < range.from;
          return (
            <Pressable
              key={date}
              {...selectedState("oneOf", endpoint || inside)}
              aria-label={date === today ? `${rangeDateText(date)}, today` : rangeDateText(date)}
              disabled={disabled}
              aria-disabled={disabled}
              onPress={() => onDay(date)}
              style={[styles.cell, inside && styles.band, endpoint && styles.endpoint, disabled && !endpoint && styles.faded]}
            >
              <Text style={[ui.text, endpoint && styles.endpointText, date === today && styles.todayText]}>{cell - offset + 1}</Text>
            </Pressable>
          );
        })}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  box: { gap: 12 },
  line: { flexDirection: "row", gap: 8 },
  third: { flex: 1 },
  half: { flex: 1, gap: 2 },
  monthBar: { flexDirection: "row", alignItems: "center", gap: 8 },
  arrow: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center", borderRadius: 22, backgroundColor: color.pale },
  arrowText: { color: color.indigo, fontSize: 24, fontWeight: "800" },
  monthButton: { flex: 1, minHeight: 44, alignItems: "center", justifyContent: "center" },
  tiles: { width: "100%", flexDirection: "row", flexWrap: "wrap", rowGap: 8 },
  tilePlace: { width: "25%", paddingHorizontal: 4 },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  head: { width: cellWidth, textAlign: "center" },
  cell: { width: cellWidth, minHeight: 44, alignItems: "center", justifyContent: "center", borderRadius: 10 },
  band: { backgroundColor: color.pale, borderRadius: 0 },
  endpoint: { backgroundColor: color.indigo },
  endpointText: { color: "#FFF", fontWeight: "800" },
  todayText: { textDecorationLine: "underline" },
  faded: { opacity: 0.3 },
});
