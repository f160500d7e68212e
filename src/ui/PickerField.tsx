import type { ReactNode } from "react";
import { Pressable, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { ui } from "./theme";

export interface PickerFieldProps {
  label: string;
  /** The `nativeID` of the label's text, for a picker that is named by it. */
  labelId?: string;
  /** What the trigger shows; screen readers hear it after the label. */
  shown: string;
  /** The sign at the trigger's right end, hidden from screen readers. */
  mark: string;
  onPress: () => void;
  disabled: boolean;
  /** Whether a picker that opens in place is open; one that opens a dialog leaves it out. */
  expanded?: boolean;
  triggerStyle?: StyleProp<ViewStyle>;
  /** The picker, drawn under the trigger. */
  children: ReactNode;
}

/** A label over a trigger, drawn as an input, that shows a value and opens its picker. */
export function PickerField({ label, labelId, shown, mark, onPress, disabled, expanded, triggerStyle, children }: PickerFieldProps) {
  return (
    <View style={{ gap: 7 }}>
      <Text nativeID={labelId} style={ui.label}>
        {label}
      </Text>
      <Pressable
        role="button"
        aria-label={`${label}, ${shown}`}
        aria-expanded={expanded}
        disabled={disabled}
        aria-disabled={disabled}
        onPress={onPress}
        style={[ui.input, { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 10 }, triggerStyle]}
      >
        <Text style={[ui.text, { flexShrink: 1 }]}>{shown}</Text>
        <Text aria-hidden style={ui.text}>
          {mark}
        </Text>
      </Pressable>
      {children}
    </View>
  );
}
