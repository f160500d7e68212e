import { usesBookingFlow } from "./bookingFlow";
import { FlowBooking } from "./FlowBooking";
import { LegacyBookingForm, type BookingFormProps } from "./LegacyBookingForm";

export { LegacyBookingForm, type BookingFormProps };

/**
 * The booking screen of one offering. It chooses its form on every render, so
 * a refreshed record whose offering gained or lost its booking process swaps
 * the form.
 */
export function BookingForm(props: BookingFormProps) {
  return usesBookingFlow(props.service) ? <FlowBooking {...props} /> : <LegacyBookingForm {...props} />;
}
