import { RequiredDropdown } from "../ui/RequiredDropdown";
import { paymentMethods } from "./ledgerVocabularies";

export interface PaymentMethodPickerProps {
  value: string;
  onChange: (method: string) => void;
  disabled?: boolean;
}

/** The choice of how money was received. Once a method is chosen it can be changed but not cleared. */
export function PaymentMethodPicker({ value, onChange, disabled = false }: PaymentMethodPickerProps) {
  return <RequiredDropdown label="Payment method" value={value} options={paymentMethods} allLabel="Choose method" onChange={onChange} disabled={disabled} />;
}
