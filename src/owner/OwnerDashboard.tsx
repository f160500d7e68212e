import { useId } from "react";
import { Text } from "react-native";
import type { WorkspaceData } from "../app/WorkspaceData";
import type { Business } from "../settings/business";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { dateLabel, day } from "../ui/formats";
import { OwnerRow, OwnerRows } from "../ui/OwnerRows";
import { OwnerShortcuts } from "../ui/OwnerShortcuts";
import { ui } from "../ui/theme";
import { BookingCards } from "./BookingCards";
import { DashboardBusiness } from "./DashboardBusiness";
import { dashboardRange, defaultDashboardView, parseDashboardView } from "./dashboardView";
import { inDateRange } from "./dateRange";
import { finishedBooking } from "./finishedBooking";
import { byDateAndTime } from "./byDateAndTime";
import type { OwnerDestination } from "./OwnerDestination";

export interface OwnerDashboardProps {
  /** The selected owned business, or none when the owner has none. */
  business: Business | undefined;
  data: WorkspaceData;
  /** The workspace shows its own spinner and error; here they only hold back the empty-state texts. */
  loading: boolean;
  error: string;
  onReload: (spinner?: boolean) => Promise<void>;
  onSelect: (businessId: string) => void;
  onOpen: (destination: OwnerDestination) => void;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
}

/** The owner's home: business switch, area shortcuts, the business, its counters and the default period's bookings. */
export function OwnerDashboard({ business, data, loading, error, onReload, onSelect, onOpen, onOpenBooking }: OwnerDashboardProps) {
  const { appearance } = useWebsiteContent();
  const labelId = useId();
  const settled = !loading && error === "";
  return (
    <>
      <Text role="heading" aria-level={1} style={[ui.heading, { color: appearance.text }]}>
        Dashboard view
      </Text>
      {data.mine.length > 1 ? (
        <Card>
          <Text role="heading" aria-level={2} nativeID={labelId} style={ui.label}>
            Switch business
          </Text>
          <ChoiceGroup label="Switch business" labelledBy={labelId}>
            {data.mine.map((owned) => (
              <Choice key={owned.id} label={owned.name ?? ""} selected={owned.id === business?.id} onPress={() => onSelect(owned.id ?? "")} />
            ))}
          </ChoiceGroup>
        </Card>
      ) : null}
      <OwnerShortcuts onOpen={onOpen} />
      {business ? (
        <BusinessFigures business={business} data={data} settled={settled} loading={loading} onReload={onReload} onOpen={onOpen} onOpenBooking={onOpenBooking} />
      ) : settled ? (
        <Text style={ui.muted}>There is no approved business attached to this account yet.</Text>
      ) : null}
    </>
  );
}

interface FiguresProps extends Pick<OwnerDashboardProps, "data" | "loading" | "onReload" | "onOpen" | "onOpenBooking"> {
  business: Business;
  settled: boolean;
}

function BusinessFigures({ business, data, settled, loading, onReload, onOpen, onOpenBooking }: FiguresProps) {
  const today = day();
  const view = parseDashboardView(business.dashboardView) ?? defaultDashboardView;
  const range = dashboardRange(view, today);
  const own = data.bookings.filter((booking) => booking.business === business.id);
  const period = own.filter((booking) => inDateRange(booking.date, range)).sort(byDateAndTime(true));
  const todayCount = own.filter((booking) => booking.date === today).length;
  const pendingCount = own.filter((booking) => booking.status === "Pending confirmation" && !finishedBooking(booking, today)).length;
  const recent = data.enquiries.find((enquiry) => enquiry.business === business.id);
  const recentText = recent ? (typeof recent.subject === "string" && recent.subject !== "" ? recent.subject : String(recent.name ?? "")) : "No enquiries yet";
  const dates = range.from === range.to ? dateLabel(range.from) : `${dateLabel(range.from)} to ${dateLabel(range.to)}`;

  return (
    <>
      <DashboardBusiness key={business.id} business={business} />
      <OwnerRows>
        <OwnerRow label="Today’s appointments" detail={String(todayCount)} onPress={() => onOpen({ area: "bookings", filter: "today" })} />
        <OwnerRow label="Awaiting confirmation" detail={String(pendingCount)} onPress={() => onOpen({ area: "bookings", filter: "pending" })} />
        <OwnerRow label="Recent enquiries" detail={recentText} onPress={() => onOpen({ area: "enquiries", category: "Enquiries" })} />
      </OwnerRows>
      <Text role="heading" aria-level={2} style={ui.heading}>{`Bookings · ${view.period}`}</Text>
      <Text style={ui.muted}>{`${dates} · ${period.length} ${period.length === 1 ? "booking" : "bookings"}`}</Text>
      <Button label="View period in Appointments" secondary onPress={() => onOpen({ area: "bookings", range })} />
      {settled && period.length === 0 ? <Text style={ui.muted}>No bookings in this period.</Text> : null}
      <BookingCards bookings={period} owner onOpen={onOpenBooking} />
      <Button label="Refresh dashboard" secondary disabled={loading} onPress={() => void onReload(true)} />
    </>
  );
}
