import type { WorkspaceRoutes } from "./WorkspaceRoutes";

/** The "Details" route's params for a booking, opened on its change request when `change` is given. */
export function detailsParams(booking: string, change?: boolean): WorkspaceRoutes["Details"] {
  return change === undefined ? { booking } : { booking, change };
}
