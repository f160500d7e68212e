import { Text, View } from "react-native";
import { money } from "../ui/formats";
import { ui } from "../ui/theme";
import type { Booking } from "./booking";
import { bookingSchedule } from "./bookingSchedule";
import { bookingSeries } from "./bookingSeries";

interface BookingSummaryProps {
  booking: Booking;
  /** The other bookings at hand, in which further visits of a series are found. */
  bookings?: readonly Booking[];
  showPrice?: boolean;
}

function price(amount: number | null | undefined): string {
  return amount === null || amount === undefined ? "To be agreed" : money(amount);
}

/** A booking's schedule and price, and for a visit of a series the visits at hand with the series' totals. */
export function BookingSummary({ booking, bookings = [], showPrice = true }: BookingSummaryProps) {
  const series = bookingSeries(booking, bookings);
  const deposit = Number(booking.deposit) || 0;
  const wholeSeries = series?.complete
    ? `Whole series total: ${price(series.total)}${series.upfront !== null && series.upfront > 0 ? ` · Whole series upfront: ${money(series.upfront)}` : ""}`
    : "See all visits for the complete total";
  return (
    <View>
      {bookingSchedule(booking).map((line) => (
        <Text key={line} style={ui.text}>
          {line}
        </Text>
      ))}
      {showPrice ? (
        <>
          <Text style={ui.label}>{`${series ? "This visit total" : "Total"}: ${price(booking.price)}`}</Text>
          {deposit > 0 ? <Text style={ui.text}>{`${series ? "This visit upfront" : "Upfront required"}: ${money(deposit)}`}</Text> : null}
        </>
      ) : null}
      {series ? (
        <>
          <Text style={ui.text}>{`Visit ${booking.seriesIndex} of ${series.count}. Each visit has its own invoice and payment record.`}</Text>
          {showPrice ? <Text style={ui.label}>{wholeSeries}</Text> : null}
          {series.visits.map((visit) => (
            <Text key={visit.id} style={ui.muted}>
              {`Visit ${visit.seriesIndex}: ${bookingSchedule(visit)[0]} · ${visit.status}${showPrice ? ` · ${price(visit.price)}` : ""}`}
            </Text>
          ))}
          {series.complete ? null : (
            <Text style={ui.muted}>{`Only ${series.visits.length} of ${series.count} visits are loaded. Open My bookings to see the others.`}</Text>
          )}
        </>
      ) : null}
    </View>
  );
}
