// The workspace's routes and their parameters. Only the workspace names routes;
// the screens it mounts call the callbacks they are given.
import type { OwnerDestination } from "../../owner/OwnerDestination";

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
