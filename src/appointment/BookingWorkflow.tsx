import { Text, View } from "react-native";
import type { Booking } from "../booking/booking";
import { flowStages } from "../booking/bookingModes";
import { api } from "../service/api";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import { useStepRunner } from "./useStepRunner";

export interface BookingWorkflowProps {
  booking: Booking;
  owner?: boolean;
  /** The workspace's awaitable reload, after a stage is saved. */
  onChanged: () => Promise<void>;
}

/** What was reserved: the resource, a stay's checkout, the party size and the visit of a series. */
function reservationLine(booking: Booking): string {
  const parts = [booking.resourceName ?? ""];
  if (booking.endDate) parts.push(` · Checkout ${booking.endDate} at 11:00`);
  if ((Number(booking.quantity) || 0) > 1) parts.push(` · ${booking.quantity} guests / participants`);
  if ((Number(booking.seriesCount) || 0) > 1) parts.push(` · Visit ${booking.seriesIndex} of ${booking.seriesCount}`);
  return parts.join("");
}

/**
 * The "Service progress" card of a booking made through a booking flow. The
 * work stage records progress only: it confirms nothing and records no payment.
 */
export function BookingWorkflow({ booking, owner = false, onChanged }: BookingWorkflowProps) {
  const { busy, error, run } = useStepRunner();
  if (!booking.bookingMode) return null;

  const stages = flowStages(booking.bookingMode);
  const cancelled = booking.status === "Cancelled";
  const stored = booking.workStage ?? "";
  const reserved = reservationLine(booking);

  const choose = (stage: string) => {
    if (stage === "") return;
    void run(async () => {
      await api("/api/booking-flow", "owner", { action: "stage", business: booking.business, service: booking.serviceId, id: booking.id, stage });
      await onChanged();
    });
  };

  return (
    <Card>
      <Text role="heading" style={ui.heading}>
        Service progress
      </Text>
      {reserved !== "" && <Text style={ui.text}>{reserved}</Text>}
      {owner && !busy && !cancelled ? (
        <FilterDropdown label="Work stage" value={stored || stages[0]} options={stages} allLabel="Choose stage" onChange={choose} />
      ) : (
        <Text style={ui.label}>{cancelled ? "Cancelled" : stored}</Text>
      )}
      {cancelled && stored !== "" && <Text style={ui.muted}>Last stage before cancellation: {stored}</Text>}
      <Text style={ui.muted}>Progress does not record payment or change booking confirmation.</Text>
      {(booking.bookingAnswers ?? []).length > 0 && (
        <View style={{ gap: 4 }}>
          {(booking.bookingAnswers ?? []).map((answer, index) => (
            <Text key={`${index}:${answer.label}`} style={ui.text}>
              {answer.label}: {answer.value || "Not provided"}
            </Text>
          ))}
        </View>
      )}
      <ErrorText error={error} />
    </Card>
  );
}
