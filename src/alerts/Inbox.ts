/** One booking notification of the owner's inbox. */
export interface NotificationItem {
  /** "booking:" followed by the booking's id. */
  id: string;
  title: string;
  body: string;
  businessName: string;
  /** A date-time text. */
  created: string;
  /** Empty or absent while unread. */
  readAt?: string;
  /** The booking's id. */
  booking: string;
  /** The id of the business that was booked. */
  business: string;
}

/** The answer of every inbox read and change on "/api/notifications". */
export interface Inbox {
  /** Newest first. */
  items: NotificationItem[];
  unread: number;
  /** Whether the service is able to send phone alerts. */
  pushConfigured: boolean;
  /** Whether some phone alerts failed to go out. */
  pushIssues: boolean;
}

/** A tapped phone alert recognised as a booking notification. */
export interface PushTarget {
  notificationId: string;
  bookingId: string;
}
