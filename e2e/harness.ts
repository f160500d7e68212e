import { accessSync, constants } from "node:fs";
import { readFile } from "node:fs/promises";
import { delimiter, join } from "node:path";
import { AxeBuilder } from "@axe-core/playwright";
import { PDFDocument } from "pdf-lib";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect } from "vitest";
import { serviceApp } from "../server/app";
import { memoryCertificate } from "../server/certificate";
import type { OutboxMail } from "../server/context";
import { createSession } from "../server/sessions";
import { forgetAttempts } from "../server/rateLimit";
import { demoCustomer, demoOwner, demoOwnerPassword } from "../server/demoAccounts";
import { startService, type RunningService } from "../server/start";
import { mailedCode, refill, request, sessionHeaders } from "../server/testing";
import { timeLabel } from "../src/booking/hours";
import { sessionKey, type Role } from "../src/service/session";
import { ownerShortcuts } from "../src/ui/ownerShortcuts";

/** With QUORVEL_SHOTS set to a folder, leaves a screenshot of the page there under the name, to look at after the run. */
export async function screenshot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  const folder = process.env.QUORVEL_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, ...options });
}

/** The text as a regular expression that matches it literally. */
const escapedPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * Findings that the app must keep because its own prescribed wording trips the rule, each with the elements it
 * covers and why. Every other critical or serious finding fails the test.
 */
const accessibilityExceptions: readonly { rule: string; target: RegExp; reason: string }[] = [
  {
    rule: "label-content-name-mismatch",
    target: /^<button aria-label="Call to purchase /,
    reason: "A product's call button shows \"Call business to purchase\" and is spoken \"Call to purchase\" with the product's name, both worded so.",
  },
  {
    rule: "label-content-name-mismatch",
    target: new RegExp(`^<button aria-label="(${ownerShortcuts.map((shortcut) => escapedPattern(shortcut.title)).join("|")})"`),
    reason: "The owner's shortcut pills show their short labels (\"Bookings\", \"Accounts\") and are read aloud by their pages' titles (\"Appointments\", \"Accounting & Reports\"), both worded so.",
  },
];

type Violation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

const failingImpacts = new Set(["critical", "serious"]);

function described(violation: Violation): string {
  const nodes = violation.nodes.map((node) => `    ${node.html.slice(0, 300)}\n      ${node.failureSummary?.replace(/\n/g, "\n      ") ?? ""}`);
  return `${violation.id} (${violation.impact ?? "unknown"}): ${violation.help}\n${nodes.join("\n")}`;
}

/** Runs axe (WCAG 2.1 A and AA) on the page as it is now and fails on any critical or serious finding not excepted. */
export async function checkAccessibility(page: Page): Promise<void> {
  // A screen is judged as it rests: mid-fade colours and a closing dialog's leftovers are not what anyone reads.
  // A spinner turns for as long as it shows, so only animations that end are waited for.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
  const results = await new AxeBuilder({ page }).withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"]).analyze();
  const failing = results.violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ""))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => !accessibilityExceptions.some((exception) => exception.rule === violation.id && exception.target.test(node.html)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0);
  expect(failing.map(described).join("\n\n"), `accessibility findings on ${page.url()}`).toBe("");
}

/** Waits for what marks a screen (its heading, a tab, a dialog) and checks the screen with axe. */
export async function expectScreen(marker: Locator): Promise<void> {
  await marker.waitFor();
  await checkAccessibility(marker.page());
}

// Pages below the top of the stack stay in the document, hidden; only what shows counts.

/** The first shown button of the name, which a string names exactly. */
export const shownButton = (root: Page | Locator, name: string | RegExp) => root.getByRole("button", { name, exact: typeof name === "string" }).filter({ visible: true }).first();

/** The first shown field of the label. */
export const shownField = (root: Page | Locator, label: string) => root.getByLabel(label, { exact: true }).filter({ visible: true }).first();

