// "/api/account-receipt": the receipt of a ledger entry, uploaded and read
// again by the business's owner only. A file is taken only when its content
// is a PDF, JPEG or PNG, whatever it is called or declared as, and is kept
// under an id of the service's own; a new upload replaces the old one.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { ServiceContext } from "../context";
import { Refusal } from "../errors";
import { storedFileAnswer, uploadedFile } from "../fileKinds";
import { businessEntry } from "../ledger";
import { uploadLimit } from "../requestLimits";
import type { RouteModule } from "../routes";
import { requireSession } from "../sessions";
import { entryUnavailableMessage, ownedBusinessId } from "./accounts";

/** The largest receipt taken, in bytes. */
export const receiptSizeLimit = 5_242_880;

const sizeMessage = "Choose a receipt up to 5 MB.";

/** The entry's business when the signed-in owner holds it; any other entry reads as missing. */
function ownersEntry(context: ServiceContext, c: Context, id: unknown) {
  const row = typeof id === "string" ? context.db.prepare("SELECT business FROM account_entries WHERE id = ?").first<{ business: string }>(id) : undefined;
  let business: string;
  try {
    business = ownedBusinessId(context, c, row?.business);
  } catch (error) {
    if (error instanceof Refusal && error.status === 404) throw new Refusal(entryUnavailableMessage, 404);
    throw error;
  }
  const entry = businessEntry(context, business, id);
  if (!entry) throw new Refusal(entryUnavailableMessage, 404);
  return entry;
}

async function upload(context: ServiceContext, c: Context) {
  // Nobody signed out gets a file read.
  requireSession(context, c, "owner");
  const { form, bytes, kind } = await uploadedFile(c, { limit: receiptSizeLimit, missing: "Choose a receipt to upload.", tooLarge: sizeMessage });
  context.db.transaction(() => {
    const entry = ownersEntry(context, c, form.entry);
    if (entry.kind !== "expense") throw new Refusal("Receipts are attached to expenses.");
    if (entry.voided) throw new Refusal("This entry was voided and can no longer change.");
    context.db
      .prepare("INSERT INTO account_receipts (entry, id, type, data, uploaded) VALUES (?, ?, ?, ?, ?) ON CONFLICT (entry) DO UPDATE SET id = excluded.id, type = excluded.type, data = excluded.data, uploaded = excluded.uploaded")
      .run(entry.id, randomUUID(), kind.type, bytes, new Date(context.now()).toISOString());
  });
  return c.json({ attached: true });
}

export const accountReceipt: RouteModule = (app, context) => {
  // Room for the form's other fields around a file of the largest size.
  app.post("/api/account-receipt", uploadLimit(receiptSizeLimit + 64 * 1024, sizeMessage), (c) => upload(context, c));

  app.get("/api/account-receipt", (c) => {
    const entry = ownersEntry(context, c, c.req.query("entry"));
    const row = context.db.prepare("SELECT type, data FROM account_receipts WHERE entry = ?").first<{ type: string; data: Uint8Array }>(entry.id);
    if (!row) throw new Refusal("No receipt has been attached to this entry.", 404);
    return storedFileAnswer(c, row, "receipt");
  });
};
