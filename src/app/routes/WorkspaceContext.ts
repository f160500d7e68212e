import { createContext, useContext } from "react";
import type { InboxCoordinator } from "../../alerts/inboxCoordinator";
import type { Inbox, NotificationItem } from "../../alerts/Inbox";
import type { Booking } from "../../booking/booking";
import type { DirectoryFilters } from "../../directory/directoryFilters";
import type { Role } from "../../service/session";
import type { Business } from "../../settings/business";
import type { WorkspaceLoads } from "../WorkspaceData";
import type { HomeTab } from "./WorkspaceRoutes";

/** An item to open from the inbox or from a tapped phone alert. */
export type OpenableNotification = Pick<NotificationItem, "id" | "booking"> & { business?: string };

/** What the workspace hands its routes: its state, its operations and the shell's callbacks. */
export interface WorkspaceValue extends WorkspaceLoads {
  role: Role;
  /** The owner's business in use, or none. */
  business: Business | undefined;
  onSelect: (businessId: string) => void;
  inbox: Inbox | null;
  coordinator: InboxCoordinator;
  openNotification: (item: OpenableNotification) => Promise<boolean>;
  onDirtyChange: (pageKey: string, dirty: boolean, busy?: boolean) => void;
  /** Says "Save your changes first" and gives true while an owner page holds unsaved edits or a running save. */
  refuseWhileDirty: () => boolean;
  homeTab: HomeTab;
  setHomeTab: (tab: HomeTab) => void;
  past: boolean;
  setPast: (past: boolean) => void;
  searching: boolean;
  setSearching: (open: boolean) => void;
  filtersFor: (routeKey: string) => DirectoryFilters;
  setFilters: (routeKey: string, filters: DirectoryFilters) => void;
  filterRoute: string | null;
  toggleFilters: (routeKey: string) => void;
  closeFilters: () => void;
  /** The customer's upcoming or past appointments, as the bookings tab lists them. */
  customerBookings: Booking[];
  onSwitch: (role: Role) => void;
  onSignOut: () => void;
  onOpenApproved: (businessId: string, email: string) => Promise<void>;
}

export const WorkspaceContext = createContext<WorkspaceValue | null>(null);

export function useWorkspace(): WorkspaceValue {
  const value = useContext(WorkspaceContext);
  if (!value) throw new Error("A workspace route was drawn outside its workspace.");
  return value;
}
