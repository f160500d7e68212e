// The administrator's console: decides a business application in the
// demonstration database. Run: npx tsx server/decideApplication.ts <application id> approve|refuse|request ["note"]
import { join } from "node:path";
import { decideApplication, decisions, type Decision } from "./applicationDecisions";
import type { ServiceContext } from "./context";
import { openSqlite, sqliteDatabase } from "./database";
import { printMail } from "./emailOutbox";

const [id, decision, note = ""] = process.argv.slice(2);
if (!id || !decisions.includes(decision as Decision)) {
  console.error(`Usage: npx tsx server/decideApplication.ts <application id> ${decisions.join("|")} ["note"]`);
  process.exit(2);
}

const sqlite = openSqlite(join(process.cwd(), ".data", "quorvel.sqlite"));
const context: ServiceContext = {
  sqlite,
  db: sqliteDatabase(sqlite),
  now: () => Date.now(),
  outbox: [],
  requests: [],
  send: printMail,
};
try {
  const application = decideApplication(context, id, decision as Decision, note);
  console.log(`${application.name}: ${application.status}${application.businessId ? ` (business ${application.businessId})` : ""}`);
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exitCode = 1;
} finally {
  sqlite.close();
}
