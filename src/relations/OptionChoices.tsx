import { useId } from "react";
import { Text, View } from "react-native";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { ui } from "../ui/theme";
import type { SoloOption } from "./useSoloOptions";

export interface OptionChoicesProps {
  label: string;
  options: readonly SoloOption[];
  /** The chosen option's id; any other value chooses none. */
  value: unknown;
  onChoose: (id: string) => void;
  disabled: boolean;
}

/** A labelled choice of one named option, such as a service or an appointment. */
export function OptionChoices({ label, options, value, onChoose, disabled }: OptionChoicesProps) {
  const labelId = useId();
  return (
    <View style={{ gap: 7 }}>
      <Text nativeID={labelId} style={ui.label}>
        {label}
      </Text>
      <ChoiceGroup label={label} labelledBy={labelId}>
        {options.map((option) => (
          <Choice key={option.id} label={option.name} selected={value === option.id} onPress={() => onChoose(option.id)} disabled={disabled} />
        ))}
      </ChoiceGroup>
    </View>
  );
}
