import { Screen } from "../ui/Screen";
import { Heading } from "../ui/Heading";
import { ErrorText } from "../ui/ErrorText";
import { usesBookingFlow } from "./bookingFlow";
import { bookingModes } from "./bookingModes";
import { LegacyBookingForm, type BookingFormProps } from "./LegacyBookingForm";

export { LegacyBookingForm, type BookingFormProps };

/**
 * The booking screen of one offering. It chooses its form on every render, so
 * a refreshed record whose offering gained or lost its booking process swaps
 * the form. Offerings with a booking process are reserved through their own
 * form; until it is in place the screen says that this one cannot take them.
 */
export function BookingForm(props: BookingFormProps) {
  const { business, service } = props;
  if (!usesBookingFlow(service)) return <LegacyBookingForm {...props} />;
  const mode = bookingModes.find((entry) => entry.key === service.flow?.mode) ?? bookingModes[0];
  return (
    <Screen>
      <Heading title={mode.label} description={`${business.name ?? ""} · ${service.name}`} />
      <ErrorText error="Tailored reservations must be booked separately." />
    </Screen>
  );
}
