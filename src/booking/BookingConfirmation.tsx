import { Text } from "react-native";
import { useStepRunner } from "../appointment/useStepRunner";
import { shareDocument } from "../service/api";
import { pathWith } from "../service/paths";
import type { Business } from "../settings/business";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ErrorText } from "../ui/ErrorText";
import { dateLabel } from "../ui/formats";
import { Heading } from "../ui/Heading";
import { Screen } from "../ui/Screen";
import { ui } from "../ui/theme";
import type { Booking } from "./booking";
import { timeLabel } from "./hours";
import { paymentInstructions } from "./paymentInstructions";
import { verifiedPaymentStatus } from "./verifiedPaymentStatus";

export interface BookingConfirmationProps {
  business: Business;
  booking: Booking;
  /** Leaves the card for the customer's bookings. */
  onSave: () => void;
}

/** What a customer sees once a slot booking is received, with its pro forma invoice and calendar copy. */
export function BookingConfirmation({ business, booking, onSave }: BookingConfirmationProps) {
  const { busy, error, run } = useStepRunner();
  const download = (path: string, title: string) => run(() => shareDocument(path, "customer", title));

  const summary = [
    booking.service ?? "",
    `${dateLabel(booking.date)} at ${timeLabel(booking.time)} · ${booking.duration ?? 0} min`,
    `${booking.status} · Payment: ${verifiedPaymentStatus(booking)}`,
    paymentInstructions(booking),
  ].join("\n");

  return (
    <Screen>
      <Card>
        <Heading title="Booking received" description={business.name ?? ""} />
        <Text style={ui.text}>{summary}</Text>
        <Button
          label="View invoice"
          disabled={busy}
          onPress={() => void download(pathWith("/api/booking-invoice", { booking: booking.id, proforma: "1" }), "Quorvel-proforma")}
        />
        <ErrorText error={error} />
        <Button
          secondary
          label="Add to calendar"
          disabled={busy}
          onPress={() => void download(pathWith("/api/calendar-event", { booking: booking.id }), "Quorvel-appointment")}
        />
        <Button secondary label="View booking / My bookings" onPress={onSave} />
      </Card>
    </Screen>
  );
}
