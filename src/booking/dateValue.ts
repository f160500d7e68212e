// The booking rules' calendar dates are business time; their importers keep this path.
export { addDays, dateValue, isCalendarDate } from "../time/businessTime";
