import { Pressable, Text } from "react-native";
import { ui } from "./theme";

export interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
}

/** A pill that toggles or picks one value; the caller flips `selected`. */
export function Choice({ label, selected, onPress, disabled = false }: ChoiceProps) {
  return (
    <Pressable
      role="button"
      aria-selected={selected}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[ui.pill, selected && ui.selected, disabled && { opacity: 0.4 }]}
    >
      <Text style={ui.label}>{label}</Text>
    </Pressable>
  );
}
