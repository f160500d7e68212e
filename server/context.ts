import type { Database } from "../src/service/database";
import type { Sqlite } from "./database";

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface OutboxMail {
  to: string;
  subject: string;
  text: string;
}

/** What every route module gets: the database, the clock and the outbox. */
export interface ServiceContext {
  sqlite: Sqlite;
  db: Database;
  /** Epoch milliseconds; tests fix it. */
  now(): number;
  /** The console outbox stands in for e-mail. */
  send(mail: OutboxMail): void;
  outbox: OutboxMail[];
  /** The service's own origin, for the links it hands out; a command-line tool that hands out none leaves it out. */
  origin?: string;
  /** The key private quotation links are signed with, kept outside the database; a command-line tool that hands out no links leaves it out. */
  linkSecret?: Uint8Array;
  requests: RecordedRequest[];
}
