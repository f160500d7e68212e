// The administrator's answer to a business application. It is no request of
// the app: tests call it in process, and the console reaches it through
// decideApplication.ts. Approval makes the business with the applicant as its
// owner, who sets a password through the owner sign-in's e-mailed code.
import { randomUUID } from "node:crypto";
import { approved, informationRequested, pendingReview, type BusinessApplication } from "../src/applications/businessApplication";
import { ownerByEmail } from "./accounts";
import { saveBusiness } from "./businesses";
import { applicationView, storeApplication, storedApplication, withStatus, type StoredApplication } from "./businessApplications";
import type { ServiceContext } from "./context";

export type Decision = "approve" | "refuse" | "request";

export const decisions: readonly Decision[] = ["approve", "refuse", "request"];

export const refusedStatus = "Not approved";

/** The new business: the first branch is its main place, the others its further places; it stays unlisted until its owner publishes it. */
function approvedBusiness(application: StoredApplication) {
  const [main, ...further] = application.branches;
  return {
    id: `biz-${randomUUID()}`,
    name: application.name,
    category: application.category,
    categories: [application.category],
    phone: application.phone,
    email: application.email,
    location: main.location,
    address: main.address,
    googleMapsUrl: main.googleMapsUrl,
    branches: further.map(({ name, address, location }) => ({ name, address, location })),
    published: false,
    revision: 1,
    confirmationMode: "automatic",
    services: [],
  };
}

function makeOwner(context: ServiceContext, email: string, businessId: string): void {
  let owner = ownerByEmail(context, email);
  if (!owner) {
    owner = { id: `owner-${randomUUID()}`, email, passwordHash: null };
    context.db.prepare("INSERT INTO owners (id, email, password_hash) VALUES (?, ?, NULL)").run(owner.id, email);
  }
  context.db.prepare("INSERT INTO owner_businesses (owner, business) VALUES (?, ?)").run(owner.id, businessId);
}

const mails: Record<Decision, (application: StoredApplication) => { subject: string; text: string }> = {
  approve: (application) => ({
    subject: "Your business application was approved",
    text: `${application.name} is now on Quorvel. Sign in as a business owner with ${application.email}: choose “Set or reset password” and enter the code we e-mail you.`,
  }),
  refuse: (application) => ({ subject: "Your business application was not approved", text: `${application.name} was not approved.${application.reviewNote ? `\n${application.reviewNote}` : ""}` }),
  request: (application) => ({ subject: "More information is needed for your business application", text: `${application.reviewNote}\nUpdate and resubmit ${application.name} in the Quorvel app.` }),
};

/** Decides an application pending review; asking for information needs a note. Gives the application as the applicant now sees it. */
export function decideApplication(context: ServiceContext, id: string, decision: Decision, note = ""): BusinessApplication {
  const reviewNote = note.trim();
  const decided = context.db.transaction(() => {
    const found = storedApplication(context, id);
    if (!found) throw new Error(`No business application ${id}`);
    const current = found.application;
    if (current.status !== pendingReview) throw new Error(`Application ${id} is ${current.status}; only one pending review can be decided.`);
    if (decision === "request" && !reviewNote) throw new Error("Say what information is needed.");
    const now = context.now();
    let next: StoredApplication;
    if (decision === "approve") {
      const business = approvedBusiness(current);
      saveBusiness(context, business);
      makeOwner(context, found.customerEmail, business.id);
      next = { ...withStatus(current, approved, now, reviewNote), businessId: business.id };
    } else {
      next = withStatus(current, decision === "refuse" ? refusedStatus : informationRequested, now, reviewNote);
    }
    next = { ...next, reviewNote, version: randomUUID() };
    storeApplication(context, found.customerEmail, next);
    return next;
  });
  context.send({ to: decided.email, ...mails[decision](decided) });
  return applicationView(context, decided);
}
