import { useState } from "react";
import { Text, View } from "react-native";
import type { WorkspaceData } from "../app/WorkspaceData";
import type { Booking } from "../booking/booking";
import { appointmentStage } from "../booking/appointmentStage";
import { verifiedPaymentStatus } from "../booking/verifiedPaymentStatus";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { day } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { ui } from "../ui/theme";
import { AppointmentDateRangeControl } from "./AppointmentDateRangeControl";
import { BookingCards } from "./BookingCards";
import { inDateRange, type DateRange } from "./dateRange";
import { finishedBooking } from "./finishedBooking";
import { matchesAppointment } from "./matchesAppointment";
import { byDateAndTime } from "./byDateAndTime";

export interface OwnerAppointmentsProps {
  business: Business;
  data: WorkspaceData;
  loading: boolean;
  error: string;
  onReload: (spinner?: boolean) => Promise<void>;
  /** "today" or "pending", from the page's destination. */
  initialFilter?: string;
  initialRange?: DateRange;
  onOpenBooking: (bookingId: string, change?: boolean) => void;
  onAdd: (businessId: string, offeringId: string) => void;
}

const timings = ["All", "Upcoming", "Past"] as const;
type Timing = (typeof timings)[number];

const paidStatus = "Payment: Paid";
const appointmentStatuses = Object.freeze(["Pending confirmation", "Awaiting deposit", "Confirmed", "Completed", "Cancelled", paidStatus] as const);

const hasBound = (range: DateRange) => range.from !== "" || range.to !== "";

/** Whether an appointment passes the status filter; a "Paid" one counts by its stage, the others by their status. */
function passesStatus(booking: Booking, status: string): boolean {
  if (status === "") return true;
  if (status === paidStatus) return verifiedPaymentStatus(booking) === "Paid";
  return (booking.status === "Paid" ? appointmentStage(booking) : booking.status) === status;
}

function startingRange(filter: string | undefined, range: DateRange | undefined): DateRange {
  if (range) return range;
  if (filter === "today") {
    const today = day();
    return { from: today, to: today };
  }
  return { from: "", to: "" };
}

/** The owner's list of one business's appointments, with search, dates, status and timing. */
export function OwnerAppointments({ business, data, loading, error, onReload, initialFilter, initialRange, onOpenBooking, onAdd }: OwnerAppointmentsProps) {
  const [range, setRange] = useState(() => startingRange(initialFilter, initialRange));
  const [timing, setTiming] = useState<Timing>(() => (hasBound(range) ? "All" : "Upcoming"));
  const [status, setStatus] = useState(initialFilter === "pending" ? "Pending confirmation" : "");
  const [search, setSearch] = useState("");
  const [servicesOpen, setServicesOpen] = useState(false);

  const applyRange = (next: DateRange) => {
    if (next.from === range.from && next.to === range.to) return;
    setTiming(hasBound(next) ? "All" : "Upcoming");
    setRange(next);
  };

  const today = day();
  const shown = data.bookings
    .filter(
      (booking) =>
        booking.business === business.id &&
        (timing === "All" || finishedBooking(booking, today) === (timing === "Past")) &&
        passesStatus(booking, status) &&
        inDateRange(booking.date, range) &&
        matchesAppointment(booking, search),
    )
    .sort(byDateAndTime(timing === "Past"));
  const offerings = (business.services ?? []).filter((offering) => offering.active !== false && offering.kind !== "product");

  return (
    <>
      <Heading title="Appointments" description={business.name} />
      <Card>
        <Field label="Find appointments" placeholder="Name, service, phone or email" value={search} onChangeText={setSearch} autoCapitalize="none" />
        <AppointmentDateRangeControl range={range} onChange={applyRange} />
        <FilterDropdown label="Status filter" value={status} options={appointmentStatuses} allLabel="All statuses" onChange={setStatus} />
      </Card>
      <Button label={servicesOpen ? "Hide services" : "Add appointment"} onPress={() => setServicesOpen(!servicesOpen)} />
      {servicesOpen ? (
        <Card>
          <Text role="heading" aria-level={2} style={ui.heading}>
            Choose a service
          </Text>
          {offerings.map((offering) => (
            <Button key={offering.id} label={offering.name} secondary onPress={() => onAdd(business.id ?? "", offering.id)} />
          ))}
        </Card>
      ) : null}
      <View style={ui.row}>
        <ChoiceGroup label="Appointment timing">
          {timings.map((entry) => (
            <Choice key={entry} label={entry} selected={timing === entry} onPress={() => setTiming(entry)} />
          ))}
        </ChoiceGroup>
        <Button label="Refresh" secondary onPress={() => void onReload(true)} />
      </View>
      {!loading && error === "" && shown.length === 0 ? <Text style={ui.muted}>No appointments match these filters.</Text> : null}
      <BookingCards bookings={shown} owner onOpen={onOpenBooking} />
    </>
  );
}
