import { ActivityIndicator, Pressable, Text, View } from "react-native";
import { color, ui } from "./theme";

export interface ButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
  /** The step this button started is running: the button itself shows it, where the finger is. */
  busy?: boolean;
}

/** The kit's push button: filled in the primary colour, or pale when secondary. */
export function Button({ label, onPress, secondary = false, disabled = false, busy = false }: ButtonProps) {
  return (
    <Pressable
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      aria-busy={busy}
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [ui.button, secondary && ui.secondary, { opacity: disabled && !busy ? 0.5 : pressed ? 0.76 : 1 }]}
    >
      <View style={{ flexDirection: "row", alignItems: "center", gap: 8 }}>
        {busy && <ActivityIndicator size="small" color={secondary ? color.indigo : "#FFF"} />}
        <Text style={[ui.buttonText, secondary && ui.secondaryText]}>{label}</Text>
      </View>
    </Pressable>
  );
}
