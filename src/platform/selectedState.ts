import { Platform, type AccessibilityProps, type Role } from "react-native";

/**
 * How a chosen control is announced: `toggle` is a button that is on or off, `oneOf` is one choice among
 * several, placed inside a `choiceGroupRole` container.
 */
export type SelectedKind = "toggle" | "oneOf";

/** The role of the container that holds the `oneOf` choices of one question. */
export const choiceGroupRole: Role = "radiogroup";

/**
 * The role and state props of a pressable that can be chosen. The phone announces `selected` on any control;
 * on the web ARIA allows `aria-selected` only on tabs, options and cells, so an on/off button says
 * `aria-pressed` and one choice among several is a radio that says `aria-checked`.
 */
export function selectedState(kind: SelectedKind, selected: boolean): AccessibilityProps & { role: Role } {
  const role: Role = kind === "oneOf" ? "radio" : "button";
  if (Platform.OS !== "web") return { role, "aria-selected": selected };
  if (kind === "oneOf") return { role, "aria-checked": selected };
  // react-native-web renders aria-pressed; the phone's types do not list it.
  return { role, ...({ "aria-pressed": selected } as AccessibilityProps) };
}
