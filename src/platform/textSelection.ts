import type { TextInput } from "react-native";

/** Puts a selection back on a text input; react-native-web's input is a DOM input, which lacks `setSelection`. */
export function setTextSelection(input: TextInput, start: number, end: number): void {
  (input as unknown as HTMLInputElement).setSelectionRange(start, end);
}
