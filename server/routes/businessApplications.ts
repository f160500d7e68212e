// "/api/business-applications": a signed-in customer's own applications to
// register a business, with their photos and documents. Another customer's
// application answers as missing. Files are taken by what their bytes are,
// whatever they are called, and kept under ids of the service's own.
import { randomUUID } from "node:crypto";
import type { Context } from "hono";
import { pendingReview, informationRequested, storedFileName } from "../../src/applications/businessApplication";
import { categoryGroups } from "../../src/ui/categories";
import { locations } from "../../src/ui/locations";
import { applicationView, storeApplication, storedApplication, withStatus, type StoredApplication } from "../businessApplications";
import type { ServiceContext } from "../context";
import { jsonObject, Refusal } from "../errors";
import { singleLine } from "../fields";
import { uploadLimit } from "../requestLimits";
import type { RouteModule } from "../routes";
import { requireSession } from "../sessions";

/**
 * The limits are inclusive: a photo of exactly 2,097,152 bytes passes, and one byte more is
 * refused.
 */
const photoBytes = 2_097_152;
const documentBytes = 3_145_728;
/**
 * Applies to the application as it will stand, kept and new photos together, not to a single send.
 */
const photoCount = { fewest: 3, most: 6 };
const mostDocuments = 3;
/** Room for the details around the most files an application may carry at once. */
const bodyBytes = photoCount.most * photoBytes + mostDocuments * documentBytes + 256 * 1024;
/**
 * Held against the length of the `details` string before it is parsed, so an oversized text never
 * reaches the JSON parser.
 */
const detailsBytes = 64 * 1024;

/**
 * For input of the wrong shape, where the customer has no field to correct; values a customer can
 * put right get a sentence of their own.
 */
const unreadable = "The application could not be read.";
/**
 * The same sentence serves an unknown id and another customer's application, so the answer does
 * not tell whether an id exists.
 */
const missing = "This application was not found.";
const detailsMessage = "Enter your business and contact details and choose a category.";
const branchMessage = "Enter the name, city or area, and full address of each branch.";

/**
 * `start` holds the bytes a file of the type must begin with. Nothing after them is examined, so a
 * match says what the file claims to be, not that it can be opened.
 */
const jpeg = { type: "image/jpeg", start: [0xff, 0xd8, 0xff] };
const png = { type: "image/png", start: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] };
const pdf = { type: "application/pdf", start: [0x25, 0x50, 0x44, 0x46, 0x2d] };

const kinds = {
  photo: { limit: photoBytes, types: [jpeg, png], tooLarge: "Each photo must be 2 MB or smaller.", wrongType: "Each photo must be a JPEG or PNG picture." },
  document: { limit: documentBytes, types: [pdf, jpeg, png], tooLarge: "Each document must be 3 MB or smaller.", wrongType: "Each document must be a PDF, JPEG or PNG file." },
} as const;

type Kind = keyof typeof kinds;

/**
 * A file that passed its checks. `type` comes from the matched signature, not from what the sender
 * declared, and is later sent as the content type of the download.
 */
interface Upload {
  kind: Kind;
  name: string;
  type: string;
  bytes: Uint8Array;
}

/**
 * Names must match these lists exactly, capitals included; only surrounding spaces are forgiven,
 * as `text` trims first.
 */
const categoryNames = new Set(categoryGroups.map((group) => group.name));
const areas = new Set(locations);
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Both bounds apply to the trimmed text. An address sent as "  abcd  " with `fewest` 5 is cut to 4
 * characters and refused. A missing value, a wrong type and a bad length all give the caller's one
 * message.
 */
function text(value: unknown, most: number, message: string, fewest = 1): string {
  if (typeof value !== "string") throw new Refusal(message);
  const trimmed = value.trim();
  if (trimmed.length < fewest || trimmed.length > most) throw new Refusal(message);
  return trimmed;
}

/**
 * A missing value becomes an empty string, but `null` is refused since it is not a string. Unlike
 * `text`, it measures the length before trimming.
 */
function optionalText(value: unknown, most: number): string {
  if (value === undefined) return "";
  if (typeof value !== "string" || value.length > most) throw new Refusal(unreadable);
  return value.trim();
}

/**
 * A missing `version` means a new application, and a present one means a change to the stored copy
 * with that version. `keep` lists ids of stored files to carry over, and `response` is the
 * customer's note on an update; a new application uses neither.
 */
interface Details {
  id: string;
  version?: string;
  fields: Pick<StoredApplication, "name" | "ownerName" | "phone" | "registrationNumber" | "category" | "branches">;
  keep: string[];
  response: string;
}

