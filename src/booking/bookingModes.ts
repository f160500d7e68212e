// The eight ways an offering can be booked, and the work stages each one moves through.

export const bookingModes = [
  { key: "appointment", label: "Appointment" },
  { key: "assessment", label: "Assessment / site visit" },
  { key: "quotation", label: "Quotation request" },
  { key: "group", label: "Group session / class" },
  { key: "table", label: "Table reservation" },
  { key: "stay", label: "Accommodation stay" },
  { key: "recurring", label: "Recurring appointments" },
  { key: "package", label: "Package of appointments" },
] as const;

export type BookingMode = (typeof bookingModes)[number]["key"];

export function isBookingMode(value: unknown): value is BookingMode {
  return bookingModes.some((mode) => mode.key === value);
}

const quotationStages = [
  "Requested",
  "Assessment scheduled",
  "Assessment complete",
  "Quotation prepared",
  "Awaiting customer",
  "Ready to schedule",
  "In progress",
  "Work complete",
] as const;
const stayStages = ["Reserved", "Checked in", "Checked out"] as const;
const tableStages = ["Reserved", "Arrived", "Seated", "Finished"] as const;
const visitStages = ["Scheduled", "Ready", "In progress", "Work complete"] as const;

/** The work stages of a booking mode, in order; an unknown mode moves like an appointment. */
export function flowStages(mode: string | undefined): readonly string[] {
  switch (mode) {
    case "assessment":
    case "quotation":
      return quotationStages;
    case "stay":
      return stayStages;
    case "table":
      return tableStages;
    default:
      return visitStages;
  }
}
