// The workspace's routes and their parameters. Only the workspace names routes;
// the screens it mounts call the callbacks they are given.

/** The dates of an owner's appointment list; an empty text is an open bound. */
export interface DateRange {
  from: string;
  to: string;
}

/** The parameters of an owner section page. */
export interface OwnerDestination {
  /** "bookings", "tools", "messages", "enquiries", "accounts", "settings", or "account". */
  area: string;
  category?: string;
  /** Bookings area only: "today" or "pending". */
  filter?: string;
  range?: DateRange;
  /** The enquiry to prepare a quotation for. */
  enquiry?: string;
}

export type WorkspaceRoutes = {
  Home: undefined;
  Applications: undefined;
  Owner: OwnerDestination;
  Tools: { business: string; kind?: string };
  Messages: { business: string };
  Notifications: undefined;
  Category: { category: string };
  Results: { query: string; category?: string };
  Business: { business: string };
  Book: { business: string; service: string };
  Details: { booking: string; change?: boolean };
  Enquiry: { business: string; type: string; product?: string };
};

export type HomeTab = "browse" | "bookings" | "messages" | "account";