/** The known fields of the `details` part, checked; everything else in it is dropped. */
function readDetails(raw: unknown): Details {
  // Also refuses a `details` field that is missing, sent as a file or sent more than once, as none
  // of these arrives as a single string.
  if (typeof raw !== "string" || raw.length > detailsBytes) throw new Refusal(unreadable);
  const details = jsonObject(raw, unreadable);
  if (typeof details.id !== "string" || !uuidPattern.test(details.id)) throw new Refusal(unreadable);
  if (details.version !== undefined && (typeof details.version !== "string" || details.version.length > 100)) throw new Refusal(unreadable);
  const category = text(details.category, 200, detailsMessage);
  if (!categoryNames.has(category)) throw new Refusal("Choose a main business category.");
  const branches = details.branches;
  if (!Array.isArray(branches) || branches.length < 1) throw new Refusal(branchMessage);
  if (branches.length > 20) throw new Refusal("Add up to 20 locations.");
  // Turns a `keep` of the wrong shape into a list that must fail: a plain string becomes `[null]`,
  // the filter leaves nothing, and 0 against 1 is refused below. A missing `keep` is an empty list
  // and passes.
  const keepList: unknown[] = Array.isArray(details.keep) ? details.keep : details.keep === undefined ? [] : [null];
  const keep = keepList.filter((id): id is string => typeof id === "string");
  // At most 9 ids, the 6 photos and 3 documents an application can hold.
  if (keep.length !== keepList.length || keep.length > photoCount.most + mostDocuments) throw new Refusal(unreadable);
  if (details.consent !== true) throw new Refusal("Confirm that the administrator may review your details and files.");
  return {
    id: details.id.toLowerCase(),
    version: details.version,
    fields: {
      name: singleLine(text(details.name, 160, detailsMessage), "the business name"),
      ownerName: text(details.ownerName, 160, detailsMessage),
      phone: text(details.phone, 60, detailsMessage),
      registrationNumber: text(details.registrationNumber, 100, detailsMessage),
      category,
      branches: branches.map((entry: unknown) => {
        // The first test is needed for `null`, whose `typeof` is also "object".
        if (!entry || typeof entry !== "object") throw new Refusal(branchMessage);
        const branch = entry as Record<string, unknown>;
        const location = text(branch.location, 200, branchMessage);
        if (!areas.has(location)) throw new Refusal(branchMessage);
        return {
          name: text(branch.name, 100, branchMessage),
          location,
          address: text(branch.address, 500, branchMessage, 5),
          googleMapsUrl: optionalText(branch.googleMapsUrl, 2_000),
        };
      }),
    },
    keep,
    response: optionalText(details.response, 4_000),
  };
}

async function readUpload(kind: Kind, part: unknown): Promise<Upload> {
  if (!(part instanceof File)) throw new Refusal(unreadable);
  const rule = kinds[kind];
  // The size is checked before the content is copied into a byte array, so an oversized part costs
  // no second copy.
  if (part.size > rule.limit) throw new Refusal(rule.tooLarge, 413);
  const bytes = new Uint8Array(await part.arrayBuffer());
  // A file shorter than a signature cannot match, because the bytes past its end read as
  // `undefined`. An empty file is therefore refused as a wrong type.
  const type = rule.types.find((candidate) => candidate.start.every((byte, index) => bytes[index] === byte));
  if (!type) throw new Refusal(rule.wrongType, 415);
  return { kind, name: storedFileName(part.name, kind), type: type.type, bytes };
}

/**
 * `parseBody` with `all` gives a bare value for a field sent once and an array for a repeated one;
 * this evens out both, and a missing field too.
 */
const asList = (value: unknown): unknown[] => (value === undefined ? [] : Array.isArray(value) ? value : [value]);

/**
 * Everything that has to be awaited, the form and the file contents, is done before the
 * transaction, whose callback runs synchronously. Inside it, all checks come before the first
 * write, so a refusal there leaves the stored application and its files as they were.
 */
