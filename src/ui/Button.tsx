import { Pressable, Text } from "react-native";
import { ui } from "./theme";

export interface ButtonProps {
  label: string;
  onPress: () => void;
  secondary?: boolean;
  disabled?: boolean;
}

/** The kit's push button: filled in the primary colour, or pale when secondary. */
export function Button({ label, onPress, secondary = false, disabled = false }: ButtonProps) {
  return (
    <Pressable
      role="button"
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [ui.button, secondary && ui.secondary, { opacity: disabled ? 0.5 : pressed ? 0.76 : 1 }]}
    >
      <Text style={[ui.buttonText, secondary && ui.secondaryText]}>{label}</Text>
    </Pressable>
  );
}
