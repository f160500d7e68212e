import type { Business } from "../settings/business";
import { CustomerBookingForm } from "./CustomerBookingForm";
import { ManualAppointmentForm } from "./ManualAppointmentForm";
import type { Offering } from "./offering";

export interface BookingFormProps {
  business: Business;
  service: Offering;
  /** The owner records an appointment taken by phone, message or in person. */
  owner: boolean;
  onSave: () => void;
}

/** The slot booking screen: a customer's booking of a timed appointment, or an owner's appointment taken by hand. */
export function LegacyBookingForm({ business, service, owner, onSave }: BookingFormProps) {
  return owner ? <ManualAppointmentForm business={business} service={service} onSave={onSave} /> : <CustomerBookingForm business={business} service={service} onSave={onSave} />;
}
