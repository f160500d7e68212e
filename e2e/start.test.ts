/*
 * Opens the app without signing in and checks, from the service's request log, that the site
 * content is fetched with the client header and no session header, in a window 390 pixels wide.
 */
import { expect, test } from "vitest";
import { appForFile } from "./harness";

const app = appForFile();

test("the app opens at phone size and fetches its site content as a client without a session", async () => {
  await app.page.goto(app.service.url);
  // The page may finish loading before the app sends this request, so the log is polled before it
  // is read.
  await expect.poll(() => app.service.context.requests.some((request) => request.path === "/api/site-content")).toBe(true);
  const request = app.service.context.requests.find((entry) => entry.path === "/api/site-content");
  expect(request?.method).toBe("GET");
  expect(request?.headers["x-quorvel-client"]).toBe("mobile-v1");
  expect(Object.keys(request?.headers ?? {}).filter((name) => /^x-quorvel-.*-session$/.test(name))).toEqual([]);
  expect(await app.page.evaluate(() => window.innerWidth)).toBe(390);
});
