import type { Offering } from "../../src/booking/offering";
import { mobileDirectoryBusiness } from "../../src/site/mobileDirectoryBusiness";
import { requireOwner } from "../accounts";
import { allBusinesses, businessById, customerBookings, ownedBusinesses, ownerBookings } from "../businesses";
import { Refusal } from "../errors";
import type { RouteModule } from "../routes";
import type { StoredBusiness } from "../seed/demoDirectory";
import { requireSession } from "../sessions";

export const unavailableBusinessMessage = "This business is no longer available.";

// What customers may see of a business: its profile, places, hours, booking
// defaults and active offerings; never the owner's address or private settings.
const publicFields = [
  "id", "name", "location", "address", "phone", "email", "description", "shortDescription", "vipIntroduction",
  "categories", "category", "subcategories", "theme", "logo", "cover", "photos", "heroLayout", "featuredPhotos",
  "galleryCategories", "photoCategories", "googleMapsUrl", "latitude", "longitude", "branches", "published", "revision",
  "hours", "open", "close", "confirmationMode", "deposit",
] as const;

/** An offering as customers see it: a price the owner keeps private is to be agreed. */
function publicOffering(offering: Offering): Record<string, unknown> {
  if (offering.publicPrice) return { ...offering };
  return { ...offering, price: null, variants: (offering.variants ?? []).map((option) => ({ ...option, price: null })) };
}

export function publicBusiness(business: StoredBusiness): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const field of publicFields) if (Object.hasOwn(business, field)) record[field] = business[field];
  record.services = (business.services ?? []).filter((offering) => offering.active !== false).map(publicOffering);
  return record;
}

const listed = (business: StoredBusiness) => business.published !== false;

/** GET "/api/platform": the signed-in role's working set, or one business's public record. */
export const platformReads: RouteModule = (app, context) => {
  app.get("/api/platform", async (c, next) => {
    const scope = c.req.query("scope");
    // Other reads of this path (such as start times) carry no scope.
    if (scope === undefined) return next();
    switch (scope) {
      case "mobile-directory": {
        const session = requireSession(context, c, "customer");
        return c.json({
          businesses: allBusinesses(context).filter(listed).map(mobileDirectoryBusiness),
          mine: [],
          bookings: customerBookings(context, session.email),
          enquiries: [],
          accountEmail: session.email,
        });
      }
      case "business": {
        if (c.req.query("directory") !== "compact") throw new Refusal("This workspace view is not known.");
        const { owner } = requireOwner(context, c);
        const mine = ownedBusinesses(context, owner.id).map((business) => ({ ...business, ownerEmail: owner.email }));
        const enquiries = context.db
          .prepare("SELECT e.record FROM enquiries e JOIN owner_businesses o ON o.business = e.business WHERE o.owner = ? ORDER BY e.created DESC")
          .all<{ record: string }>(owner.id)
          .map((row) => JSON.parse(row.record) as unknown);
        const emailStatus = context.db
          .prepare("SELECT s.id, s.business, s.status FROM email_status s JOIN owner_businesses o ON o.business = s.business WHERE o.owner = ? ORDER BY s.rowid")
          .all<{ id: string; business: string; status: string }>(owner.id);
        return c.json({
          businesses: mine.map(mobileDirectoryBusiness),
          mine,
          bookings: ownerBookings(context, owner.id),
          enquiries,
          accountEmail: owner.email,
          emailStatus,
        });
      }
      case "public-business": {
        requireSession(context, c, "customer");
        const id = c.req.query("business");
        if (!id) throw new Refusal("Choose a business.");
        const business = businessById(context, id);
        if (!business || !listed(business)) throw new Refusal(unavailableBusinessMessage, 404);
        return c.json({ business: publicBusiness(business) });
      }
      default:
        throw new Refusal("This workspace view is not known.");
    }
  });
};