/** The first shown text, which a string gives exactly. */
export const shownText = (root: Page | Locator, content: string | RegExp) => root.getByText(content, { exact: typeof content === "string" }).filter({ visible: true }).first();

/** The Chromium found on PATH, or the one CHROMIUM_PATH names. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  const candidates = configured ? [configured] : (process.env.PATH ?? "").split(delimiter).flatMap((folder) => ["chromium", "chromium-browser", "google-chrome"].map((name) => join(folder, name)));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error("Chromium was not found. Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to its full path.");
}

export interface Running {
  service: RunningService;
  /** The instant at which both clocks stand, when the test fixed them. */
  at?: number;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface StartOptions {
  now?: () => number;
}

/** The phone the browser tests play: its screen size, language and time zone. */
export const phoneContext = { viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true, locale: "en-GB", timezoneId: "America/Port_of_Spain" };

/** A freshly seeded stand-in service on a free port, serving the built app, and a phone-sized Chromium page on it. */
export async function startApp(options: StartOptions = {}): Promise<Running> {
  const executablePath = chromiumPath();
  const service = await startService({ file: ":memory:", port: 0, certificate: await memoryCertificate(), appFolder: "dist", now: options.now });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  const context = await browser.newContext(phoneContext);
  const page = await context.newPage();
  return {
    service,
    browser,
    context,
    page,
    async close() {
      await browser.close();
      await service.close();
    },
  };
}

/** Friday 6 March 2026 at 08:00 in the business zone: the seed places the demo appointments around it. */
export const fridayMorning = Date.parse("2026-03-06T12:00:00Z");

export interface AppOptions {
  /** Fixes the clock at this instant on the service and on the app's page alike. */
  at?: number;
}

function sharedApp(options: AppOptions, start: typeof beforeAll, end: typeof afterAll): Running {
  const app: Partial<Running> = {};
  start(async () => {
    const { at } = options;
    const started = await startApp(at === undefined ? {} : { now: () => at });
    refill(app, at === undefined ? started : { ...started, at });
    if (at !== undefined) await started.page.clock.setFixedTime(at);
  });
  end(async () => {
    await app.close?.();
  });
  return app as Running;
}

/**
 * A freshly seeded app before each test of the file, closed after it. The handle stays the same from test to test and
 * is filled afresh before each, so that a file takes it once at its top and its own helpers close over it.
 */
export function appEachTest(options: AppOptions = {}): Running {
  return sharedApp(options, beforeEach, afterEach);
}

/** As `appEachTest`, with one app started for the whole file. */
export function appForFile(options: AppOptions = {}): Running {
  return sharedApp(options, beforeAll, afterAll);
}

/** The innermost card on show that holds both the text and the button, for the caller to press buttons in. */
export function cardWith(root: Page | Locator, content: string | RegExp, control: string): Locator {
  const page = "page" in root ? root.page() : root;
  return root
    .locator("div")
    .filter({ has: page.getByText(content, { exact: typeof content === "string" }) })
    .filter({ has: page.getByRole("button", { name: control, exact: true }) })
    .filter({ visible: true })
    .last();
}

/** Searches the directory for a business by its name and opens its profile; gives the profile's heading, for the caller to wait on. */
export async function openFromSearch(page: Page, business: string): Promise<Locator> {
  const search = page.getByLabel("Search businesses or services").first();
  await search.fill(business);
  await search.press("Enter");
  // A business without a cover photo has only the card's button, which names no business.
  await shownButton(cardWith(page, business, "View services"), "View services").click();
  return page.getByRole("heading", { name: business }).first();
}

