import { describe, expect, test } from "vitest";
import { artworkKey, categoryArtworkAssets, demoImageAssets } from "../../src/site/artwork";
import { initials } from "../artworkPictures";
import { demoBusinesses } from "../seed/demoDirectory";
import { createSession, sessionLifetime } from "../sessions";
import { serviceEachTest } from "../testing";
import { demoSiteImage } from "./artwork";

const service = serviceEachTest();

const keys = [...Object.values(categoryArtworkAssets), ...Object.values(demoImageAssets)].map((file) => artworkKey(file) as string);

describe("public artwork", () => {
  test("every key of both tables is served as a picture to anyone, without headers", async () => {
    const bodies = new Set<string>();
    for (const key of keys) {
      const response = await service.app.request(`/api/directory-artwork?key=${key}`);
      expect(response.status, key).toBe(200);
      expect(response.headers.get("Content-Type")).toBe("image/svg+xml");
      expect(response.headers.get("X-Content-Type-Options")).toBe("nosniff");
      const body = await response.text();
      expect(body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[^]*<\/svg>$/);
      bodies.add(body);
    }
    expect(bodies.size).toBe(keys.length);
  });

  test("a seeded business's pictures are its own: distinct, captioned in its own spelling, its logo its initials", async () => {
    const seen = new Set<string>();
    const body = async (address: string | undefined) => {
      const response = await service.app.request(address ?? "");
      expect(response.status, address).toBe(200);
      const text = await response.text();
      expect(seen.has(text), address).toBe(false);
      seen.add(text);
      return text;
    };
    for (const { record } of demoBusinesses) {
      const name = (record.name ?? "").replaceAll("&", "&#38;");
      for (const photo of [record.cover, ...(record.photos ?? [])]) expect(await body(photo)).toContain(`>${name}</text>`);
      expect(await body(record.logo)).toContain(`>${initials(record.name ?? "")}</text>`);
    }
  });

  test.each([
    ["Crown & Clipper Barbers", "CC"],
    ["Ledger & Co Accounting", "LC"],
    ["TechFix Trinidad", "TT"],
    ["Sea-view room", "SV"],
    ["24/7 Plumbing", "P"],
  ])("the initials of %s are %s", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  test("the category artwork carries the category's name, escaped", async () => {
    const key = artworkKey(categoryArtworkAssets["Home & Construction"]);
    const body = await (await service.app.request(`/api/directory-artwork?key=${key}`)).text();
    expect(body).toContain("Home &#38; Construction");
  });

  test.each([
    ["an unknown key", "f".repeat(64)],
    ["a key in capitals", keys[0].toUpperCase()],
    ["a short key", keys[0].slice(1)],
    ["no key", ""],
  ])("%s is not found", async (_case, key) => {
    const response = await service.app.request(`/api/directory-artwork?key=${key}`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: "This picture does not exist." });
  });
});

describe("uploaded site pictures", () => {
  const path = `/api/site-content?image=${demoSiteImage}`;

  test.each(["customer", "owner"] as const)("are served to a signed-in %s", async (role) => {
    const token = createSession(service.context, role, `${role}@quorvel.test`);
    const response = await service.app.request(path, { headers: { "X-Quorvel-Client": "mobile-v1", [`X-Quorvel-${role}-Session`]: token } });
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toBe("image/svg+xml");
    expect(response.headers.get("Cache-Control")).toBe("private, no-store");
    expect(await response.text()).toContain("<svg");
  });

  test("are refused without a session, with an unknown token, a token sent under the other role's header, or an expired session", async () => {
    const token = createSession(service.context, "customer", "customer@quorvel.test");
    const refused = async (headers: Record<string, string>) => {
      const response = await service.app.request(path, { headers });
      return [response.status, (await response.json()) as unknown];
    };
    const signedOut = [401, { error: "Your session has ended. Sign in again." }];
    expect(await refused({})).toEqual(signedOut);
    expect(await refused({ "X-Quorvel-customer-Session": "b".repeat(64) })).toEqual(signedOut);
    expect(await refused({ "X-Quorvel-owner-Session": token })).toEqual(signedOut);
    service.advance(sessionLifetime);
    expect(await refused({ "X-Quorvel-customer-Session": token })).toEqual(signedOut);
  });

  test("an unknown or malformed picture id is not found, while the settings themselves stay public", async () => {
    const token = createSession(service.context, "owner", "owner@quorvel.test");
    const headers = { "X-Quorvel-owner-Session": token };
    for (const id of ["00000000-0000-4000-8000-000000000000", "../../etc/passwd", ""]) {
      const response = await service.app.request(`/api/site-content?image=${encodeURIComponent(id)}`, { headers });
      expect(response.status, id).toBe(404);
    }
    const settings = await service.app.request("/api/site-content");
    expect(settings.status).toBe(200);
    expect(await settings.json()).toHaveProperty("content.brand.name");
  });
});
