import { FilterDropdown } from "../ui/FilterDropdown";
import { paymentMethods } from "./ledgerVocabularies";

export interface PaymentMethodPickerProps {
  value: string;
  onChange: (method: string) => void;
  disabled?: boolean;
}

/** The choice of how money was received. Once a method is chosen it can be changed but not cleared. */
export function PaymentMethodPicker({ value, onChange, disabled = false }: PaymentMethodPickerProps) {
  return (
    <FilterDropdown
      label="Payment method"
      value={value}
      options={paymentMethods}
      allLabel="Choose method"
      onChange={(method) => {
        if (method !== "") onChange(method);
      }}
      disabled={disabled}
    />
  );
}