/** Signs a customer in on the sign-in screen with the code that the stand-in mailed. */
export async function signInAsCustomer(app: Running, email: string): Promise<void> {
  const { page } = app;
  const { context } = app.service;
  // Each test signs in afresh on a service that its file shares; the limits on code requests are the service tests' concern.
  forgetAttempts(context);
  const mailed = mailsTo(app, email).length;
  await expectScreen(page.getByLabel("Email address", { exact: true }));
  await page.getByLabel("Email address", { exact: true }).fill(email);
  await page.getByRole("button", { name: "Send sign-in code" }).click();
  await expect.poll(() => mailsTo(app, email).length).toBeGreaterThan(mailed);
  await expectScreen(page.getByLabel("Sign-in code", { exact: true }));
  await page.getByLabel("Sign-in code", { exact: true }).fill(mailedCode(context, email));
  await page.getByRole("button", { name: "Verify and continue" }).click();
}

/** Opens the app as after an earlier sign-in: a session that the service made for the address is in the page's storage. */
export async function openSignedIn(app: Running, role: Role, email: string): Promise<void> {
  const { page } = app;
  await page.goto(app.service.url);
  await page.evaluate(([key, token]) => localStorage.setItem(key, token), [sessionKey(role), createSession(app.service.context, role, email)] as const);
  await page.reload();
}

/** Asks the running service in process, as the app would with a session of the role, to set up what a test starts from. */
export function askService(app: Running, role: Role, email: string, path: string, body?: unknown) {
  return request({ app: serviceApp(app.service.context) }, path, sessionHeaders(app.service.context, role, email), body);
}

/** Signs an owner in with a password on the sign-in screen; the demo owner unless told otherwise. */
export async function signInAsOwner(app: Running, email: string = demoOwner.email, password: string = demoOwnerPassword(), page: Page = app.page): Promise<void> {
  forgetAttempts(app.service.context);
  await page.getByRole("radio", { name: "Business owner", exact: true }).click();
  await page.getByLabel("Email address", { exact: true }).fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in", exact: true }).click();
}

/** Presses a control that makes the page download a file, and gives the file's name and bytes. */
export async function downloadFrom(page: Page, control: Locator): Promise<{ name: string; bytes: Buffer }> {
  const [file] = await Promise.all([page.waitForEvent("download"), control.click()]);
  return { name: file.suggestedFilename(), bytes: await readFile(await file.path()) };
}

/** A new phone-sized page with nothing stored, so that a test starts signed out whatever ran before it; on the app's fixed clock when it has one. */
export async function freshPage(app: Running): Promise<Page> {
  const context = await app.browser.newContext(phoneContext);
  const page = await context.newPage();
  if (app.at !== undefined) await page.clock.setFixedTime(app.at);
  return page;
}

/** The mails the stand-in has sent to the address so far, oldest first. */
export function mailsTo(app: Running, email: string): OutboxMail[] {
  return app.service.context.outbox.filter((mail) => mail.to === email);
}

/** Lets the address sign in as a customer, as the administrator's invitation does outside the app: no screen invites. */
export function inviteCustomer(app: Running, email: string): void {
  app.service.context.db.prepare("INSERT OR IGNORE INTO invitations (email) VALUES (?)").run(email);
}

/** Invites the address and signs it in as a customer on a phone of its own; gives that phone's page on the browse tab. */
export async function newCustomerPhone(app: Running, email: string): Promise<Page> {
  inviteCustomer(app, email);
  const page = await freshPage(app);
  await page.goto(app.service.url);
  await signInAsCustomer({ ...app, page }, email);
  await expectScreen(page.getByRole("tab", { name: "Browse Services" }));
  return page;
}

/** The demo owner signed in with the password on a phone of its own; gives that phone's page on the dashboard. */
export async function demoOwnerPhone(app: Running): Promise<Page> {
  const page = await freshPage(app);
  await page.goto(app.service.url);
  await signInAsOwner(app, undefined, undefined, page);
  await expectScreen(page.getByRole("tab", { name: "Dashboard" }));
  return page;
}

/**
 * Waits until the screen shows the outcome or an error line, and checks the screen with axe. When an error line came
 * instead, the test fails with its words, so that a refusal reads as what the user was told.
 */
