import type { DateRange } from "./dateRange";

/** The parameters of an owner section page, carried by its "Owner" route. */
export interface OwnerDestination {
  /** "bookings", "tools", "messages", "enquiries", "accounts", "settings", or "account". */
  area: string;
  /** A page inside the area; absent, the area's own list of pages. */
  category?: string;
  /** Bookings area only: "today" or "pending". */
  filter?: string;
  /** Bookings area only: the dates to show. */
  range?: DateRange;
  /** The enquiry to prepare a quotation for. */
  enquiry?: string;
}
