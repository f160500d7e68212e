// Occupied 5-minute slots as text keys: business id, ":", the slot's start in
// epoch milliseconds, then optionally ":" and a resource id, then optionally,
// for a seat of a group session, "~", the session key, "~" and the seat number.

export type SlotKey = string;

/** The business id and start instant of a key: the text up to its second ":". */
export function slotBucket(key: SlotKey): string {
  const second = key.indexOf(":", key.indexOf(":") + 1);
  return second === -1 ? key : key.slice(0, second);
}

/** Whether two slot keys claim the same time of the same thing. */
export function slotMatches(a: SlotKey, b: SlotKey): boolean {
  if (a === b) return true;
  // A booking without a resource blocks every resource at that instant, and the reverse.
  if (a.startsWith(`${b}:`) || b.startsWith(`${a}:`)) return true;
  // A whole resource against a seat of a session on it.
  if (a.startsWith(`${b}~`) || b.startsWith(`${a}~`)) return true;
  // Seats of one session share the slot; two different sessions cannot.
  const [aSlot, aSession] = a.split("~");
  const [bSlot, bSession] = b.split("~");
  return aSession !== undefined && bSession !== undefined && aSlot === bSlot && aSession !== bSession;
}
