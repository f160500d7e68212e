// The app's first load in Chromium on a slow phone connection, cold cache: the
// median of five loads of the first contentful paint and of the sign-in screen
// becoming usable, beside the same figures with compression and the splash
// switched off, measured in the same run.
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { chromiumPath } from "../e2e/harness";
import { memoryCertificate } from "../server/certificate";
import { startService, type RunningService } from "../server/start";

const loads = 5;
const profile = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8, cpuSlowdown: 4 };

/** A copy of the built app served as it was before: no compressed copies and an empty page until the script runs. */
function plainBuild(): string {
  const folder = mkdtempSync(join(tmpdir(), "quorvel-plain-"));
  cpSync("dist", folder, { recursive: true });
  for (const name of readdirSync(folder, { recursive: true, encoding: "utf8" })) {
    if (/\.(br|gz)$/.test(name)) rmSync(join(folder, name));
  }
  const page = join(folder, "index.html");
  const withoutSplash = readFileSync(page, "utf8").replace(/<div id="root">.*?<\/div><\/div>/s, '<div id="root"></div>');
  if (!withoutSplash.includes('<div id="root"></div>')) throw new Error("The built page has no splash to switch off.");
  writeFileSync(page, withoutSplash);
  return folder;
}

// Notes the first contentful paint and the moment the sign-in screen can be
// used: its address field and its send button are drawn.
const watch = `
  new PerformanceObserver((list, observer) => {
    const paint = list.getEntriesByName("first-contentful-paint")[0];
    if (paint) { window.__firstPaint = paint.startTime; observer.disconnect(); }
  }).observe({ type: "paint", buffered: true });
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('input[aria-label="Email address"]') && [...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === "Send sign-in code")) {
      window.__signInUsable = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
`;

interface Load {
  paint: number;
  usable: number;
}

async function load(browser: Browser, service: RunningService): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: "en-GB" });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: profile.latency, downloadThroughput: profile.downloadThroughput, uploadThroughput: profile.uploadThroughput });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: profile.cpuSlowdown });
    await page.addInitScript(watch);
    await page.goto(service.url, { waitUntil: "commit" });
    const figures = await page.waitForFunction(
      () => {
        const seen = window as unknown as { __firstPaint?: number; __signInUsable?: number };
        return seen.__firstPaint !== undefined && seen.__signInUsable !== undefined && { paint: seen.__firstPaint, usable: seen.__signInUsable };
      },
      undefined,
      { timeout: 60_000, polling: 100 },
    );
    return (await figures.jsonValue()) as Load;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const plainFolder = plainBuild();
const certificate = await memoryCertificate();
const served = await startService({ file: ":memory:", port: 0, certificate, appFolder: "dist" });
const plain = await startService({ file: ":memory:", port: 0, certificate, appFolder: plainFolder });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"] });
try {
  const figures: { now: Load[]; before: Load[] } = { now: [], before: [] };
  // Alternated, so a busy moment of the machine weighs on both sides alike.
  for (let round = 0; round < loads; round += 1) {
    figures.now.push(await load(browser, served));
    figures.before.push(await load(browser, plain));
  }
  const ms = (value: number) => `${Math.round(value).toLocaleString("en-GB")} ms`;
  console.log(`First load: 1.6 Mb/s, ${profile.latency} ms latency, ${profile.cpuSlowdown}× slower CPU, cold cache; median of ${loads} loads`);
  for (const [label, key] of [["first contentful paint", "paint"], ["usable sign-in", "usable"]] as const) {
    const now = median(figures.now.map((figure) => figure[key]));
    const before = median(figures.before.map((figure) => figure[key]));
    console.log(`${label}: ${ms(now)}; without compression and splash ${ms(before)}; ratio ${(now / before).toFixed(2)}`);
  }
} finally {
  await browser.close();
  await served.close();
  await plain.close();
  rmSync(plainFolder, { recursive: true, force: true });
}
