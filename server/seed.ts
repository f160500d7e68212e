import type { ServiceContext } from "./context";
import { seedSiteImages } from "./routes/artwork";
import { seedSiteContent } from "./routes/siteContent";
import { seedAccounts } from "./demoAccounts";
import { seedReviews } from "./routes/reviews";
import { seedDirectory } from "./seed/demo";
import { seedPromotions } from "./seed/demoPromotions";

/** Fills a new database with the demonstration content, once. */
export function seed(context: ServiceContext): void {
  const done = context.db.prepare("SELECT value FROM meta WHERE key = 'seeded'").first();
  if (done) return;
  context.db.transaction(() => {
    for (const step of seedSteps) step(context);
    context.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(new Date(context.now()).toISOString());
  });
}

/** Each capability adds the demonstration records it needs, in order. */
export const seedSteps: ((context: ServiceContext) => void)[] = [seedSiteContent, seedAccounts, seedDirectory, seedSiteImages, seedReviews, seedPromotions];
