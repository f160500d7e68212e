// POST "/api/platform" `business`: the owner's whole business record from the
// settings editor. The service keeps its own fields, checks every offering
// again and stores the normalised record, which every reader sees at once.
import { changePolicyMessage, validateChangePolicy } from "../../src/appointment/changePolicy";
import { normalizeService } from "../../src/booking/normalizeService";
import type { Offering } from "../../src/booking/offering";
import { galleryFields } from "../../src/directory/gallery";
import { profileFields } from "../../src/directory/profileFields";
import { normalizeAddonLibrary } from "../../src/settings/addonLibrary";
import { normalizeBusinessCoordinates } from "../../src/settings/businessCoordinates";
import { recordTextLimit, recordTooLargeMessage } from "../../src/settings/prepareBusiness";
import { categoryFields } from "../../src/ui/categories";
import { ownerBusinessIds, requireOwner } from "../accounts";
import { businessById, saveBusiness } from "../businesses";
import { jsonBody, Refusal } from "../errors";
import { amountCents, knownFields, singleLine } from "../fields";
import type { RouteModule } from "../routes";
import type { StoredBusiness } from "../seed/demoDirectory";
import { unavailableBusinessMessage } from "./platform";

/** The fields that the settings editor writes; everything else comes from the stored record. */
const editorFields = [
  "name", "location", "phone", "address", "googleMapsUrl", "description", "shortDescription", "vipIntroduction", "profileHighlights",
  "categories", "category", "subcategories", "theme", "published", "logo", "cover", "heroLayout", "photos", "photoCategories",
  "galleryCategories", "featuredPhotos", "services", "addonLibrary", "hours", "latitude", "longitude", "emailAttachments",
  "confirmationMode", "reminders", "rescheduling", "bank", "terms",
] as const;

const textFields = ["name", "location", "phone", "address", "googleMapsUrl", "description", "theme", "bank", "terms", "confirmationMode"] as const;
const textLimit = 4_000;

export const businessDetailsMessage = "Check the business details and try again.";
export const photoMessage = "Choose JPEG or PNG photos.";
export const hoursMessage = "Enter opening and closing times for each day.";
export const servicesMessage = "Keep at least one service.";
const offeringIdMessage = "Every service needs an id of its own. Reload the business settings and try again.";

// A picture is a path on this service, an https link, or a JPEG or PNG picked on the phone.
const imageReference = /^(?:\/(?!\/)|https:\/\/|data:image\/(?:jpeg|png);base64,[A-Za-z0-9+/]+={0,2}$)/;
const timeOfDay = /^(?:[01]\d|2[0-3]):[0-5]\d$/;

function check<T>(rule: () => T): T {
  try {
    return rule();
  } catch (failure) {
    throw new Refusal(failure instanceof Error ? failure.message : businessDetailsMessage);
  }
}

function checkedImage(value: unknown): void {
  if (value !== undefined && value !== "" && !(typeof value === "string" && imageReference.test(value))) throw new Refusal(photoMessage);
}

function checkedHours(hours: unknown): void {
  if (hours === undefined) return;
  const valid =
    Array.isArray(hours) &&
    hours.length === 7 &&
    hours.every((day: unknown) => {
      const { closed, open, close } = (typeof day === "object" && day !== null ? day : {}) as Record<string, unknown>;
      return typeof closed === "boolean" && typeof open === "string" && timeOfDay.test(open) && typeof close === "string" && timeOfDay.test(close);
    });
  if (!valid) throw new Refusal(hoursMessage);
}

const flags = (value: unknown, keys: readonly string[]) =>
  value === undefined || (typeof value === "object" && value !== null && !Array.isArray(value) && Object.entries(value).every(([key, flag]) => keys.includes(key) && typeof flag === "boolean"));

/** Each money field of a checked offering by the service's one money rule, so that every route takes the same amounts. */
function checkedMoney(offering: Offering): Offering {
  const name = offering.name;
  if (offering.price !== null && amountCents(offering.price) === null) throw new Refusal(`Enter a valid duration and price for ${name}.`);
  if (offering.depositRequired && amountCents(offering.depositAmount) === null) {
    throw new Refusal(`Enter a deposit amount greater than zero, with at most two decimal places, for ${name}.`);
  }
  for (const option of [...(offering.variants ?? []), ...(offering.addons ?? [])]) {
    if (amountCents(option.price) === null) throw new Refusal("Price options use 15-minute steps; add-ons use 5-minute steps, including zero for no extra time.");
  }
  return offering;
}

