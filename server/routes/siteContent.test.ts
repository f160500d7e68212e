import { afterEach, expect, test } from "vitest";
import { defaultSiteContent } from "../../src/site/siteContent";
import { serviceApp } from "../app";
import type { ServiceContext } from "../context";
import { openSqlite, sqliteDatabase } from "../database";
import { seed } from "../seed";
import { seedSiteContent } from "./siteContent";

const opened: ServiceContext[] = [];

afterEach(() => {
  for (const context of opened.splice(0)) context.sqlite.close();
});

function freshService() {
  const sqlite = openSqlite(":memory:");
  const context: ServiceContext = { sqlite, db: sqliteDatabase(sqlite), now: () => Date.parse("2026-03-06T12:00:00Z"), send() {}, outbox: [], requests: [] };
  opened.push(context);
  seed(context);
  return { context, app: serviceApp(context) };
}

function storeContent(context: ServiceContext, content: unknown) {
  context.db.prepare("UPDATE site_content SET content = ? WHERE id = 1").run(JSON.stringify(content));
}

test("a fresh service answers the built-in site content to a visitor without a session", async () => {
  const { app } = freshService();
  const response = await app.request("/api/site-content", { headers: { "X-Quorvel-Client": "mobile-v1" } });
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual({ content: defaultSiteContent });
});

test("the stored settings are answered as kept, and unreadable ones as the defaults", async () => {
  const { context, app } = freshService();
  const lumen = { ...structuredClone(defaultSiteContent), brand: { name: "Lumen", logo: "/lumen.svg" } };
  storeContent(context, lumen);
  expect(await (await app.request("/api/site-content")).json()).toEqual({ content: lumen });
  storeContent(context, { ...lumen, appearance: { ...lumen.appearance, accent: "blue" } });
  expect(await (await app.request("/api/site-content")).json()).toEqual({ content: defaultSiteContent });
});

test("seeding again leaves settings that were changed meanwhile", () => {
  const { context } = freshService();
  storeContent(context, { changed: true });
  seedSiteContent(context);
  expect(context.db.prepare("SELECT content FROM site_content").all()).toEqual([{ content: '{"changed":true}' }]);
});
