// The appointment as the service keeps it and every screen reads it. The app
// never edits one in place: each change is a request, then a reload.
import type { BookingMode } from "./bookingModes";
import { isCalendarDate } from "./dateValue";
import { businessInstant, toMinutes } from "./hours";

export interface BookingNotification {
  id: string;
  message: string;
  /** A timestamp whose first ten characters are its date. */
  created: string;
}

export interface DepositProof {
  id: string;
  uploaded: string;
  /** "Rejected" or another review word of the service. */
  review: string;
  rejectionReason: string;
}

export interface BookingAnswer {
  label: string;
  value: string;
}

export interface Booking {
  id: string;
  business: string;
  businessName?: string;
  /** The offering's name. */
  service?: string;
  serviceId?: string;
  name?: string;
  phone?: string;
  email?: string;
  /** "Pending confirmation", "Awaiting deposit", "Confirmed", "Completed", "Paid" or "Cancelled". */
  status: string;
  /** "YYYY-MM-DD": the day, a stay's check-in day, a series visit's own day. */
  date: string;
  /** "HH:MM": the start, a stay's check-in time. */
  time: string;
  /** Whole minutes; a stay's length from check-in to checkout. */
  duration?: number;
  completedAt?: string | null;
  attendance?: string;
  notes?: string;
  /** How the appointment came: a `bookingSources` entry or "Owner" for one the owner entered, "Waiting list" for an accepted offer; absent for other bookings made in the app. */
  source?: string;
  notifications?: BookingNotification[];
  testAppointment?: boolean;
  fictional?: boolean;
  quotation?: unknown;
  /** The agreed total in TTD; null is "to be agreed". */
  price?: number | null;
  /** Verified payments so far, TTD. */
  paid?: number;
  /** The upfront payment required, TTD; 0 or absent is none. */
  deposit?: number | null;
  depositAmount?: number | null;
  depositVerifiedAt?: string | null;
  depositProof?: DepositProof | null;
  /** The fees of the appointment changes applied so far, TTD; part of `price`. */
  changeFees?: number;
  bank?: string;
  terms?: string;
  // The payment policy as it stood when the booking was made.
  upfrontType?: string;
  retainerAppliedToTotal?: boolean;
  retainerRefundable?: boolean;
  paymentTerms?: string;
  balanceDue?: string;
  balanceDueDays?: number;
  balanceTerms?: string;
  paymentPolicyVersion?: number;
  location?: string;
  address?: string;
  phoneBusiness?: string;
  /** Absent for plain slot bookings. */
  bookingMode?: BookingMode;
  workStage?: string;
  resourceName?: string;
  /** A stay's checkout day. */
  endDate?: string;
  nights?: number;
  quantity?: number;
  bookingAnswers?: BookingAnswer[];
  seriesId?: string;
  seriesCount?: number;
  /** This visit's place in its series, from 1. */
  seriesIndex?: number;
  seriesBookings?: Booking[];
}

/** The start instant of a booking in epoch milliseconds, NaN when its date or time cannot be read. */
export function bookingStart(booking: Pick<Booking, "date" | "time"> | null | undefined): number {
  if (!booking || !isCalendarDate(booking.date) || Number.isNaN(toMinutes(booking.time))) return Number.NaN;
  return businessInstant(booking.date, booking.time);
}
