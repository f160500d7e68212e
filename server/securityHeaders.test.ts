/*
 * Checks the response headers of the whole app, built anew for each test over a temporary folder
 * that holds a one-line page. Requests go through `headersOf`, and most answers are compared with
 * the shared set in `always`. Pages and service answers must carry that set with "no-store", while
 * a route that sets its own policy and cache rule keeps them.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import type { Hono } from "hono";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { artworkKey, categoryArtworkAssets } from "../src/site/artwork";
import { serviceApp } from "./app";
import { demoOwner } from "./demoAccounts";
import { appContentPolicy } from "./securityHeaders";
import { serviceEachTest, sessionHeaders } from "./testing";

const service = serviceEachTest();
let app: Hono;
let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), "quorvel-app-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>Quorvel</title>");
  app = serviceApp(service.context, relative(process.cwd(), folder));
});

afterEach(() => {
  // `recursive` is needed because the folder still holds index.html.
  rmSync(folder, { recursive: true });
});

/**
 * Names are in lower case because `Headers` yields them so when iterated. The transport max-age is
 * 365 days in seconds: 365 × 86400 = 31536000.
 */
const always = {
  "content-security-policy": appContentPolicy,
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "strict-transport-security": "max-age=31536000",
};

async function headersOf(path: string, init: RequestInit = {}) {
  const response = await app.request(path, init);
  return { status: response.status, headers: Object.fromEntries(response.headers) };
}

describe("security headers", () => {
  // Just index.html exists in the folder, so a 200 for the deep path shows that unknown page paths
  // fall back to it.
  test.each(["/", "/index.html", "/some/page/of/the/app"])("the app at %s runs under the content policy", async (path) => {
    const answer = await headersOf(path);
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject(always);
    // The app's page follows its own cache rule: never kept, so an update reaches the browser at once.
    expect(answer.headers["cache-control"]).toBe("no-store");
  });

  // Each `init` is a function because the table is built while tests are collected, before the
  // hooks that prepare a test have run. The last case declares 2000000 bytes but sends two.
  test.each<[string, string, () => RequestInit]>([
    ["a session's data", "/api/owner-auth", () => ({ headers: sessionHeaders(service.context, "owner", demoOwner.email) })],
    ["a refusal", "/api/owner-auth", () => ({ method: "POST", headers: { "Content-Type": "application/json" }, body: "not json" })],
    ["an unknown path", "/api/nothing-here", () => ({})],
    ["a body too large", "/api/owner-auth", () => ({ method: "POST", headers: { "Content-Type": "application/json", "Content-Length": "2000000" }, body: "{}" })],
  ])("the service's answer to %s is never stored", async (_case, path, init) => {
    expect((await headersOf(path, init())).headers).toMatchObject({ ...always, "cache-control": "no-store" });
  });

  test("a route's own stricter policy and cache rule stay", async () => {
    const key = artworkKey(Object.values(categoryArtworkAssets)[0]) as string;
    const { headers } = await headersOf(`/api/directory-artwork?key=${key}`);
    expect(headers["content-security-policy"]).toContain("sandbox");
    // A blanket "no-store" would fail here, yet "nosniff" must still be added.
    expect(headers).toMatchObject({ "cache-control": "public, max-age=31536000, immutable", "x-content-type-options": "nosniff" });
  });
});
