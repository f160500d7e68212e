import { screen } from "@testing-library/react";

/** A `DateField`'s or `FilterDropdown`'s trigger, named by its label and the value it shows. */
export const fieldTrigger = (label: string) => screen.getByRole("button", { name: (name) => name.startsWith(`${label}, `) });
