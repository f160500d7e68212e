import { randomBytes } from "node:crypto";
import { createServer } from "node:https";
import type { AddressInfo } from "node:net";
import { relative } from "node:path";
import { serve } from "@hono/node-server";
import { serviceApp } from "./app";
import type { Certificate } from "./certificate";
import type { OutboxMail, RecordedRequest, ServiceContext } from "./context";
import { openSqlite, sqliteDatabase } from "./database";
import { deleteExpiredCodes } from "./emailCodes";
import { printMail } from "./emailOutbox";
import { seed } from "./seed";
import { deleteExpiredSessions } from "./sessions";

export interface ServiceOptions {
  /** A database file, or ":memory:" for a fresh one. */
  file: string;
  port: number;
  certificate: Certificate;
  /** The built app to serve, if any. */
  appFolder?: string;
  now?: () => number;
  /** Print mail to the console (the outbox is kept either way). */
  printMail?: boolean;
  /** The key private quotation links are signed with; a fresh one when absent, whose links end with the service, as an in-memory database does. */
  linkSecret?: Uint8Array;
}

/** How often expired codes and sessions are deleted while the service runs. */
const sweepInterval = 10 * 60_000;

function deleteExpired(context: ServiceContext): void {
  deleteExpiredCodes(context);
  deleteExpiredSessions(context);
}

export interface RunningService {
  url: string;
  context: ServiceContext;
  close(): Promise<void>;
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const sqlite = openSqlite(options.file);
  const outbox: OutboxMail[] = [];
  const requests: RecordedRequest[] = [];
  const context: ServiceContext = {
    sqlite,
    db: sqliteDatabase(sqlite),
    now: options.now ?? (() => Date.now()),
    outbox,
    origin: "https://localhost",
    linkSecret: options.linkSecret ?? randomBytes(32),
    requests,
    send(mail) {
      outbox.push(mail);
      if (options.printMail) printMail(mail);
    },
  };
  seed(context);
  deleteExpired(context);
  const sweeper = setInterval(() => deleteExpired(context), sweepInterval);
  sweeper.unref();
  const app = serviceApp(context, options.appFolder && relative(process.cwd(), options.appFolder));
  const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
    const started = serve(
      { fetch: app.fetch, port: options.port, hostname: "127.0.0.1", createServer, serverOptions: { key: options.certificate.key, cert: options.certificate.cert } },
      () => resolve(started),
    );
  });
  const { port } = server.address() as AddressInfo;
  context.origin = `https://localhost:${port}`;
  return {
    url: context.origin,
    context,
    close: () =>
      new Promise<void>((resolve) => {
        clearInterval(sweeper);
        server.close(() => {
          sqlite.close();
          resolve();
        });
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }),
  };
}
