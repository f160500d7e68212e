// Occupied 5-minute slots as text keys: business id, ":", the slot's start in
// epoch milliseconds, then optionally ":" and a resource id, then optionally,
// for a seat of a group session, "~", the session key, "~" and the seat number.

export type SlotKey = string;

/** The length of a key's bucket, its business and instant: up to its second ":", or the whole key without one. */
function bucketLength(key: SlotKey): number {
  const second = key.indexOf(":", key.indexOf(":") + 1);
  return second < 0 ? key.length : second;
}

/** A key's bucket: its business and instant, the part every key it can clash with shares. */
export function slotBucket(key: SlotKey): string {
  return key.slice(0, bucketLength(key));
}

interface RelatedKeys {
  /** Every shorter form of a taken key within its bucket: the key cut before a ":" or "~". */
  stems: Set<string>;
  /** The sessions with a seat taken, by bucket and slot. */
  sessions: Map<string, Set<string>>;
}

function seatSlot(key: SlotKey): { place: string; session: string } {
  const [slot, session] = key.split("~");
  return { place: `${key.slice(0, bucketLength(key))}\n${slot}`, session };
}

function relate(related: RelatedKeys, key: SlotKey): void {
  for (let index = bucketLength(key); index < key.length; index += 1) {
    const character = key[index];
    if (character === ":" || character === "~") related.stems.add(key.slice(0, index));
  }
  if (!key.includes("~")) return;
  const { place, session } = seatSlot(key);
  const sessions = related.sessions.get(place);
  if (sessions) sessions.add(session);
  else related.sessions.set(place, new Set([session]));
}

/**
 * Taken slot keys, and whether a key clashes with one of them. Two keys clash
 * only within one bucket (business and instant): the same key; a shorter key
 * that the other extends by ":" or "~" (a booking without a resource blocks
 * every resource at that instant, and a whole resource blocks its seats), in
 * either direction; and seats of two different sessions on the same slot (seats
 * of one session share it). A clash test is a few set look-ups rather than a
 * comparison with every key of its bucket. The longer keys and the seats are indexed only when
 * a test needs them: resource ids are lower-case letters and digits, so a key
 * extends a plain resource key only as a seat, and a plain resource key needs
 * them only once a seat is taken.
 */
export class SlotIndex {
  private readonly keys = new Set<SlotKey>();
  private seats = false;
  private related?: RelatedKeys;

  constructor(keys: Iterable<SlotKey> = []) {
    // The one pass over every taken key, kept as lean as the set it fills.
    const taken = this.keys;
    let seats = false;
    for (const key of keys) {
      taken.add(key);
      if (!seats && key.includes("~")) seats = true;
    }
    this.seats = seats;
  }

  add(key: SlotKey): void {
    this.keys.add(key);
    if (!this.seats) this.seats = key.includes("~");
    if (this.related) relate(this.related, key);
  }

  clashes(key: SlotKey): boolean {
    if (this.keys.has(key)) return true;
    const bucket = bucketLength(key);
    for (let index = key.length - 1; index >= bucket; index -= 1) {
      const character = key[index];
      if ((character === ":" || character === "~") && this.keys.has(key.slice(0, index))) return true;
    }
    const seat = key.includes("~");
    if (!seat && bucket < key.length && !this.seats) return false;
    const related = this.relatedIndex();
    if (related.stems.has(key)) return true;
    if (!seat) return false;
    const { place, session } = seatSlot(key);
    const sessions = related.sessions.get(place);
    return sessions !== undefined && (sessions.size > 1 || !sessions.has(session));
  }

  private relatedIndex(): RelatedKeys {
    if (!this.related) {
      this.related = { stems: new Set(), sessions: new Map() };
      for (const key of this.keys) relate(this.related, key);
    }
    return this.related;
  }
}