/** The record to store: the owner's editable fields, checked, over the stored record's own. */
export function savedBusiness(stored: StoredBusiness & { id: string }, posted: Record<string, unknown>): StoredBusiness & { id: string } {
  const fields = knownFields(posted, editorFields);
  for (const field of textFields) if (fields[field] !== undefined && typeof fields[field] !== "string") throw new Refusal(businessDetailsMessage);
  if (fields.published !== undefined && typeof fields.published !== "boolean") throw new Refusal(businessDetailsMessage);
  if (typeof fields.description === "string" && fields.description.length > textLimit) throw new Refusal(businessDetailsMessage);
  if (typeof fields.name === "string") singleLine(fields.name, "the business name");
  for (const field of ["logo", "cover"] as const) checkedImage(fields[field]);
  if (fields.photos !== undefined && !(Array.isArray(fields.photos) && fields.photos.length <= 6)) throw new Refusal(photoMessage);
  for (const photo of (fields.photos as unknown[] | undefined) ?? []) checkedImage(photo);
  checkedHours(fields.hours);
  if (!flags(fields.emailAttachments, ["request", "confirmed", "completed", "receipt"]) || !flags(fields.reminders, ["enabled", "dayBefore", "twoHours"])) {
    throw new Refusal(businessDetailsMessage);
  }
  const profile = check(() => profileFields(fields));
  const gallery = check(() => galleryFields(fields));
  const coordinates = check(() => normalizeBusinessCoordinates(fields));
  const business = { ...stored, ...fields };
  // A business approved a moment ago has no offering until its owner adds the first; once it has one, the last is never removed.
  if (!Array.isArray(fields.services) || (fields.services.length === 0 && (stored.services ?? []).length > 0)) throw new Refusal(servicesMessage);
  const ids = new Set<string>();
  const services = (fields.services as unknown[]).map((posted) => {
    const offering = checkedMoney(check(() => normalizeService(business, posted as Record<string, unknown>)));
    // Bookings, add-on copies and customer forms name an offering by its id.
    if (typeof offering.id !== "string" || offering.id === "" || ids.has(offering.id)) throw new Refusal(offeringIdMessage);
    ids.add(offering.id);
    checkedImage(offering.photo);
    singleLine(offering.name, "each service name");
    return offering;
  });
  const addonLibrary = check(() => normalizeAddonLibrary(fields.addonLibrary ?? [], services));
  const saved: StoredBusiness & { id: string } = {
    ...business,
    ...categoryFields(fields),
    ...profile,
    ...gallery,
    services,
    addonLibrary,
    // The phone's `id`, `ownerEmail`, `revision` and `dashboardView` are never read: the stored ones stay.
    id: stored.id,
    revision: (typeof stored.revision === "number" ? stored.revision : 0) + 1,
  };
  delete saved.latitude;
  delete saved.longitude;
  Object.assign(saved, coordinates);
  if (fields.rescheduling !== undefined) {
    const policy = check(() => validateChangePolicy(fields.rescheduling));
    if (amountCents(policy.fee) === null) throw new Refusal(changePolicyMessage);
    saved.rescheduling = policy;
  }
  return saved;
}

export const businessSettingsRoute: RouteModule = (app, context) => {
  app.post("/api/platform", async (c, next) => {
    const body = await jsonBody(c);
    if (body.action !== "business") return next();
    const { owner } = requireOwner(context, c);
    const data = body.data !== null && typeof body.data === "object" && !Array.isArray(body.data) ? (body.data as Record<string, unknown>) : {};
    const id = data.id;
    // A business the owner does not hold reads as missing, so ids reveal nothing.
    if (typeof id !== "string" || !ownerBusinessIds(context, owner.id).includes(id)) throw new Refusal(unavailableBusinessMessage, 404);
    if (JSON.stringify(data).length > recordTextLimit) throw new Refusal(recordTooLargeMessage, 413);
    const saved = context.db.transaction(() => {
      const stored = businessById(context, id);
      if (!stored) throw new Refusal(unavailableBusinessMessage, 404);
      const record = savedBusiness({ ...stored, id }, data);
      saveBusiness(context, record);
      return record;
    });
    return c.json({ business: { ...saved, ownerEmail: owner.email } });
  });
};
