// Record builders shared by the inbox and phone-alert tests.
import type { Inbox, NotificationItem } from "./Inbox";

export function notificationItem(booking: string, fields: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id: `booking:${booking}`,
    title: "New booking",
    body: "Aaliyah Joseph booked Silk press.",
    businessName: "Harbour Lights Salon",
    created: "2026-03-06T14:30:00.000Z",
    readAt: "",
    booking,
    business: "biz-harbour-lights-salon",
    ...fields,
  };
}

export function inboxOf(items: NotificationItem[], fields: Partial<Inbox> = {}): Inbox {
  return { items, unread: items.filter((item) => !item.readAt).length, pushConfigured: true, pushIssues: false, ...fields };
}
