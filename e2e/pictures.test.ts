/*
 * Checks which of the app's requests carry its client and session headers when the category screen
 * loads pictures. Setup rewrites the stored site content so that the first category points at an
 * uploaded picture, and it must do so before the page fetches that content. The test then signs
 * in, opens the categories and reads the headers back from the request log in the service's
 * context.
 */
import { beforeAll, expect, test } from "vitest";
import { demoCustomer } from "../server/demoAccounts";
import { demoSiteImage } from "../server/routes/artwork";
import type { SiteContent } from "../src/site/siteContent";
import { appForFile, expectScreen, screenshot, signInAsCustomer } from "./harness";

const app = appForFile();

beforeAll(() => {
  // One category shows a picture uploaded to the site, which only a signed-in phone may load.
  const row = app.service.context.db.prepare("SELECT content FROM site_content WHERE id = 1").first<{ content: string }>();
  // Without a stored row this gives an empty object, and the map over its categories throws, so
  // the file stops in setup.
  const content = JSON.parse(row?.content ?? "{}") as SiteContent;
  const categories = content.categories.map((category, index) => (index === 0 ? { ...category, image: `/api/site-content?image=${demoSiteImage}` } : category));
  app.service.context.db.prepare("UPDATE site_content SET content = ? WHERE id = 1").run(JSON.stringify({ ...content, categories }));
});

/**
 * The pattern accepts a session header of whatever role, so comparing the full list also shows
 * that no second role's session travels along.
 */
const sessionHeaders = (headers: Record<string, string>) => Object.keys(headers).filter((name) => /^x-quorvel-.*-session$/.test(name));

test("a protected site picture carries the client and session headers, public artwork neither", async () => {
  const { page } = app;
  await page.goto(app.service.url);
  await signInAsCustomer(app, demoCustomer.email);
  await expectScreen(page.getByRole("tab", { name: "Browse Services" }));
  const requests = app.service.context.requests;
  await page.getByRole("button", { name: "Browse all categories" }).click();
  // Both polls must pass before the loops below: a loop over an empty list would check nothing and
  // still succeed.
  await expect.poll(() => requests.some((request) => request.path.startsWith("/api/site-content?image="))).toBe(true);
  await expect.poll(() => requests.some((request) => request.path.startsWith("/api/directory-artwork?key="))).toBe(true);

  for (const picture of requests.filter((request) => request.path.startsWith("/api/site-content?image="))) {
    expect(picture.headers["x-quorvel-client"]).toBe("mobile-v1");
    expect(sessionHeaders(picture.headers)).toEqual(["x-quorvel-customer-session"]);
    expect(picture.headers["x-quorvel-customer-session"]).toMatch(/^[0-9a-f]{64}$/);
  }
  for (const artwork of requests.filter((request) => request.path.startsWith("/api/directory-artwork?key="))) {
    expect(artwork.headers["x-quorvel-client"]).toBeUndefined();
    expect(sessionHeaders(artwork.headers)).toEqual([]);
  }
  await screenshot(page, "categories");
});
