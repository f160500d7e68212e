import { createContext, useContext, type ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { useRadioGroupKeys } from "../platform/radioGroupKeys";
import { choiceGroupRole, selectedState } from "../platform/selectedState";
import { ui } from "./theme";

export interface ChoiceProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
}

const InGroup = createContext(false);

/** A pill that toggles or picks one value; the caller flips `selected`. Inside a `ChoiceGroup` it is one choice among several, elsewhere an on/off button. */
export function Choice({ label, selected, onPress, disabled = false }: ChoiceProps) {
  const inGroup = useContext(InGroup);
  return (
    <Pressable
      {...selectedState(inGroup ? "oneOf" : "toggle", selected)}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={[ui.pill, selected && ui.selected, disabled && { opacity: 0.4 }]}
    >
      <Text style={ui.label}>{label}</Text>
    </Pressable>
  );
}

export interface ChoiceGroupProps {
  label: string;
  /**
   * The `nativeID` of the text on show that reads `label`, when the screen shows one: the group is then named by
   * that text, so a screen reader reads the label seen. `label` stays the name where the link is not followed.
   */
  labelledBy?: string;
  children: ReactNode;
}

/** A row of `Choice` pills of which one is picked, announced as one question under `label`, and moved through as radios. */
export function ChoiceGroup({ label, labelledBy, children }: ChoiceGroupProps) {
  const keys = useRadioGroupKeys();
  return (
    <View {...keys} role={choiceGroupRole} aria-label={label} aria-labelledby={labelledBy} style={ui.row}>
      <InGroup value>{children}</InGroup>
    </View>
  );
}
