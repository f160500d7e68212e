// Shared by the tests that talk to the stand-in service.
import type { Hono } from "hono";
import { serviceApp } from "./app";
import { memoryCertificate } from "./certificate";
import type { ServiceContext } from "./context";
import { startService } from "./start";

export interface TestService {
  context: ServiceContext;
  /** The service's paths, answered in process without the network. */
  app: Hono;
  /** Moves the service's clock on. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** A freshly seeded stand-in on an in-memory database, with a clock the test moves. */
export async function testService(start = Date.parse("2026-03-06T12:00:00Z")): Promise<TestService> {
  let clock = start;
  const running = await startService({ file: ":memory:", port: 0, certificate: await memoryCertificate(), now: () => clock });
  return {
    context: running.context,
    app: serviceApp(running.context),
    advance(ms) {
      clock += ms;
    },
    close: running.close,
  };
}

/** The six-digit code of the latest mail to the address. */
export function mailedCode(context: ServiceContext, to: string): string {
  const mail = context.outbox.findLast((sent) => sent.to === to);
  const code = mail?.text.match(/\b\d{6}\b/)?.[0];
  if (!code) throw new Error(`No code was mailed to ${to}`);
  return code;
}
