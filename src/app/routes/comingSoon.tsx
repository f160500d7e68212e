// Stand-ins for the screens that later work mounts on the workspace's routes.
// Each takes the properties its screen will take, so the routes are wired in
// full; each is replaced by the real screen as it lands.
import type { ReactNode } from "react";
import { Text } from "react-native";
import type { Role } from "../../service/session";
import { Screen } from "../../ui/Screen";
import { ui } from "../../ui/theme";

/** The line a route shows until its screen exists; full screens show it on a page of their own. */
function ComingSoon({ page = false }: { page?: boolean }) {
  const line = <Text style={ui.muted}>This screen is coming soon.</Text>;
  return page ? <Screen>{line}</Screen> : line;
}

export interface SoloToolsProps {
  role: Role;
  business: string;
  initialKind?: string;
  onBusiness?: (businessId: string) => void;
}

export const SoloTools: (props: SoloToolsProps) => ReactNode = () => <ComingSoon />;
