import { Field } from "../ui/Field";

export interface CodeFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
}

/** The six-digit code mailed to the person, on the number pad and offered by the phone's one-time-code autofill. */
export function CodeField({ label, value, onChangeText, editable }: CodeFieldProps) {
  return <Field label={label} value={value} onChangeText={onChangeText} keyboardType="number-pad" autoComplete="one-time-code" maxLength={6} editable={editable} />;
}
