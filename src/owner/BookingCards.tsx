import { Text, View } from "react-native";
import type { Booking } from "../booking/booking";
import { BookingTiming } from "../booking/BookingTiming";
import { appointmentStage } from "../booking/appointmentStage";
import { verifiedPaymentStatus } from "../booking/verifiedPaymentStatus";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { ui } from "../ui/theme";
import { finishedBooking } from "./finishedBooking";

export interface BookingCardsProps {
  /** Already filtered and ordered by the caller. */
  bookings: Booking[];
  /** Owner lists name the customer instead of the business. */
  owner: boolean;
  onOpen: (bookingId: string, change?: boolean) => void;
}

/** One card per appointment, in the order given; callers show their own empty-list text. */
export function BookingCards({ bookings, owner, onOpen }: BookingCardsProps) {
  return (
    <>
      {bookings.map((booking) => (
        <Card key={booking.id}>
          <Text style={ui.eyebrow}>{`${appointmentStage(booking)} · Payment: ${verifiedPaymentStatus(booking)}`}</Text>
          <Text role="heading" aria-level={3} style={ui.heading}>
            {booking.service}
          </Text>
          <Text style={ui.text}>{owner ? booking.name : booking.businessName}</Text>
          <BookingTiming booking={booking} />
          <View style={{ gap: 8 }}>
            <Button label="View appointment" secondary onPress={() => onOpen(booking.id)} />
            {finishedBooking(booking) ? null : <Button label="Change appointment" secondary onPress={() => onOpen(booking.id, true)} />}
          </View>
        </Card>
      ))}
    </>
  );
}
