// E-mail notices about a business's records. Each notice's delivery state is
// kept in email_status (what the owner's working set reports) beside its mail,
// so that a notice the outbox did not take can be sent again.
import type { OutboxMail, ServiceContext } from "./context";
import { lineBreakOrControl } from "./fields";

/** The states from which a notice is sent again on the owner's retry. */
const retryable = ["pending", "retry"] as const;

function deliver(context: ServiceContext, mail: OutboxMail): string {
  // A notice with nowhere to go waits for the owner to see to it.
  if (mail.to === "") return "blocked";
  try {
    context.send(mail);
    return "sent";
  } catch {
    return "retry";
  }
}

/** Sends one notice about a business's record and records its state; gives that state. */
export function sendNotice(context: ServiceContext, business: string, id: string, mail: OutboxMail): string {
  const status = deliver(context, mail);
  context.db
    .prepare("INSERT INTO email_messages (id, business, recipient, subject, text) VALUES (?, ?, ?, ?, ?) ON CONFLICT (business, id) DO UPDATE SET recipient = excluded.recipient, subject = excluded.subject, text = excluded.text")
    .run(id, business, mail.to, mail.subject, mail.text);
  context.db.prepare("INSERT INTO email_status (id, business, status) VALUES (?, ?, ?) ON CONFLICT (business, id) DO UPDATE SET status = excluded.status").run(id, business, status);
  return status;
}

/** Sends again every notice of the business that is waiting for delivery. */
export function retryNotices(context: ServiceContext, business: string): void {
  const waiting = context.db
    .prepare(`SELECT m.id, m.recipient, m.subject, m.text FROM email_messages m JOIN email_status s ON s.business = m.business AND s.id = m.id WHERE m.business = ? AND s.status IN (${retryable.map(() => "?").join(", ")})`)
    .all<{ id: string; recipient: string; subject: string; text: string }>(business, ...retryable);
  for (const notice of waiting) {
    const status = deliver(context, { to: notice.recipient, subject: notice.subject, text: notice.text });
    context.db.prepare("UPDATE email_status SET status = ? WHERE business = ? AND id = ?").run(status, business, notice.id);
  }
}

/** Where a business's notices go: its owner's address, else the business's own. */
export function businessAddress(context: ServiceContext, business: { id: string; email?: unknown }): string {
  const owner = context.db.prepare("SELECT o.email FROM owners o JOIN owner_businesses b ON b.owner = o.id WHERE b.business = ? ORDER BY o.email").first<{ email: string }>(business.id);
  return owner?.email ?? (typeof business.email === "string" ? business.email : "");
}

const lineBreaks = /\r\n|[\n\r\v\f\u0085\u2028\u2029]/;
// Whatever else could move the console's cursor; a tab stays in a body.
const bodyControls = /[^\P{Cc}\t]/gu;

/**
 * Prints a mail of the console outbox. A mail starts at its "[outbox] To:"
 * line; each header is kept to its one line and every line of the body is
 * indented, so that no text a sender wrote passes for a header or for the
 * start of another mail.
 */
export function printMail(mail: OutboxMail): void {
  const header = (name: string, value: string) => `[outbox] ${name}: ${value.replace(lineBreakOrControl, "\uFFFD")}`;
  const body = mail.text.split(lineBreaks).map((line) => (line === "" ? "" : `    ${line.replace(bodyControls, "\uFFFD")}`));
  console.log([header("To", mail.to), header("Subject", mail.subject), ...body, ""].join("\n"));
}
