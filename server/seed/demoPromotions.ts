// Demonstration promotion codes, valid for 90 days from the day the database
// is made, kept as the owner's commerce tools keep them.
import { localDate } from "../../src/accounts/localDate";
import { addDays } from "../../src/booking/dateValue";
import { promotionEntryId, type Promotion } from "../../src/booking/promotionFor";
import type { ServiceContext } from "../context";
import { demoBusinesses } from "./demoDirectory";

const codes = [
  { business: "Harbour Lights Salon", offering: "Silk press", name: "Silk press week", code: "SILK15", percent: 15, limit: 20 },
  { business: "Crown & Clipper Barbers", offering: "Cut & beard", name: "Sharp start", code: "SHARP10", percent: 10, limit: 100 },
];

export function seedPromotions(context: ServiceContext): void {
  const expires = addDays(localDate(context.now()), 90);
  const insert = context.db.prepare("INSERT INTO solo_records (id, business, kind, data) VALUES (?, ?, 'commerce:promotion', ?)");
  for (const entry of codes) {
    const demo = demoBusinesses.find(({ record }) => record.name === entry.business);
    const offering = demo?.offerings.find((candidate) => candidate.name === entry.offering);
    if (!demo || typeof offering?.id !== "string") throw new Error(`The demo promotion ${entry.code} names no seeded offering.`);
    const promotion: Promotion = { name: entry.name, code: entry.code, service: offering.id, percent: entry.percent, limit: entry.limit, used: 0, expires, status: "Active" };
    insert.run(promotionEntryId(demo.record.id, entry.code), demo.record.id, JSON.stringify(promotion));
  }
}