export async function expectOutcome(root: Page | Locator, outcome: string | RegExp): Promise<void> {
  const wanted = shownText(root, outcome);
  const refusal = root.getByRole("alert").filter({ hasText: /\S/, visible: true }).first();
  await wanted.or(refusal).first().waitFor();
  if (!(await wanted.isVisible())) expect.fail(`expected ${String(outcome)} but the screen said: ${await refusal.innerText()}`);
  await checkAccessibility(wanted.page());
}

/** From any owner page with the dashboard bar, opens one group of the business settings. */
export async function openSettingsGroup(page: Page, group: string): Promise<void> {
  await page.getByRole("tab", { name: "Dashboard" }).click();
  await shownButton(page, "Business Settings").click();
  await shownButton(page, new RegExp(`^${escapedPattern(group)}`)).click();
  await expectScreen(shownText(page, "All settings saved"));
}

/** Opens the drop-down of the label, whatever it shows now, and chooses the entry, which a string names exactly. */
export async function pickFrom(root: Page | Locator, dropdown: string, entry: string | RegExp): Promise<void> {
  await root.getByRole("button", { name: new RegExp(`^${escapedPattern(dropdown)}, `) }).filter({ visible: true }).first().click();
  const list = root.getByRole("radiogroup", { name: dropdown, exact: true }).filter({ visible: true }).first();
  await expectScreen(list);
  await list.getByRole("radio", { name: entry, exact: typeof entry === "string" }).click();
}

/** Picks a "YYYY-MM-DD" day in a date field's calendar dialog. */
export async function pickDate(page: Page, label: string, date: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(`^${escapedPattern(label)}, `) }).filter({ visible: true }).first().click();
  const dialog = page.getByRole("dialog", { name: label, exact: true });
  await expectScreen(dialog.getByRole("radio", { name: date, exact: true }));
  await dialog.getByRole("radio", { name: date, exact: true }).click();
  await shownButton(dialog, "Use selected date").click();
}

/** Sets a date-and-time field ("YYYY-MM-DDTHH:MM") through its date dialog and its quarter-hour list. */
export async function pickDateTime(page: Page, label: string, value: string): Promise<void> {
  const [date, time] = value.split("T");
  await pickDate(page, `${label} date`, date);
  await pickFrom(page, `${label} time`, time);
}

/** Picks a "YYYY-MM-DD" day on the booking calendar shown, paging on from its month as a customer would. */
export async function pickCalendarDay(page: Page, date: string): Promise<void> {
  // The day is found by the label the phone gives it, so the page formats it with its own locale data.
  const label = await page.evaluate(
    (day) => new Intl.DateTimeFormat("en-TT", { timeZone: "UTC", weekday: "short", day: "numeric", month: "short" }).format(new Date(`${day}T12:00:00Z`)),
    date,
  );
  const days = page.getByRole("radiogroup", { name: "Appointment dates" }).filter({ visible: true }).first();
  const cell = days.getByRole("radio", { name: label, exact: true });
  for (let month = 0; month < 13 && !(await cell.isVisible()); month += 1) await shownButton(page, "Next month").click();
  await cell.click();
  await expectScreen(page.getByText(`Selected date: ${label}`).filter({ visible: true }).first());
}

/**
 * On a business profile, books one offering on the day and at the "HH:MM" time as the name given, accepting the
 * payment terms when the offering asks for an upfront payment, and waits for the confirmation.
 */
export async function bookOnProfile(page: Page, booking: { offering: string; date: string; time: string; name: string; upfront?: boolean }): Promise<void> {
  const card = page.locator("div").filter({ has: page.getByRole("heading", { name: booking.offering, level: 3, exact: true }) }).filter({ visible: true }).last();
  await shownButton(card, "Book appointment").click();
  await expectScreen(page.getByRole("heading", { name: "Choose a date and time" }));
  await pickCalendarDay(page, booking.date);
  await page.getByRole("radio", { name: timeLabel(booking.time), exact: true }).filter({ visible: true }).first().click();
  await shownField(page, "Your name").fill(booking.name);
  if (booking.upfront) await shownButton(page, "Accept payment terms").click();
  await shownButton(page, "Book appointment").click();
  await expectScreen(page.getByRole("heading", { name: "Booking received" }));
}

