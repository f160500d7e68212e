// Stand-ins for the screens that later work mounts on the workspace's routes.
// Each takes the properties its screen will take, so the routes are wired in
// full; each is replaced by the real screen as it lands.
import type { NavigationAction } from "@react-navigation/native";
import { Text } from "react-native";
import { AccountPanel } from "../../owner/AccountPanel";
import type { Role } from "../../service/session";
import type { Business } from "../../settings/business";
import { Screen } from "../../ui/Screen";
import { ui } from "../../ui/theme";
import type { WorkspaceData } from "../WorkspaceData";
import type { OwnerDestination } from "./WorkspaceRoutes";

/** The line a route shows until its screen exists; full screens show it on a page of their own. */
function ComingSoon({ page = false }: { page?: boolean }) {
  const line = <Text style={ui.muted}>This screen is coming soon.</Text>;
  return page ? <Screen>{line}</Screen> : line;
}

export interface OwnerDashboardProps {
  business: Business | undefined;
  data: WorkspaceData;
  loading: boolean;
  error: string;
  onReload: (spinner?: boolean) => Promise<void>;
  onSelect: (businessId: string) => void;
  onOpen: (destination: OwnerDestination) => void;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

export function OwnerDashboard(_props: OwnerDashboardProps) {
  return <ComingSoon />;
}

export interface OwnerPageProps {
  destination: OwnerDestination;
  pageKey: string;
  business: Business | undefined;
  data: WorkspaceData;
  loading: boolean;
  error: string;
  onReload: (spinner?: boolean) => Promise<void>;
  onOpen: (destination: OwnerDestination) => void;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
  onAdd: (businessId: string, serviceId: string) => void;
  onSwitch: (role: Role) => void;
  onSignOut: () => void;
  onDirtyChange: (pageKey: string, dirty: boolean, busy?: boolean) => void;
  dispatch: (action: NavigationAction) => void;
}

/** Until the owner's section pages exist, the owner's account page already offers the role switch and sign-out. */
export function OwnerPage({ destination, data, onSwitch, onSignOut }: OwnerPageProps) {
  if (destination.area !== "account") return <ComingSoon page />;
  return (
    <Screen>
      <AccountPanel email={data.accountEmail} owner onSwitch={onSwitch} onSignOut={onSignOut} />
    </Screen>
  );
}

export interface MessagesProps {
  role: Role;
  business: string;
}

export function Messages(_props: MessagesProps) {
  return <ComingSoon />;
}

export interface SoloToolsProps {
  role: Role;
  business: string;
  initialKind?: string;
  onBusiness?: (businessId: string) => void;
}

export function SoloTools(_props: SoloToolsProps) {
  return <ComingSoon />;
}

export interface EnquiryFormProps {
  business: Business;
  email: string;
  type: string;
  product?: string;
  onSave: () => void;
}

export function EnquiryForm(_props: EnquiryFormProps) {
  return <ComingSoon page />;
}
