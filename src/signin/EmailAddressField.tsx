import { Field } from "../ui/Field";

export interface EmailAddressFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
}

/** The e-mail address a code is sent to, typed as an address: no capitals, the address keyboard and autofill. */
export function EmailAddressField({ value, onChangeText, editable }: EmailAddressFieldProps) {
  return (
    <Field
      label="Email address"
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      autoComplete="email"
      keyboardType="email-address"
      editable={editable}
    />
  );
}
