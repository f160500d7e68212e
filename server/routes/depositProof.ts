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
import { storedFileAnswer, uploadedFile } from "../fileKinds";
import { uploadLimit } from "../requestLimits";
import type { RouteModule } from "../routes";
import { requireSession } from "../sessions";

/** The largest proof taken, in bytes. */
const proofSizeLimit = 5_242_880;

const sizeMessage = "Choose a file up to 5 MB.";
const versionMessage = "The payment proof changed meanwhile. Refresh the appointment and try again.";

/**
 * The token a client must hand back as proofVersion: the proof's id, else its upload time, else an
 * empty string while the booking has no proof, so a first upload matches on an empty proofVersion.
 */
function version(booking: Booking): string {
  return booking.depositProof?.id || booking.depositProof?.uploaded || "";
}

function proofAwaited(booking: Booking): boolean {
  return upfrontAwaiting(booking) && (booking.status === "Awaiting deposit" || booking.status === "Pending confirmation");
}

async function upload(context: ServiceContext, c: Context) {
  // Nobody signed out gets a file read.
  requireSession(context, c, "customer");
  const { form, bytes, kind } = await uploadedFile(c, { limit: proofSizeLimit, missing: "Choose a file to upload.", tooLarge: sizeMessage });

  // The callback awaits nothing, so no other request of this process can run between reading the
  // booking, comparing its version and writing. The slow part, reading the file, is already done
  // by then.
  const booking = context.db.transaction(() => {
    const access = accessBooking(context, c, form.booking, ["customer"]);
    if (!proofAwaited(access.booking)) throw new Refusal("This appointment needs no payment proof now.");
    // Two tabs that both show proof A can both upload: the first stores B, and the second still
    // names A and gets a 409 instead of deleting B unseen.
    if (form.proofVersion !== version(access.booking)) throw new Refusal(versionMessage, 409);
    const id = randomUUID();
    const uploaded = new Date(context.now()).toISOString();
    // Only the latest proof is kept.
    context.db.prepare("DELETE FROM deposit_proofs WHERE booking = ?").run(access.booking.id);
    // The row and the booking's depositProof must carry the same id, because the download finds
    // the row through the booking. If they differed, it would answer 404.
    context.db.prepare("INSERT INTO deposit_proofs (id, booking, type, data, uploaded) VALUES (?, ?, ?, ?, ?)").run(id, access.booking.id, kind.type, bytes, uploaded);
    // The proof record is built anew rather than spread from the old one, so an earlier "Rejected"
    // and its reason disappear and the replacement can be rejected in its turn.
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
  // The length is taken after trimming: "  no  " counts as 2 and is refused, while exactly 5 and
  // exactly 1,000 characters pass.
  if (reason.length < 5) throw new Refusal("Give a reason of at least 5 characters.");
  if (reason.length > 1000) throw new Refusal("Keep the reason within 1,000 characters.");
  const booking = context.db.transaction(() => {
    const access = accessBooking(context, c, body.booking, ["owner"]);
    const proof = access.booking.depositProof;
    // A proof already rejected stops here, so sending the rejection twice does not mail the
    // customer twice.
    if (!proof || proof.review === "Rejected" || !proofAwaited(access.booking)) throw new Refusal("This payment proof can no longer be rejected.");
    if (body.proofVersion !== version(access.booking)) throw new Refusal(versionMessage, 409);
    // Spreading the proof keeps its id and upload time. The version therefore survives a
    // rejection, and a customer whose page was loaded before it can still upload a replacement.
    const rejected = withUpdate({ ...access.booking, depositProof: { ...proof, review: "Rejected", rejectionReason: reason } }, `Payment proof rejected: ${reason}`, context.now());
    storeBooking(context, access, rejected);
    return rejected;
  });
  // The mail is sent after the transaction has returned, so a refusal thrown inside it mails
  // nothing.
  mailCustomer(context, booking, "Payment proof rejected", `Your payment proof was rejected: ${reason}\nPlease upload replacement proof.`);
  return c.json({ depositProof: booking.depositProof });
}

export const depositProof: RouteModule = (app, context) => {
  // Room for the form's other fields around a file of the largest size.
  const limit = uploadLimit(proofSizeLimit + 64 * 1024, sizeMessage);

  // One path serves both writes, and the content type picks between them. Only its start is
  // compared because a boundary parameter follows the multipart type; a request without the header
  // goes to reject.
  app.post("/api/deposit-proof", limit, (c) =>
    (c.req.header("Content-Type") ?? "").toLowerCase().startsWith("multipart/form-data") ? upload(context, c) : reject(context, c),
  );

  app.get("/api/deposit-proof", (c) => {
    const access = accessBooking(context, c, c.req.query("booking"), ["customer", "owner"]);
    const id = access.booking.depositProof?.id ?? "";
    // The row must match the current proof's id and the booking together, so a booking without a
    // proof ends in the 404 below.
    const row = context.db.prepare("SELECT type, data FROM deposit_proofs WHERE id = ? AND booking = ?").first<{ type: string; data: Uint8Array }>(id, access.booking.id);
    if (!row) throw new Refusal("No payment proof has been uploaded for this appointment.", 404);
    return storedFileAnswer(c, row, "payment-proof");
  });
};
