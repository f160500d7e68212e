// Stand-ins for the screens that later work mounts on the workspace's routes.
// Each takes the properties its screen will take, so the routes are wired in
// full; each is replaced by the real screen as it lands.
import type { ReactNode } from "react";
import { Text } from "react-native";
import type { SectionReport } from "../../owner/useSectionReport";
import type { Business } from "../../settings/business";
import { Screen } from "../../ui/Screen";
import { ui } from "../../ui/theme";

/** The line a route shows until its screen exists; full screens show it on a page of their own. */
function ComingSoon({ page = false }: { page?: boolean }) {
  const line = <Text style={ui.muted}>This screen is coming soon.</Text>;
  return page ? <Screen>{line}</Screen> : line;
}

// The owner page's sections, shown under the page's own heading.

export interface OwnerAccountsProps {
  business: Business;
  /** "Overview", "Income", "Expenses" or "Reports". */
  tab: string;
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

export const OwnerAccounts: (props: OwnerAccountsProps) => ReactNode = () => <ComingSoon />;