/**
 * With an appointment's change options open, picks another day (when given) and an "HH:MM" time and asks for the
 * price, as either side does before sending a change; gives the proposal card that the service priced.
 */
export async function reviewChange(page: Page, to: { date?: string; time: string }): Promise<Locator> {
  if (to.date) await pickCalendarDay(page, to.date);
  await pickFrom(page, "New time", timeLabel(to.time));
  await shownButton(page, "Review change and price").click();
  const quote = page.getByRole("heading", { name: "Proposed appointment" }).filter({ visible: true }).first();
  await expectScreen(quote);
  return quote;
}

/** A one-page PDF that reads the line, as a bank's receipt or a scanned proof would arrive. */
export async function receiptPdf(name: string, line: string): Promise<PickedFile> {
  const document = await PDFDocument.create();
  document.addPage([240, 160]).drawText(line, { x: 20, y: 80, size: 12 });
  return { name, mimeType: "application/pdf", buffer: Buffer.from(await document.save()) };
}

/** The private quotation link of the newest mail to the address that carries one. */
export function mailedQuotationLink(app: Running, email: string): string {
  const link = app.service.context.outbox
    .filter((mail) => mail.to === email)
    .map((mail) => /https:\/\/\S+\/quotation\?\S+/.exec(mail.text)?.[0])
    .findLast((found) => found !== undefined);
  if (!link) throw new Error(`No quotation link was mailed to ${email}`);
  return link;
}

/** On a business profile, sends a quote request under the customer's name, as "Request a quote" asks for it. */
export async function sendQuoteRequest(page: Page, request: { name: string; subject: string; message: string }): Promise<void> {
  await shownButton(page, "More business options").click();
  await page.getByRole("dialog", { name: "More options" }).getByRole("button", { name: "Request a quote" }).click();
  await expectScreen(shownField(page, "Your name"));
  await shownField(page, "Your name").fill(request.name);
  await shownField(page, "Subject").fill(request.subject);
  await shownField(page, "Message").fill(request.message);
  await shownButton(page, "Share my contact details with this business").click();
  await shownButton(page, "Send message").click();
  const sent = page.getByRole("alertdialog");
  await expectScreen(sent.getByText(/^The business can reply to /));
  await sent.getByRole("button", { name: "OK", exact: true }).click();
}

/**
 * Steps back to the customer's tabs from the screens opened above them, refreshes the bookings tab as the customer
 * would to see the latest, and opens the appointment of the offering; gives its heading.
 */
export async function openMyAppointment(page: Page, offering: string): Promise<Locator> {
  const tab = page.getByRole("tab", { name: "My Bookings" });
  for (let step = 0; step < 5 && !(await tab.isVisible()); step += 1) await shownButton(page, "Go back").click();
  await tab.click();
  await shownButton(page, "Refresh").click();
  const card = page.locator("div").filter({ has: page.getByRole("heading", { name: offering, exact: true }) }).filter({ visible: true }).last();
  await shownButton(card, "View appointment").click();
  const heading = page.getByRole("heading", { name: new RegExp(escapedPattern(offering)) }).filter({ visible: true }).first();
  await expectScreen(heading);
  return heading;
}

/** On the customer's appointment, uploads the file as the proof of the upfront payment and waits for it to await review. */
export async function uploadPaymentProof(page: Page, file: PickedFile): Promise<void> {
  await chooseFiles(page, "Upload payment proof", [file]);
  await expectOutcome(page, "Payment proof: Awaiting review");
}

