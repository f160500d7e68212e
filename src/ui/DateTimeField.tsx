import { View } from "react-native";
import { DateField } from "./DateField";
import { FilterDropdown } from "./FilterDropdown";

export interface DateTimeFieldProps {
  label: string;
  /** "YYYY-MM-DDTHH:MM", either part possibly empty, or empty. */
  value: string;
  onChange: (value: string) => void;
  disabled?: boolean;
}

const quarterHours = Array.from({ length: 96 }, (_, index) => {
  const minutes = index * 15;
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
});

/** A local date and a quarter-hour time, kept by the caller as one text. */
export function DateTimeField({ label, value, onChange, disabled = false }: DateTimeFieldProps) {
  const split = value.indexOf("T");
  // Only a value without "T" falls back to 09:00; "date" + "T" alone means no time chosen.
  const date = split < 0 ? value : value.slice(0, split);
  const time = split < 0 ? "09:00" : value.slice(split + 1);
  return (
    <View style={{ gap: 10 }}>
      <DateField
        label={`${label} date`}
        value={date}
        disabled={disabled}
        onChange={(next) => {
          if (!disabled) onChange(`${next}T${time}`);
        }}
      />
      <FilterDropdown
        label={`${label} time`}
        value={time}
        options={quarterHours}
        allLabel="Choose time"
        disabled={disabled}
        onChange={(next) => {
          if (!disabled) onChange(`${date}T${next}`);
        }}
      />
    </View>
  );
}
