// "/api/deposit-proof": a customer's proof of an upfront payment, its download
// by either side of the appointment, and the owner's rejection of it. A file
// is taken only when its content is a PDF, JPEG or PNG, whatever it is called
// or declared as, and is kept under an id of the service's own.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { upfrontAwaiting } from "../../src/appointment/upfrontAwaiting";
import type { Booking } from "../../src/booking/booking";
import { accessBooking, mailCustomer, storeBooking, withUpdate } from "../bookingAccess";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { uploadLimit } from "../requestLimits";
import type { RouteModule } from "../routes";
import { requireSession } from "../sessions";

/** The largest proof taken, in bytes. */
const proofSizeLimit = 5_242_880;

const sizeMessage = "Choose a file up to 5 MB.";
const versionMessage = "The payment proof changed meanwhile. Refresh the appointment and try again.";

const signatures: { type: string; extension: string; start: number[] }[] = [
  { type: "application/pdf", extension: "pdf", start: [0x25, 0x50, 0x44, 0x46, 0x2d] },
  { type: "image/png", extension: "png", start: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: "image/jpeg", extension: "jpg", start: [0xff, 0xd8, 0xff] },
];

/** The kind of file the bytes are, read from their first bytes; null for anything else. */
export function proofKind(bytes: Uint8Array): (typeof signatures)[number] | null {
  return signatures.find((kind) => kind.start.every((byte, index) => bytes[index] === byte)) ?? null;
}

function version(booking: Booking): string {
  return booking.depositProof?.id || booking.depositProof?.uploaded || "";
}

function proofAwaited(booking: Booking): boolean {
  return upfrontAwaiting(booking) && (booking.status === "Awaiting deposit" || booking.status === "Pending confirmation");
}

async function upload(context: ServiceContext, c: Context) {
  // Nobody signed out gets a file read.
  requireSession(context, c, "customer");
  let form: Record<string, string | File>;
  try {
    form = await c.req.parseBody<Record<string, string | File>>();
  } catch {
    throw new Refusal("The request could not be read.");
  }
  const file = form.file;
  if (!(file instanceof File)) throw new Refusal("Choose a file to upload.");
  if (file.size > proofSizeLimit) throw new Refusal(sizeMessage, 413);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const kind = proofKind(bytes);
  if (!kind) throw new Refusal("Choose a PDF, JPEG or PNG file.", 415);

  const booking = context.db.transaction(() => {
    const access = accessBooking(context, c, form.booking, ["customer"]);
    if (!proofAwaited(access.booking)) throw new Refusal("This appointment needs no payment proof now.");
    if (form.proofVersion !== version(access.booking)) throw new Refusal(versionMessage, 409);
    const id = randomUUID();
    const uploaded = new Date(context.now()).toISOString();
    // Only the latest proof is kept.
    context.db.prepare("DELETE FROM deposit_proofs WHERE booking = ?").run(access.booking.id);
    context.db.prepare("INSERT INTO deposit_proofs (id, booking, type, data, uploaded) VALUES (?, ?, ?, ?, ?)").run(id, access.booking.id, kind.type, bytes, uploaded);
    const proved = withUpdate({ ...access.booking, depositProof: { id, uploaded, review: "Awaiting review", rejectionReason: "" } }, "Payment proof received.", context.now());
    storeBooking(context, access, proved);
    return proved;
  });
  return c.json({ depositProof: booking.depositProof });
}

async function reject(context: ServiceContext, c: Context) {
  const body = await jsonBody(c);
  if (body.action !== "reject") throw new Refusal("The request could not be read.");
  const reason = typeof body.reason === "string" ? body.reason.trim() : "";
  if (reason.length < 5) throw new Refusal("Give a reason of at least 5 characters.");
  if (reason.length > 1000) throw new Refusal("Keep the reason within 1,000 characters.");
  const booking = context.db.transaction(() => {
    const access = accessBooking(context, c, body.booking, ["owner"]);
    const proof = access.booking.depositProof;
    if (!proof || proof.review === "Rejected" || !proofAwaited(access.booking)) throw new Refusal("This payment proof can no longer be rejected.");
    if (body.proofVersion !== version(access.booking)) throw new Refusal(versionMessage, 409);
    const rejected = withUpdate({ ...access.booking, depositProof: { ...proof, review: "Rejected", rejectionReason: reason } }, `Payment proof rejected: ${reason}`, context.now());
    storeBooking(context, access, rejected);
    return rejected;
  });
  mailCustomer(context, booking, "Payment proof rejected", `Your payment proof was rejected: ${reason}\nPlease upload replacement proof.`);
  return c.json({ depositProof: booking.depositProof });
}

export const depositProof: RouteModule = (app, context) => {
  // Room for the form's other fields around a file of the largest size.
  const limit = uploadLimit(proofSizeLimit + 64 * 1024, sizeMessage);

  app.post("/api/deposit-proof", limit, (c) =>
    (c.req.header("Content-Type") ?? "").toLowerCase().startsWith("multipart/form-data") ? upload(context, c) : reject(context, c),
  );

  app.get("/api/deposit-proof", (c) => {
    const access = accessBooking(context, c, c.req.query("booking"), ["customer", "owner"]);
    const id = access.booking.depositProof?.id ?? "";
    const row = context.db.prepare("SELECT type, data FROM deposit_proofs WHERE id = ? AND booking = ?").first<{ type: string; data: Uint8Array }>(id, access.booking.id);
    if (!row) throw new Refusal("No payment proof has been uploaded for this appointment.", 404);
    const extension = signatures.find((kind) => kind.type === row.type)?.extension ?? "bin";
    return c.body(new Uint8Array(row.data), 200, {
      "Content-Type": row.type,
      "Content-Disposition": `attachment; filename="payment-proof.${extension}"`,
      "Cache-Control": "private, no-store",
      "X-Content-Type-Options": "nosniff",
    });
  });
};
