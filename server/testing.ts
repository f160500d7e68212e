// Shared by the tests that talk to the stand-in service.
import type { Hono } from "hono";
import { serviceApp } from "./app";
import type { OutboxMail, ServiceContext } from "./context";
import { openSqlite, sqliteDatabase } from "./database";
import { seed } from "./seed";

export interface TestService {
  context: ServiceContext;
  /** The service's paths, answered in process without the network. */
  app: Hono;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  close(): void;
}

/** A freshly seeded stand-in on an in-memory database, with a clock the test moves. */
export function testService(start = Date.parse("2026-03-06T12:00:00Z")): TestService {
  let clock = start;
  const sqlite = openSqlite(":memory:");
  const outbox: OutboxMail[] = [];
  const context: ServiceContext = {
    sqlite,
    db: sqliteDatabase(sqlite),
    now: () => clock,
    send: (mail) => outbox.push(mail),
    outbox,
    requests: [],
  };
  seed(context);
  return {
    context,
    app: serviceApp(context),
    advance(ms) {
      clock += ms;
    },
    close() {
      sqlite.close();
    },
  };
}

/** The six-digit code of the latest mail to the address. */
export function mailedCode(context: ServiceContext, to: string): string {
  const mail = context.outbox.findLast((sent) => sent.to === to);
  const code = mail?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}
