import { FilterDropdown, type FilterDropdownProps } from "./FilterDropdown";

/** A dropdown whose value, once chosen, can be changed but not cleared: its empty entry changes nothing. */
export function RequiredDropdown({ onChange, ...props }: FilterDropdownProps) {
  return (
    <FilterDropdown
      {...props}
      onChange={(value) => {
        if (value !== "") onChange(value);
      }}
    />
  );
}
