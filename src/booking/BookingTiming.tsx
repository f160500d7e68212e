/*
 * Renders a booking's schedule lines as muted text, one below another; each line is also its key,
 * so lines must differ.
 */
import { Text, View } from "react-native";
import { ui } from "../ui/theme";
import type { Booking } from "./booking";
import { bookingSchedule } from "./bookingSchedule";

/** The schedule lines of a booking card, muted. */
export function BookingTiming({ booking }: { booking: Booking }) {
  return (
    <View>
      {bookingSchedule(booking).map((line) => (
        <Text key={line} style={ui.muted}>
          {line}
        </Text>
      ))}
    </View>
  );
}
