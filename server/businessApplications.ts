// Customers' applications to register a business as the stand-in keeps them:
// the record beside the applicant's address, and the files under ids of the
// service's own. Shared by the app's route and the administrator's decisions.
import type { BusinessApplication } from "../src/applications/businessApplication";
import type { ServiceContext } from "./context";

/** The stored record: the application without its files, which have a table of their own. */
export type StoredApplication = Omit<BusinessApplication, "files">;

export interface ApplicationRow {
  application: StoredApplication;
  customerEmail: string;
}

export function storedApplication(context: ServiceContext, id: string): ApplicationRow | null {
  const row = context.db.prepare("SELECT customer_email, record FROM business_applications WHERE id = ?").first<{ customer_email: string; record: string }>(id);
  return row ? { application: JSON.parse(row.record) as StoredApplication, customerEmail: row.customer_email } : null;
}

export function storeApplication(context: ServiceContext, customerEmail: string, application: StoredApplication): void {
  context.db
    .prepare(
      "INSERT INTO business_applications (id, customer_email, version, created, record) VALUES (?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET version = excluded.version, record = excluded.record",
    )
    .run(application.id, customerEmail, application.version, context.now(), JSON.stringify(application));
}

/** The application as the app reads it, with every file it ever had; dropped ones are marked inactive. */
export function applicationView(context: ServiceContext, application: StoredApplication): BusinessApplication {
  const files = context.db
    .prepare("SELECT id, kind, name, active FROM business_application_files WHERE application = ? ORDER BY rowid")
    .all<{ id: string; kind: "photo" | "document"; name: string; active: number }>(application.id)
    .map((file) => ({ id: file.id, kind: file.kind, name: file.name, active: file.active === 1 }));
  return { ...application, files };
}

/** The history gains its newest entry first. */
export function withStatus(application: StoredApplication, status: string, at: number, note = ""): StoredApplication {
  const entry = note ? { status, at: new Date(at).toISOString(), note } : { status, at: new Date(at).toISOString() };
  return { ...application, status, history: [entry, ...application.history] };
}
