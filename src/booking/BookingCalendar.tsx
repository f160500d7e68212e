import { useEffect, useRef, useState } from "react";
import { Pressable, Text, View } from "react-native";
import { alert } from "../platform/alert";
import { choiceGroupRole, selectedState } from "../platform/selectedState";
import { api } from "../service/api";
import { pathWith } from "../service/paths";
import type { Business } from "../settings/business";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { Button } from "../ui/Button";
import { dateLabel, day } from "../ui/formats";
import { color, ui } from "../ui/theme";
import { nextDate, selectableDate } from "./bookingDates";
import { calendarMonth, shiftMonth } from "./calendarMonth";
import { isCalendarDate } from "./dateValue";

/** The customer's choices, sent with the next-available request only. */
export interface CalendarSelection {
  service?: string;
  variantId?: string;
  addonIds?: string[];
  extraServiceIds?: string[];
}

export interface BookingCalendarProps {
  business: Business;
  /** The selected "YYYY-MM-DD" date. */
  date: string;
  /** The appointment's length in minutes. */
  duration: number;
  selection?: CalendarSelection;
  /** The host screen is saving: every control is disabled. */
  busy?: boolean;
  onDate: (date: string) => void;
}

const weekdayHeads = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const monthTitle = new Intl.DateTimeFormat("en-TT", { month: "long", year: "numeric", timeZone: "UTC" });
const cellWidth = `${100 / 7}%` as const;

function dayOf(month: string, dayNumber: number): string {
  return `${month}-${String(dayNumber).padStart(2, "0")}`;
}

/** The month grid on which a customer picks the day of an appointment. */
export function BookingCalendar({ business, date, duration, selection = {}, busy = false, onDate }: BookingCalendarProps) {
  const { appearance } = useWebsiteContent();
  const [month, setMonth] = useState(() => date.slice(0, 7));
  // Only the latest next-available request may select a date, and none once the calendar has gone.
  const latest = useRef(0);

  // A new date from outside turns the grid to its month, in the same render.
  const [shownDate, setShownDate] = useState(date);
  if (shownDate !== date) {
    setShownDate(date);
    setMonth(date.slice(0, 7));
  }

  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );

  const today = day();
  const currentMonth = today.slice(0, 7);
  const grid = calendarMonth(month);
  const next = nextDate(business, date, duration);
  const todaySelectable = selectableDate(business, today, duration);

  const askNextAvailable = async () => {
    const number = ++latest.current;
    const path = pathWith("/api/next-available", {
      business: business.id ?? "",
      duration: String(duration),
      from: date || today,
      service: selection.service ?? "",
      variantId: selection.variantId ?? "",
      addonIds: (selection.addonIds ?? []).join(","),
      extraServiceIds: (selection.extraServiceIds ?? []).join(","),
    });
    try {
      const answer = await api<{ date?: unknown }>(path, "customer");
      if (number !== latest.current) return;
      if (isCalendarDate(answer?.date)) onDate(answer.date);
    } catch (error) {
      if (number !== latest.current) return;
      alert.alert("Availability", (error as Error).message);
    }
  };

  const weeks = Array.from({ length: grid.cells / 7 }, (_, week) =>
    Array.from({ length: 7 }, (_, column) => {
      const dayNumber = week * 7 + column - grid.offset + 1;
      return dayNumber >= 1 && dayNumber <= grid.count ? dayOf(month, dayNumber) : "";
    }),
  );

  return (
    <View style={{ gap: 12 }}>
      <View style={{ gap: 4 }}>
        <Text role="heading" style={ui.heading}>
          Choose a date
        </Text>
        <Text style={ui.muted}>Pick an opening day that suits you.</Text>
      </View>
      <View style={[ui.row, { justifyContent: "space-between", flexWrap: "nowrap" }]}>
        <MonthArrow glyph="‹" label="Previous month" disabled={busy || !(month > currentMonth)} tint={appearance.accent} onPress={() => setMonth(shiftMonth(month, -1))} />
        <Text role="heading" aria-live="polite" style={[ui.label, { fontSize: 17, flexShrink: 1, textAlign: "center" }]}>
          {monthTitle.format(grid.first)}
        </Text>
        <MonthArrow glyph="›" label="Next month" disabled={busy} tint={appearance.accent} onPress={() => setMonth(shiftMonth(month, 1))} />
      </View>
      <View role={choiceGroupRole} aria-label="Appointment dates" style={{ gap: 4 }}>
        <View aria-hidden style={{ flexDirection: "row" }}>
          {weekdayHeads.map((head) => (
            <Text key={head} style={[ui.muted, { width: cellWidth, textAlign: "center", fontSize: 13 }]}>
              {head}
            </Text>
          ))}
        </View>
        {weeks.map((cells, week) => (
          <View key={week} style={{ flexDirection: "row" }}>
            {cells.map((cellDate, column) =>
              cellDate === "" ? (
                <View key={column} style={{ width: cellWidth, height: 44 }} />
              ) : (
                <DayCell
                  key={cellDate}
                  date={cellDate}
                  today={cellDate === today}
                  selected={cellDate === date}
                  selectable={selectableDate(business, cellDate, duration)}
                  busy={busy}
                  accent={appearance.accent}
                  onPress={onDate}
                />
              ),
            )}
          </View>
        ))}
      </View>
      <Text style={ui.muted}>{"Unavailable dates are faded. Times are in Trinidad & Tobago time."}</Text>
      <View style={{ flexDirection: "row", gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Button secondary label="Today" disabled={busy || !todaySelectable} onPress={() => onDate(today)} />
        </View>
        {next !== "" && (
          <View style={{ flex: 1 }}>
            <Button secondary label="Next available appointment" disabled={busy} onPress={() => void askNextAvailable()} />
          </View>
        )}
      </View>
      <Text aria-live="polite" style={ui.text}>
        {`Selected date: ${dateLabel(date)}`}
      </Text>
    </View>
  );
}

function MonthArrow({ glyph, label, disabled, tint, onPress }: { glyph: string; label: string; disabled: boolean; tint: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={{ minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center", opacity: disabled ? 0.35 : 1 }}
    >
      <Text style={{ color: tint, fontSize: 28, fontWeight: "700" }}>{glyph}</Text>
    </Pressable>
  );
}

interface DayCellProps {
  date: string;
  today: boolean;
  selected: boolean;
  selectable: boolean;
  busy: boolean;
  accent: string;
  onPress: (date: string) => void;
}

function DayCell({ date, today, selected, selectable, busy, accent, onPress }: DayCellProps) {
  const disabled = busy || !selectable;
  const filled = selected && selectable;
  const label = `${dateLabel(date)}${today ? ", Today" : ""}${selectable ? "" : ", Unavailable"}`;
  return (
    <View style={{ width: cellWidth, padding: 2 }}>
      <Pressable
        {...selectedState("oneOf", selected)}
        aria-label={label}
        disabled={disabled}
        aria-disabled={disabled}
        onPress={() => {
          if (!disabled) onPress(date);
        }}
        style={{
          minHeight: 42,
          borderRadius: 10,
          alignItems: "center",
          justifyContent: "center",
          borderWidth: today ? 2 : 0,
          borderColor: today ? accent : "transparent",
          backgroundColor: filled ? accent : color.card,
          opacity: disabled ? 0.35 : 1,
        }}
      >
        <Text style={[ui.text, { color: filled ? "#FFFFFF" : color.ink, fontWeight: selected ? "800" : "400" }]}>{Number(date.slice(8, 10))}</Text>
      </Pressable>
    </View>
  );
}
