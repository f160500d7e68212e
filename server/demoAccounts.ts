import { minuteMs } from "../src/time/durations";
import type { ServiceContext } from "./context";
import { notifyBooking } from "./notifications";
import { hashPassword } from "./passwords";

/** The invited demo customer; the sign-in code goes to the console outbox. */
export const demoCustomer = { email: "demo.customer@example.com" };

/** The demo owner and the businesses the owner holds (their records are seeded with the directory). */
export const demoOwner = {
  id: "owner-demo",
  email: "demo.owner@example.com",
  businesses: [
    { id: "biz-harbour-lights-salon", name: "Harbour Lights Salon" },
    { id: "biz-savannah-breeze-spa", name: "Savannah Breeze Spa" },
  ],
};

/** The demo owner's password is a setting; the value below is only the demonstration default. */
export function demoOwnerPassword(): string {
  return process.env.QUORVEL_DEMO_OWNER_PASSWORD || "harbour-lights-demo";
}

/** Seeds the demo accounts and a few booking notifications, so the owner's inbox has content. */
export function seedAccounts(context: ServiceContext): void {
  context.db.prepare("INSERT INTO invitations (email) VALUES (?)").run(demoCustomer.email);
  context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES (?, ?, ?)").run(demoOwner.id, demoOwner.email, hashPassword(demoOwnerPassword()));
  for (const business of demoOwner.businesses) {
    context.db.prepare("INSERT INTO owner_businesses (owner, business) VALUES (?, ?)").run(demoOwner.id, business.id);
  }
  const [salon, spa] = demoOwner.businesses;
  const now = context.now();
  const notices = [
    { business: salon, booking: "5f0c2a8e-1d4b-4c7a-9e21-3b6f8d0a4c11", minutesAgo: 1_440, who: "Marisa Baptiste", what: "Wash and blow-dry" },
    { business: spa, booking: "a3e9b7d2-6c1f-4e58-8b04-7d2c9f1e6a35", minutesAgo: 180, who: "Kelvin Ramkissoon", what: "Deep tissue massage" },
    { business: salon, booking: "c81d4f6a-2b7e-4a93-b5c0-9e4a1d7f3b28", minutesAgo: 20, who: "Aaliyah Joseph", what: "Silk press" },
  ];
  for (const notice of notices) {
    notifyBooking(context, {
      business: notice.business.id,
      businessName: notice.business.name,
      booking: notice.booking,
      title: "New booking",
      body: `${notice.who} booked ${notice.what}.`,
      created: now - notice.minutesAgo * minuteMs,
    });
  }
  context.db.prepare("UPDATE notifications SET read_at = ? WHERE owner = ? AND id = ?").run(new Date(now - 1_400 * minuteMs).toISOString(), demoOwner.id, `booking:${notices[0].booking}`);
}
