import type { Context } from "hono";
import { dayMs } from "../../src/time/durations";
import type { RouteModule } from "../routes";
import { ownerBusinessIds, ownerByEmail } from "../accounts";
import { businessById } from "../businesses";
import type { ServiceContext } from "../context";
import { jsonBody, Refusal } from "../errors";
import { requireSession, sessionFrom } from "../sessions";
import { demoOwner } from "../demoAccounts";
import { demoId } from "../seed/demoDirectory";

/** Reviews answered per page of the public list. */
export const reviewPageSize = 5;

/** The longest report reason kept. */
export const reasonLimit = 2000;

export const reviewMessages = {
  business: "This business is unavailable.",
  offset: "The reviews page could not be read.",
  review: "This review is unavailable.",
  report: "The report could not be read.",
  reason: "Keep the reason within 2,000 characters.",
} as const;

interface ReviewRow {
  id: string;
  rating: number;
  text: string;
  reply: string;
}

function ownerHolds(context: ServiceContext, c: Context, business: string): boolean {
  const session = sessionFrom(context, c, "owner");
  const owner = session && ownerByEmail(context, session.email);
  return Boolean(owner && ownerBusinessIds(context, owner.id).includes(business));
}

/** A listed business, or an unlisted one for its own owner; any other reads as missing, so that it stays unrevealed. */
function businessId(context: ServiceContext, c: Context, value: string | undefined): string {
  const id = value ?? "";
  const business = id === "" ? null : businessById(context, id);
  if (!business || (business.published === false && !ownerHolds(context, c, id))) throw new Refusal(reviewMessages.business, 404);
  return id;
}

function pageOffset(value: string | undefined): number {
  if (value === undefined || !/^[0-9]{1,9}$/.test(value)) throw new Refusal(reviewMessages.offset);
  return Number(value);
}

/** "/api/reviews": the public reviews of a business, a page at a time, and customers' reports of a review. */
export const reviews: RouteModule = (app, context) => {
  app.get("/api/reviews", (c) => {
    const business = businessId(context, c, c.req.query("business"));
    const offset = pageOffset(c.req.query("offset"));
    const totals = context.db.prepare("SELECT COUNT(*) AS count, COALESCE(AVG(rating), 0) AS average FROM reviews WHERE business = ?").first<{ count: number; average: number }>(business);
    const count = totals?.count ?? 0;
    const items = context.db
      .prepare("SELECT id, rating, text, reply FROM reviews WHERE business = ? ORDER BY created DESC, id DESC LIMIT ? OFFSET ?")
      .all<ReviewRow>(business, reviewPageSize, offset);
    return c.json({ items, more: offset + items.length < count, count, average: totals?.average ?? 0 });
  });

  // A report waits for the administrator; each reporter counts once per review, so a repeat is answered as done.
  app.post("/api/reviews", async (c) => {
    const reporter = requireSession(context, c, "customer").email;
    const body = await jsonBody(c);
    const id = typeof body.id === "string" ? body.id : "";
    if (id === "" || !context.db.prepare("SELECT 1 FROM reviews WHERE id = ?").first(id)) throw new Refusal(reviewMessages.review, 404);
    if (typeof body.reason !== "string") throw new Refusal(reviewMessages.report);
    if (body.reason.length > reasonLimit) throw new Refusal(reviewMessages.reason);
    context.db
      .prepare("INSERT INTO review_reports (review, reporter, reason, created) VALUES (?, ?, ?, ?) ON CONFLICT (review, reporter) DO NOTHING")
      .run(id, reporter, body.reason, context.now());
    return c.json({ ok: true });
  });
};

interface DemoReview {
  rating: number;
  text: string;
  reply?: string;
}

// Enough reviews on the first salon to fill more than one page.
const demoReviews: [business: string, reviews: DemoReview[]][] = [
  [
    demoOwner.businesses[0].id,
    [
      { rating: 5, text: "My silk press lasted two weeks. Friendly team and on time.", reply: "Thank you, see you next time!" },
      { rating: 4, text: "Lovely wash and blow-dry; the wait was a little long." },
      { rating: 5, text: "The gel manicure still looks new after ten days." },
      { rating: 3, text: "Good cut, but the salon was very busy on a Saturday.", reply: "Sorry about the wait. Weekday mornings are quieter." },
      { rating: 5, text: "Bridal styling was perfect and the trial helped a lot." },
      { rating: 4, text: "Great deep conditioning add-on." },
      { rating: 5, text: "Booked in the app in a minute and was seen straight away." },
    ],
  ],
  [
    demoOwner.businesses[1].id,
    [
      { rating: 5, text: "The deep tissue massage sorted my shoulders out." },
      { rating: 4, text: "Relaxing spa ritual; I would book the package again.", reply: "We are glad you enjoyed it." },
    ],
  ],
  [demoId(1, 3), [{ rating: 5, text: "Sunrise bootcamp is hard work and great fun." }]],
  [
    demoId(1, 9),
    [
      { rating: 4, text: "Tasty callaloo and friendly service." },
      { rating: 2, text: "The table was ready twenty minutes late.", reply: "Our apologies; we have changed how we seat reservations." },
    ],
  ],
];

/** Seeds public reviews for several demonstration businesses, newest first in each list. */
export function seedReviews(context: ServiceContext): void {
  const now = context.now();
  const insert = context.db.prepare("INSERT INTO reviews (id, business, customer_email, rating, text, reply, created) VALUES (?, ?, ?, ?, ?, ?, ?)");
  let n = 0;
  for (const [business, list] of demoReviews) {
    list.forEach((review, place) => {
      n += 1;
      insert.run(demoId(20, n), business, `reviewer${n}@example.com`, review.rating, review.text, review.reply ?? "", new Date(now - (place + 1) * 3 * dayMs).toISOString());
    });
  }
}