/** Opens the owner's payment tools of the appointment shown and ticks that the money was received. */
async function paymentTools(page: Page): Promise<void> {
  await shownButton(page, "Open payment tools").click();
  await page.getByRole("checkbox", { name: "I have checked that this money was actually received" }).filter({ visible: true }).click();
}

/** On the owner's appointment, verifies the upfront payment of the amount shown ("TT$50.00") and confirms the appointment. */
export async function verifyUpfrontPayment(page: Page, amount: string): Promise<void> {
  await paymentTools(page);
  await shownButton(page, `Verify upfront payment ${amount} & confirm`).click();
  const dialog = page.getByRole("alertdialog", { name: "Verify payment?" });
  await expectScreen(dialog);
  await shownButton(dialog, "Verify").click();
}

/** On the owner's appointment, records a payment received of the typed amount in dollars. */
export async function recordAppointmentPayment(page: Page, amount: string): Promise<void> {
  await paymentTools(page);
  await shownField(page, "Payment received (TTD)").fill(amount);
  await shownButton(page, "Record payment").click();
}

/** From the owner's home, opens one page of the accounts ("Overview", "Income", "Expenses", "Reports") once it has loaded. */
export async function openAccounts(page: Page, tab: string): Promise<void> {
  await page.getByRole("tab", { name: "Dashboard" }).click();
  await shownButton(page, "Accounting & Reports").click();
  await shownButton(page, new RegExp(`^${escapedPattern(tab)}`)).click();
  await expectScreen(shownText(page, /^Updated /));
}

/**
 * From the owner's home, whose header has the bell, opens the booking notifications, refreshes them as the owner would
 * to see the latest, and gives the card of the notification whose body reads so.
 */
export async function ownerNotice(page: Page, body: string | RegExp): Promise<Locator> {
  await page.getByRole("button", { name: /^Booking notifications/ }).filter({ visible: true }).first().click();
  await expectScreen(page.getByRole("heading", { name: "Notifications" }).filter({ visible: true }).first());
  await shownButton(page, "Refresh").click();
  const card = cardWith(page, body, "View appointment");
  await card.waitFor().catch(async () => {
    const shown = (await page.locator("body").innerText()).replace(/\s+/g, " ");
    expect.fail(`no notification reads ${String(body)}; the screen shows: ${shown.slice(shown.indexOf("Notifications"), shown.indexOf("Notifications") + 600)}`);
  });
  await checkAccessibility(page);
  return card;
}

/** A file the test hands to a picker, as Playwright takes it. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** Presses the control that opens the phone's file picker and picks the files. */
export async function chooseFiles(root: Page | Locator, control: string, files: PickedFile[]): Promise<void> {
  const page = "page" in root ? root.page() : root;
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), shownButton(root, control).click()]);
  await chooser.setFiles(files);
}

/** Pictures drawn by the browser itself, so that they decode there as a phone's photos would; each named "<stem> <n>.png". */
export async function drawnPhotos(page: Page, stem: string, sizes: [number, number][]): Promise<PickedFile[]> {
  const encoded = await page.evaluate((list) => {
    return list.map(([width, height], index) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const drawing = canvas.getContext("2d");
      if (drawing) {
        drawing.fillStyle = `hsl(${index * 90}, 70%, 55%)`;
        drawing.fillRect(0, 0, width, height);
      }
      return canvas.toDataURL("image/png").split(",")[1];
    });
  }, sizes);
  return encoded.map((base64, index) => ({ name: `${stem} ${index + 1}.png`, mimeType: "image/png", buffer: Buffer.from(base64, "base64") }));
}

/** A new phone-sized page on the app's clock, opened with a session of the role's demo account, once its home shows. */
export async function demoSignedIn(app: Running, role: Role): Promise<Page> {
  const page = await freshPage(app);
  await openSignedIn({ ...app, page }, role, role === "customer" ? demoCustomer.email : demoOwner.email);
  await (role === "customer" ? page.getByRole("tab", { name: "Browse Services" }) : shownButton(page, "Business tools")).waitFor();
  return page;
}
