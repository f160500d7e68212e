// Stand-ins for the screens that later work mounts on the workspace's routes.
// Each takes the properties its screen will take, so the routes are wired in
// full; each is replaced by the real screen as it lands.
import type { ReactNode } from "react";
import { Text } from "react-native";
import type { EmailStatusEntry, Enquiry } from "../../owner/enquiry";
import type { SectionReport } from "../../owner/useSectionReport";
import type { Role } from "../../service/session";
import type { Business } from "../../settings/business";
import { Screen } from "../../ui/Screen";
import { ui } from "../../ui/theme";

/** The line a route shows until its screen exists; full screens show it on a page of their own. */
function ComingSoon({ page = false }: { page?: boolean }) {
  const line = <Text style={ui.muted}>This screen is coming soon.</Text>;
  return page ? <Screen>{line}</Screen> : line;
}

export interface MessagesProps {
  role: Role;
  business: string;
}

export const Messages: (props: MessagesProps) => ReactNode = () => <ComingSoon />;

export interface EnquiryFormProps {
  business: Business;
  email: string;
  type: string;
  product?: string;
  onSave: () => void;
}

export const EnquiryForm: (props: EnquiryFormProps) => ReactNode = () => <ComingSoon page />;

// The owner page's sections, shown under the page's own heading.

export interface OwnerSettingsProps {
  business: Business;
  /** One of the settings groups other than "Dashboard view". */
  group: string;
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
}

export const OwnerSettings: (props: OwnerSettingsProps) => ReactNode = () => <ComingSoon />;

export interface OwnerAccountsProps {
  business: Business;
  /** "Overview", "Income", "Expenses" or "Reports". */
  tab: string;
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

export const OwnerAccounts: (props: OwnerAccountsProps) => ReactNode = () => <ComingSoon />;

export interface OwnerEnquiriesProps {
  business: Business;
  /** This business's enquiries, in the service's order. */
  enquiries: Enquiry[];
  emailStatus: EmailStatusEntry[];
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
  onQuote: (enquiryId: string) => void;
}

export const OwnerEnquiries: (props: OwnerEnquiriesProps) => ReactNode = () => <ComingSoon />;

export interface OwnerQuotationsProps {
  business: Business;
  /** The enquiry to prepare a quotation for, when the page was opened for one. */
  enquiry: Enquiry | undefined;
  onReload: () => Promise<void>;
  onDirtyChange: SectionReport;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

export const OwnerQuotations: (props: OwnerQuotationsProps) => ReactNode = () => <ComingSoon />;
