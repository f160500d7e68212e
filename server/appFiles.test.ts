import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, describe, expect, test } from "vitest";
import { serviceApp } from "./app";
import { testService } from "./testing";

// A tiny build: the page and one hashed script, each with its compressed copies.
const folder = mkdtempSync(join(tmpdir(), "quorvel-app-"));
const page = '<!doctype html><div id="root"></div><script type="module" src="/assets/index-Ab12.js"></script>';
const script = "console.log('the app');".repeat(40);
mkdirSync(join(folder, "assets"));
for (const [name, text] of [["index.html", page], ["assets/index-Ab12.js", script]]) {
  writeFileSync(join(folder, name), text);
  writeFileSync(join(folder, `${name}.br`), brotliCompressSync(text));
  writeFileSync(join(folder, `${name}.gz`), gzipSync(text));
}
writeFileSync(join(folder, "logo.svg"), "<svg/>");

const service = testService();
const app = serviceApp(service.context, relative(process.cwd(), folder));

afterAll(() => {
  service.close();
  rmSync(folder, { recursive: true, force: true });
});

async function fetched(path: string, encodings?: string) {
  const response = await app.request(path, { headers: encodings === undefined ? {} : { "Accept-Encoding": encodings } });
  const bytes = Buffer.from(await response.arrayBuffer());
  const encoding = response.headers.get("Content-Encoding");
  const text = (encoding === "br" ? brotliDecompressSync(bytes) : encoding === "gzip" ? gunzipSync(bytes) : bytes).toString("utf8");
  return { response, encoding, text };
}

describe("the built app's files", () => {
  test.each([
    ["gzip, deflate, br, zstd", "br"],
    ["gzip, deflate", "gzip"],
    [undefined, null],
  ])("answers in the encoding the browser asks for (%s)", async (encodings, expected) => {
    const { response, encoding, text } = await fetched("/assets/index-Ab12.js", encodings);
    expect(response.status).toBe(200);
    expect(encoding).toBe(expected);
    expect(text).toBe(script);
    expect(response.headers.get("Content-Type")).toMatch(/javascript/);
    expect(response.headers.get("Vary")).toBe("Accept-Encoding");
  });

  test.each([
    ["/assets/index-Ab12.js", "public, max-age=31536000, immutable"],
    ["/", "no-store"],
    ["/index.html", "no-store"],
    // Any address outside the service's paths is the app's page, which the browser must not keep either.
    ["/Business/biz-1", "no-store"],
    // A script missing from an older build gets the page, which must not be kept as that script.
    ["/assets/index-Old9.js", "no-store"],
    ["/logo.svg", "no-cache"],
  ])("%s is cached as %s", async (path, rule) => {
    const { response } = await fetched(path, "gzip, br");
    expect(response.status).toBe(200);
    expect(response.headers.get("Cache-Control")).toBe(rule);
  });

  test("the app's page for an unknown address is the page itself, compressed", async () => {
    const { response, encoding, text } = await fetched("/Business/biz-1", "br");
    expect(encoding).toBe("br");
    expect(text).toBe(page);
    expect(response.headers.get("Content-Type")).toMatch(/text\/html/);
  });

  test("the help page is served by the service, not the app, branded with the stored brand", async () => {
    service.context.db.prepare("UPDATE site_content SET content = json_set(content, '$.brand.name', ?) WHERE id = 1").run("Lumen <&>");
    const { response, text } = await fetched("/help");
    expect(response.status).toBe(200);
    expect(response.headers.get("Content-Type")).toMatch(/text\/html/);
    expect(text).not.toContain('id="root"');
    expect(text).toContain("<strong>Lumen &lt;&amp;&gt;</strong>");
    for (const heading of ["How to book", "Payment proof and deposits", "Account access and invitations", "Install and start the app"]) expect(text).toContain(`<h2>${heading}</h2>`);
  });
});