async function send(context: ServiceContext, c: Context) {
  const session = requireSession(context, c, "customer");
  // Compares only the beginning, since the header goes on with the boundary between parts.
  if (!(c.req.header("Content-Type") ?? "").toLowerCase().startsWith("multipart/form-data")) throw new Refusal(unreadable);
  let form: Record<string, unknown>;
  try {
    form = await c.req.parseBody({ all: true });
  } catch {
    throw new Refusal(unreadable);
  }
  const details = readDetails(form.details);
  const uploads: Upload[] = [];
  // Photos first, then documents, each in the order sent.
  for (const kind of ["photo", "document"] as const) for (const part of asList(form[kind])) uploads.push(await readUpload(kind, part));

  const saved = context.db.transaction(() => {
    const found = storedApplication(context, details.id);
    const now = context.now();
    let kept: { id: string; kind: Kind }[] = [];
    let application: StoredApplication;
    if (details.version === undefined) {
      // A repeat of a send whose answer was lost: the app looks the stored one up.
      if (found) throw new Refusal("This application was already received.", 409);
      application = withStatus(
        { id: details.id, version: "", status: "", reviewNote: "", businessId: "", email: session.email, ...details.fields, history: [] },
        pendingReview,
        now,
      );
    } else {
      // Ownership comes first, so another customer learns neither the status nor the version. The
      // version comes before the response, so a stale copy is reported as such even when its
      // response is too short.
      if (!found || found.customerEmail !== session.email) throw new Refusal(missing, 404);
      const current = found.application;
      if (current.status !== pendingReview && current.status !== informationRequested) throw new Refusal("This application can no longer be changed.", 409);
      if (current.version !== details.version) throw new Refusal("This application changed meanwhile. Refresh your applications and try again.", 409);
      if (current.status === informationRequested && details.response.length < 5) throw new Refusal("Describe what you updated for the administrator.");
      // Starts from the application's own active files and narrows them by `keep`. An id that
      // belongs to another application, or to a file dropped earlier, therefore has no effect and
      // does not count below.
      kept = context.db
        .prepare("SELECT id, kind FROM business_application_files WHERE application = ? AND active = 1 ORDER BY rowid")
        .all<{ id: string; kind: Kind }>(current.id)
        .filter((file) => details.keep.includes(file.id));
      // The id, address and history carry over from the stored copy, the checked fields replace
      // the old ones, and the administrator's note is cleared because the customer has now
      // answered it.
      application = withStatus({ ...current, ...details.fields, reviewNote: "" }, pendingReview, now, details.response);
    }
    // Two kept photos and one new one count as 3 and pass; two kept ones alone do not.
    const count = (kind: Kind) => kept.filter((file) => file.kind === kind).length + uploads.filter((upload) => upload.kind === kind).length;
    if (count("photo") < photoCount.fewest || count("photo") > photoCount.most) throw new Refusal("Choose 3 to 6 business photos.");
    if (count("document") > mostDocuments) throw new Refusal("Attach up to 3 supporting documents.");

    // Each save gets a new version, so any copy read earlier is refused if it is sent back. This
    // is what stops two open screens from overwriting each other.
    application = { ...application, version: randomUUID() };
    storeApplication(context, session.email, application);
    const keptIds = new Set(kept.map((file) => file.id));
    // Files that are not kept are switched off, not deleted. This runs before the inserts;
    // afterwards the new uploads would be active without being in `keptIds` and would be switched
    // off too.
    for (const file of context.db.prepare("SELECT id FROM business_application_files WHERE application = ? AND active = 1").all<{ id: string }>(application.id)) {
      if (!keptIds.has(file.id)) context.db.prepare("UPDATE business_application_files SET active = 0 WHERE id = ?").run(file.id);
    }
    for (const upload of uploads) {
      context.db
        .prepare("INSERT INTO business_application_files (id, application, kind, name, type, data, active) VALUES (?, ?, ?, ?, ?, ?, 1)")
        .run(randomUUID(), application.id, upload.kind, upload.name, upload.type, upload.bytes);
    }
    // Built inside the transaction and after the file changes, so the answer describes exactly
    // what this send stored.
    return applicationView(context, application);
  });
  return c.json({ application: saved });
}

export const businessApplications: RouteModule = (app, context) => {
  // The limit comes to 6 × 2,097,152 + 3 × 3,145,728 + 262,144 = 22,282,240 bytes. It stands ahead
  // of `send` in the route, so it applies before the form is parsed.
  const limit = uploadLimit(bodyBytes, "The application and its files are too large to send at once.");

  app.post("/api/business-applications", limit, (c) => send(context, c));

  app.get("/api/business-applications", (c) => {
    const session = requireSession(context, c, "customer");
    const id = c.req.query("id");
    // Without an id the answer is the customer's whole list, newest first, with `rowid` settling
    // equal creation times. The address goes along to show whose list it is.
    if (id === undefined) {
      const applications = context.db
        .prepare("SELECT record FROM business_applications WHERE customer_email = ? ORDER BY created DESC, rowid DESC")
        .all<{ record: string }>(session.email)
        .map((row) => applicationView(context, JSON.parse(row.record) as StoredApplication));
      return c.json({ applications, identity: { email: session.email } });
    }
    // Stored ids are in lower case, so a link with capitals still finds its application.
    const found = storedApplication(context, id.toLowerCase());
    if (!found || found.customerEmail !== session.email) throw new Refusal(missing, 404);
    const file = c.req.query("file");
    if (file === undefined) return c.json({ application: applicationView(context, found.application) });
    // The file must belong to the application whose owner was just checked; a file id from another
    // application finds no row here.
    const row = context.db
      .prepare("SELECT type, data FROM business_application_files WHERE id = ? AND application = ? AND active = 1")
      .first<{ type: string; data: Uint8Array }>(file, found.application.id);
    if (!row) throw new Refusal("This file was not found.", 404);
    // `no-store` keeps these private files out of caches, and `nosniff` holds the browser to the
    // type that was found from the file's first bytes.
    return c.body(new Uint8Array(row.data), 200, { "Content-Type": row.type, "Cache-Control": "private, no-store", "X-Content-Type-Options": "nosniff" });
  });
};
