import type { ServiceContext } from "./context";

export interface InboxAnswer {
  items: {
    id: string;
    title: string;
    body: string;
    businessName: string;
    created: string;
    readAt: string;
    booking: string;
    business: string;
  }[];
  unread: number;
  /** No push service stands behind this stand-in, so phones cannot be sent alerts. */
  pushConfigured: boolean;
  pushIssues: boolean;
}

/** The newest notifications an inbox answer carries. */
export const inboxSize = 100;

export function inboxOf(context: ServiceContext, ownerId: string): InboxAnswer {
  const rows = context.db
    .prepare(
      "SELECT id, title, body, business_name, created, read_at, booking, business FROM notifications WHERE owner = ? ORDER BY created DESC, rowid DESC LIMIT ?",
    )
    .all<{ id: string; title: string; body: string; business_name: string; created: string; read_at: string | null; booking: string; business: string }>(
      ownerId,
      inboxSize,
    );
  const unread = context.db.prepare("SELECT COUNT(*) AS count FROM notifications WHERE owner = ? AND read_at IS NULL").first<{ count: number }>(ownerId);
  return {
    items: rows.map((row) => ({
      id: row.id,
      title: row.title,
      body: row.body,
      businessName: row.business_name,
      created: row.created,
      readAt: row.read_at ?? "",
      booking: row.booking,
      business: row.business,
    })),
    unread: unread?.count ?? 0,
    pushConfigured: false,
    pushIssues: false,
  };
}

export interface BookingNotice {
  business: string;
  businessName: string;
  /** The booking's id; the notification's id is "booking:" and this id. */
  booking: string;
  title: string;
  body: string;
  /** Epoch milliseconds; the service's clock when absent. */
  created?: number;
}

/**
 * Tells every owner of the booked business of an event about a booking. A
 * booking keeps one item, whose id phone alerts carry: a later event replaces
 * it with its own words, unread, as the newest item (a fresh row, so that it
 * also comes first among items of the same instant).
 */
export function notifyBooking(context: ServiceContext, notice: BookingNotice): void {
  const created = new Date(notice.created ?? context.now()).toISOString();
  const owners = context.db.prepare("SELECT owner FROM owner_businesses WHERE business = ?").all<{ owner: string }>(notice.business);
  for (const { owner } of owners) {
    context.db
      .prepare(
        "INSERT OR REPLACE INTO notifications (owner, id, business, business_name, booking, title, body, created) VALUES (?, ?, ?, ?, ?, ?, ?, ?)",
      )
      .run(owner, `booking:${notice.booking}`, notice.business, notice.businessName, notice.booking, notice.title, notice.body, created);
  }
}
