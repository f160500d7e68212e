import { useState } from "react";
import { Modal, Pressable, ScrollView, Text, View } from "react-native";
import { keyboard } from "../platform/keyboard";
import { isCalendarDate, noonUtc, shiftMonth } from "../time/businessTime";
import { choiceGroupRole, selectedState } from "../platform/selectedState";
import { Button } from "./Button";
import { PickerField } from "./PickerField";
import { RequiredDropdown } from "./RequiredDropdown";
import { day } from "./formats";
import { color, ui } from "./theme";
import { useCloseOnBack } from "./useCloseOnBack";

export interface DateFieldProps {
  label: string;
  /** A "YYYY-MM-DD" date, or empty for none. */
  value: string;
  onChange: (date: string) => void;
  /** Inclusive bounds; empty or absent is open. */
  minimum?: string;
  maximum?: string;
  /** Offers "Clear date". */
  optional?: boolean;
  disabled?: boolean;
}

const weekdays = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
const monthFormat = new Intl.DateTimeFormat("en", { month: "long", timeZone: "UTC" });
const monthNames = Array.from({ length: 12 }, (_, month) => monthFormat.format(Date.UTC(2000, month, 15, 12)));
const displayFormat = new Intl.DateTimeFormat("en-GB", { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });
const cellWidth = `${100 / 7}%` as const;

function dateText(year: number, month: number, date: number): string {
  const instant = noonUtc(year, month, date);
  return `${pad(instant.getUTCFullYear(), 4)}-${pad(instant.getUTCMonth() + 1, 2)}-${pad(instant.getUTCDate(), 2)}`;
}

const pad = (part: number | string, width: number) => String(part).padStart(width, "0");

function yearOptions(): string[] {
  const last = Math.max(2100, new Date().getUTCFullYear() + 100);
  return Array.from({ length: last - 1900 + 1 }, (_, index) => String(1900 + index));
}

/** A date entry that picks from a month calendar in a dialog. */
export function DateField({ label, value, onChange, minimum, maximum, optional = false, disabled = false }: DateFieldProps) {
  const [open, setOpen] = useState(false);
  const [picked, setPicked] = useState("");
  // The month on show, as "YYYY-MM".
  const [shown, setShown] = useState(() => day().slice(0, 7));

  const inBounds = (date: string) => (!minimum || date >= minimum) && (!maximum || date <= maximum);
  const close = () => setOpen(false);

  // A field that becomes disabled closes its dialog, in the same render.
  if (disabled && open) setOpen(false);

  useCloseOnBack(close, open);

  const openDialog = () => {
    keyboard.dismiss();
    let start = isCalendarDate(value) ? value : day();
    if (minimum && start < minimum) start = minimum;
    if (maximum && start > maximum) start = maximum;
    setPicked(start);
    setShown(start.slice(0, 7));
    setOpen(true);
  };

  const year = Number(shown.slice(0, 4));
  const month = Number(shown.slice(5, 7)) - 1;
  const lead = (noonUtc(year, month, 1).getUTCDay() + 6) % 7;
  const length = noonUtc(year, month + 1, 0).getUTCDate();

  const shownValue = isCalendarDate(value) ? displayFormat.format(new Date(`${value}T12:00:00Z`)) : "Choose a date";

  return (
    <PickerField label={label} shown={shownValue} mark="▦" onPress={openDialog} disabled={disabled} triggerStyle={{ minHeight: 48 }}>
      <Modal visible={open} transparent animationType="slide" onRequestClose={close}>
        {open && (
          <View style={{ flex: 1, backgroundColor: "#0007", padding: 16, justifyContent: "center" }}>
            <View role="dialog" aria-modal aria-label={label} style={{ backgroundColor: color.card, borderRadius: 18, maxHeight: "95%", padding: 18 }}>
              <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: 12 }}>
                <Text role="heading" style={ui.heading}>
                  {label}
                </Text>
                <View style={[ui.row, { justifyContent: "space-between" }]}>
                  <Button secondary label="Previous month" onPress={() => setShown((now) => shiftMonth(now, -1))} />
                  <Button secondary label="Next month" onPress={() => setShown((now) => shiftMonth(now, 1))} />
                </View>
                <View style={{ flexDirection: "row", gap: 10 }}>
                  <View style={{ flex: 1 }}>
                    <RequiredDropdown
                      label="Month"
                      value={monthNames[month]}
                      options={monthNames}
                      allLabel="Choose month"
                      onChange={(name) => {
                        const chosen = monthNames.indexOf(name);
                        if (chosen >= 0) setShown((now) => `${now.slice(0, 4)}-${pad(chosen + 1, 2)}`);
                      }}
                    />
                  </View>
                  <View style={{ flex: 1 }}>
                    <RequiredDropdown
                      label="Year"
                      value={String(year)}
                      options={yearOptions()}
                      allLabel="Choose year"
                      onChange={(chosen) => {
                        setShown((now) => `${pad(chosen, 4)}-${now.slice(5, 7)}`);
                      }}
                    />
                  </View>
                </View>
                <View style={{ flexDirection: "row", marginTop: 4 }}>
                  {weekdays.map((name) => (
                    <Text key={name} style={[ui.muted, { width: cellWidth, textAlign: "center" }]}>
                      {name}
                    </Text>
                  ))}
                </View>
                <View role={choiceGroupRole} aria-label="Days" style={{ flexDirection: "row", flexWrap: "wrap" }}>
                  {Array.from({ length: lead }, (_, index) => (
                    <View key={`blank-${index}`} style={{ width: cellWidth, height: 44 }} />
                  ))}
                  {Array.from({ length }, (_, index) => {
                    const date = dateText(year, month, index + 1);
                    const enabled = !disabled && inBounds(date);
                    const selected = date === picked;
                    return (
                      <Pressable
                        key={date}
                        {...selectedState("oneOf", selected)}
                        aria-label={date}
                        disabled={!enabled}
                        aria-disabled={!enabled}
                        onPress={() => setPicked(date)}
                        style={{
                          width: cellWidth,
                          minHeight: 44,
                          borderRadius: 9,
                          alignItems: "center",
                          justifyContent: "center",
                          backgroundColor: selected ? color.indigo : color.card,
                          opacity: enabled ? 1 : 0.3,
                        }}
                      >
                        <Text style={[ui.text, { color: selected ? "#fff" : color.ink }]}>{index + 1}</Text>
                      </Pressable>
                    );
                  })}
                </View>
                <Text style={ui.muted}>Selected: {picked}</Text>
                <Button
                  label="Use selected date"
                  disabled={!(isCalendarDate(picked) && inBounds(picked) && !disabled)}
                  onPress={() => {
                    onChange(picked);
                    close();
                  }}
                />
                {optional && (
                  <Button
                    secondary
                    label="Clear date"
                    disabled={disabled}
                    onPress={() => {
                      onChange("");
                      close();
                    }}
                  />
                )}
                <Button secondary label="Cancel" onPress={close} />
              </ScrollView>
            </View>
          </View>
        )}
      </Modal>
    </PickerField>
  );
}
