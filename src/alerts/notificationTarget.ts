import type { PushTarget } from "./Inbox";

const bookingId = /^[0-9A-Fa-f-]{36}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The booking notification that a tapped phone alert's data names, or null for any other alert. */
export function notificationTarget(data: unknown): PushTarget | null {
  if (!isRecord(data)) return null;
  let fields: Record<string, unknown> = data;
  if (typeof data.body === "string") {
    try {
      const parsed: unknown = JSON.parse(data.body);
      if (isRecord(parsed)) fields = { ...data, ...parsed };
    } catch {
      // A body that is not JSON carries no keys.
    }
  }
  const { notificationId, bookingId: id } = fields;
  if (typeof notificationId !== "string" || typeof id !== "string") return null;
  if (!bookingId.test(id) || notificationId !== `booking:${id}`) return null;
  return { notificationId, bookingId: id };
}
