/*
 * Exercises the application routes over HTTP: multipart sends go in, JSON or file bytes come back,
 * and what a refused send left behind is checked with a later read. The administrator's side has
 * no HTTP path here, so tests call `decideApplication` directly between requests. Nearly every
 * test uses the same `applicationId`, and a send without a version is refused once that id is
 * stored, so each test depends on starting with no application kept. `details`, `photos` and
 * `file` build a valid send that a test then bends in one place; `send` posts it, and `sent` does
 * the same where success is expected.
 */
import { beforeEach, describe, expect, test } from "vitest";
import type { BusinessApplication } from "../../src/applications/businessApplication";
import { testDraft } from "../../src/applications/testing";
import { ownerByEmail, ownerBusinessIds } from "../accounts";
import { decideApplication } from "../applicationDecisions";
import { businessById } from "../businesses";
import { demoCustomer } from "../demoAccounts";
import { mailedCode, request, sessionHeaders, signedInEachTest } from "../testing";

/**
 * `customer` holds the session headers of `demoCustomer`; the first test relies on this when it
 * expects that address on the stored application.
 */
const { service, customer } = signedInEachTest();
let stranger: Record<string, string>;

// A second customer with a valid session of their own, so a refusal in the tests below comes from
// ownership and not from a lack of sign-in. The headers are made anew for each test from that
// test's service context.
beforeEach(() => {
  stranger = sessionHeaders(service.context, "customer", "someone.else@example.com");
});

/**
 * Signatures the route looks for at the start of a file. It compares only the first three bytes
 * for a JPEG, so the fourth here is extra.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0];
const pdf = [0x25, 0x50, 0x44, 0x46, 0x2d];

/**
 * Makes a file of exactly `size` bytes: the signature, then zeros. The declared type is the same
 * for every file, so an accepted or refused kind can come only from the bytes. The slice matters
 * when `size` is smaller than the signature, because `set` throws if the source does not fit.
 */
function file(start: number[], name: string, size = 256): File {
  const bytes = new Uint8Array(size);
  bytes.set(start.slice(0, size));
  return new File([bytes], name, { type: "application/octet-stream" });
}

/**
 * Must fit the route's UUID pattern and stay in lower case: the route lowercases ids before
 * storing them, and `sent` compares the answer with this exact text.
 */
const applicationId = "5d1f0c7e-8a42-4b6e-9c31-2f7a9e0b4d18";

/** A draft as the app sends it, with a name to trim and a phone number in its international form. */
function details(fields: Record<string, unknown> = {}) {
  // `fields` is spread last, so it wins over the draft. The merge is shallow: a test that passes
  // `branches` replaces the whole list. Unknown keys go through as well, which lets tests send
  // fields the route has to ignore.
  return { ...testDraft({ id: applicationId, name: " Maracas Bay Bakes ", phone: "+1 868 555 0101" }), ...fields };
}

function send(fields: Record<string, unknown> = {}, files: [string, File][] = photos(3), headers = customer) {
  const form = new FormData();
  form.append("details", JSON.stringify(details(fields)));
  // Files of one kind share a form field. The route therefore sees a list for several photos but a
  // bare file for a single one, as in the updates that send `photos(1)`.
  for (const [kind, part] of files) form.append(kind, part, part.name);
  return request(service, "/api/business-applications", headers, form);
}

/**
 * Numbering starts at 1 on each call, so photos from two sends carry the same names; tests tell
 * them apart by id or by `active`.
 */
const photos = (count: number, start = jpeg): [string, File][] => Array.from({ length: count }, (_, index) => ["photo", file(start, `shop ${index + 1}.jpg`)]);

/**
 * Checks the id in the answer at once, so a refused send fails here with its answer shown and not
 * later on a missing property. Leaving out `files` falls back to the three photos of `send`.
 */
async function sent(fields: Record<string, unknown> = {}, files?: [string, File][]): Promise<BusinessApplication> {
  const answer = await send(fields, files);
  expect(answer.json).toMatchObject({ application: { id: applicationId } });
  return answer.json.application as BusinessApplication;
}

describe("sending an application", () => {
  test("keeps the known, trimmed details under the applicant's address, and files under ids of the service's own", async () => {
    // `status`, `businessId` and `email` are planted to show that a customer cannot set them: the
    // first two start at the service's own values, and the address comes from the session.
    const application = await sent({ status: "Approved", businessId: "biz-harbour-lights-salon", email: "someone.else@example.com" }, [
      ...photos(3),
      ["document", file(pdf, "../../registration\u0000.pdf")],
    ]);
    expect(application).toMatchObject({ status: "Pending review", businessId: "", email: demoCustomer.email, name: "Maracas Bay Bakes" });
    expect(application.history).toEqual([{ status: "Pending review", at: "2026-03-06T12:00:00.000Z" }]);
    // Only the NUL character leaves the document's name; the leading dots and slashes stay. That
    // works because the name is a label in a table row, while the file is found by its generated
    // id.
    expect(application.files.map(({ kind, name, active }) => [kind, name, active])).toEqual([
      ["photo", "shop 1.jpg", true],
      ["photo", "shop 2.jpg", true],
      ["photo", "shop 3.jpg", true],
      ["document", "../../registration.pdf", true],
    ]);
    for (const stored of application.files) expect(stored.id).toMatch(/^[0-9a-f-]{36}$/);

    // Index 3 is the document, as the route stores photos before documents.
    const document = application.files[3];
    const download = await request(service, `/api/business-applications?id=${applicationId}&file=${document.id}`, customer);
    // The upload was declared as a plain byte stream, so `application/pdf` in the answer shows
    // that the stored type was worked out from the content.
    expect([download.status, download.type, [...download.bytes.slice(0, 5)]]).toEqual([200, "application/pdf", pdf]);
  });

  // Each row breaks one rule only. The oversized files are one byte past their limit (2,097,152 +
  // 1 and 3,145,728 + 1) and start with a valid signature, and the rows with a wrong number of
  // files hold files that would pass one by one.
  test.each([
    { what: "a photo that is a PDF", files: [...photos(2), ["photo", file(pdf, "shop.jpg")]], status: 415, error: "Each photo must be a JPEG or PNG picture." },
    { what: "a document that is text", files: [...photos(3), ["document", file([0x68, 0x69], "licence.pdf")]], status: 415, error: "Each document must be a PDF, JPEG or PNG file." },
    { what: "a photo over 2 MB", files: [...photos(2), ["photo", file(jpeg, "big.jpg", 2_097_153)]], status: 413, error: "Each photo must be 2 MB or smaller." },
    { what: "a document over 3 MB", files: [...photos(3), ["document", file(pdf, "big.pdf", 3_145_729)]], status: 413, error: "Each document must be 3 MB or smaller." },
    { what: "two photos", files: photos(2), status: 400, error: "Choose 3 to 6 business photos." },
    { what: "seven photos", files: photos(7), status: 400, error: "Choose 3 to 6 business photos." },
    { what: "four documents", files: [...photos(3), ...Array.from({ length: 4 }, (): [string, File] => ["document", file(pdf, "d.pdf")])], status: 400, error: "Attach up to 3 supporting documents." },
  ] as { what: string; files: [string, File][]; status: number; error: string }[])("refuses $what and keeps nothing", async ({ files, status, error }) => {
    const answer = await send({}, files);
    expect([answer.status, answer.json.error]).toEqual([status, error]);
    // An empty list proves that the refusal left no application behind, also for the count rules,
    // which are checked inside the database transaction.
    expect((await request(service, "/api/business-applications", customer)).json.applications).toEqual([]);
  });

  // Three valid photos go with each row, so the details alone cause the refusal. Lengths count
  // after trimming: the blank phone becomes 0 characters, and "  abcd  " becomes 4 where an
  // address needs 5. The line break in the name sits in the middle, where trimming does not remove
  // it, so the single-line rule has to catch it.
  test.each([
    { fields: { category: "Gardening" }, error: "Choose a main business category." },
    { fields: { phone: "   " }, error: "Enter your business and contact details and choose a category." },
    { fields: { name: "Toco\r\nBcc: everyone@example.com" }, error: "Write the business name on one line, without line breaks or control characters." },
    { fields: { branches: [{ name: "Main", location: "Toco", address: "  abcd  " }] }, error: "Enter the name, city or area, and full address of each branch." },
    { fields: { branches: [{ name: "Main", location: "Atlantis", address: "North Coast Road" }] }, error: "Enter the name, city or area, and full address of each branch." },
    { fields: { consent: false }, error: "Confirm that the administrator may review your details and files." },
  ])("refuses details that break a rule: $error", async ({ fields, error }) => {
    const answer = await send(fields);
    expect([answer.status, answer.json.error]).toEqual([400, error]);
  });

  test("a repeat of a received new application is a conflict and changes nothing", async () => {
    await sent();
    // Still carries no version, which marks it as a new application; the stored id then makes it a
    // conflict, whatever else differs.
    const again = await send({ name: "Another name" });
    expect([again.status, again.json.error]).toEqual([409, "This application was already received."]);
    const look = await request(service, `/api/business-applications?id=${applicationId}`, customer);
    expect((look.json.application as BusinessApplication).name).toBe("Maracas Bay Bakes");
  });
  test("a send carrying the version of a copy still pending review replaces its details and files", async () => {
    const earlier = await sent({ name: "An earlier name" }, photos(3));
    const replaced = await sent({ version: earlier.version }, [...photos(4), ["document", file(pdf, "licence.pdf")]]);
    expect(replaced).toMatchObject({ status: "Pending review", name: "Maracas Bay Bakes" });
    // `keep` names none of the earlier files, so the three old photos turn inactive and the four
    // photos and one document of this send are the active set. Inactive entries stay in the list,
    // hence the filters.
    expect(replaced.files.filter((entry) => entry.active).map((entry) => entry.name)).toEqual(["shop 1.jpg", "shop 2.jpg", "shop 3.jpg", "shop 4.jpg", "licence.pdf"]);
    expect(replaced.files.filter((entry) => !entry.active)).toHaveLength(3);
    expect(replaced.version).not.toBe(earlier.version);
  });
});

describe("another customer's application", () => {
  test("answers as missing to every read and update, and is not listed", async () => {
    const application = await sent();
    const photo = application.files[0].id;
    // The photo id is a real one, so the 404 comes from the ownership check on the application,
    // which runs before the file is looked up.
    for (const path of [`/api/business-applications?id=${applicationId}`, `/api/business-applications?id=${applicationId}&file=${photo}`]) {
      const answer = await request(service, path, stranger);
      expect([answer.status, answer.json.error]).toEqual([404, "This application was not found."]);
    }
    expect((await request(service, "/api/business-applications", stranger)).json).toEqual({ applications: [], identity: { email: "someone.else@example.com" } });

    // Puts the application in a state where its owner may update it. With the current version, all
    // files kept and a long enough response, the stranger's send below meets every other rule,
    // leaving ownership as the sole reason to refuse.
    decideApplication(service.context, applicationId, "request", "Send a clearer shop front photo.");
    const mine = (await request(service, `/api/business-applications?id=${applicationId}`, customer)).json.application as BusinessApplication;
    // No new files are needed: the three kept photos would already reach the minimum.
    const update = await send({ version: mine.version, keep: mine.files.map((entry) => entry.id), response: "Taken over" }, [], stranger);
    expect([update.status, update.json.error]).toEqual([404, "This application was not found."]);
    expect((await request(service, `/api/business-applications?id=${applicationId}`, customer)).json.application).toMatchObject({ status: "Information requested", name: "Maracas Bay Bakes" });
  });

  test("needs a customer session", async () => {
    // Empty headers mean no session at all, which is a 401; a signed-in customer asking for
    // someone else's application gets 404.
    expect((await request(service, "/api/business-applications", {})).status).toBe(401);
    expect((await send({}, photos(3), {})).status).toBe(401);
  });
});

describe("updates after a request for information", () => {
  test("drop the files left out of keep, need a response and the current version", async () => {
    const first = await sent();
    decideApplication(service.context, applicationId, "request", "Send a clearer shop front photo.");
    const asked = (await request(service, `/api/business-applications?id=${applicationId}`, customer)).json.application as BusinessApplication;
    expect(asked).toMatchObject({ status: "Information requested", reviewNote: "Send a clearer shop front photo." });
    // Leaves out the first photo. Two kept photos and one new one make exactly three, the fewest
    // allowed, so the sends below pass the count rule.
    const keep = first.files.slice(1).map((entry) => entry.id);

    // "ok" has 2 characters, and an answer to a request for information needs at least 5.
    const silent = await send({ version: asked.version, keep, response: "ok" }, photos(1));
    expect([silent.status, silent.json.error]).toEqual([400, "Describe what you updated for the administrator."]);
    // The administrator's decision gave the application another version, so the one from the first
    // send is out of date although the customer changed nothing since.
    const stale = await send({ version: first.version, keep, response: "New shop front photo" }, photos(1));
    expect(stale.status).toBe(409);

    // Uses `asked.version` again: it is still current only because the two refused sends stored
    // nothing.
    const updated = await sent({ version: asked.version, keep, response: "New shop front photo" }, photos(1));
    expect(updated.status).toBe("Pending review");
    // The history runs newest first, and a note belongs to the step that brought it: the
    // customer's response, then the administrator's request. The first send has none.
    expect(updated.history.map((entry) => [entry.status, entry.note])).toEqual([
      ["Pending review", "New shop front photo"],
      ["Information requested", "Send a clearer shop front photo."],
      ["Pending review", undefined],
    ]);
    expect(updated.files.map((entry) => entry.active)).toEqual([false, true, true, true]);
    // The left-out photo is still listed with the application, but its content can no longer be
    // downloaded, even by its owner.
    const dropped = await request(service, `/api/business-applications?id=${applicationId}&file=${first.files[0].id}`, customer);
    expect(dropped.status).toBe(404);
  });
});

describe("the administrator's decision", () => {
  test("is not reachable through the app's paths", async () => {
    await sent();
    const attempts = [
      request(service, "/api/business-applications", customer, { action: "approve", id: applicationId }),
      request(service, `/api/business-applications?id=${applicationId}&decision=approve`, customer, { decision: "approve" }),
      request(service, "/api/business-applications/decide", customer, { id: applicationId, decision: "approve" }),
      request(service, "/api/platform", customer, { action: "approveApplication", data: { id: applicationId } }),
    ];
    // The paths refuse in different ways, so any error status will do; the reads that follow show
    // that nothing was decided.
    for (const answer of await Promise.all(attempts)) expect(answer.status).toBeGreaterThanOrEqual(400);
    const look = await request(service, `/api/business-applications?id=${applicationId}`, customer);
    expect(look.json.application).toMatchObject({ status: "Pending review", businessId: "" });
    expect(ownerByEmail(service.context, demoCustomer.email)).toBeNull();
  });

  test("approval makes the unlisted business with the applicant as its owner, who sets a password through the mailed code", async () => {
    // The first branch becomes the business's own location and address, and the remaining ones
    // become its `branches`.
    await sent({ branches: [
      { name: "Main location", location: "Toco", address: "North Coast Road", googleMapsUrl: "https://maps.example.com/maracas" },
      { name: "Town stall", location: "Port of Spain", address: "Frederick Street", googleMapsUrl: "" },
    ] });
    const approvedApplication = decideApplication(service.context, applicationId, "approve");
    const businessId = approvedApplication.businessId ?? "";
    expect(approvedApplication.status).toBe("Approved");
    expect(businessById(service.context, businessId)).toMatchObject({
      name: "Maracas Bay Bakes",
      category: "Food & Dining",
      location: "Toco",
      address: "North Coast Road",
      googleMapsUrl: "https://maps.example.com/maracas",
      branches: [{ name: "Town stall", address: "Frederick Street", location: "Port of Spain" }],
      published: false,
    });
    const owner = ownerByEmail(service.context, demoCustomer.email);
    // The owner account exists but has no password yet, so the steps below must prove the mail
    // address before one can be set.
    expect(owner?.passwordHash).toBeNull();
    expect(ownerBusinessIds(service.context, owner?.id ?? "")).toEqual([businessId]);
    expect(() => decideApplication(service.context, applicationId, "refuse")).toThrow(/only one pending review/);

    // The owner sign-in's own path: prove the address with a code, then set the password.
    const challenge = await request(service, "/api/customer-auth", {}, { action: "request", email: demoCustomer.email });
    // Verifying the code gives a customer session, not an owner one. The next request presents
    // that session to set the password, and its answer holds the owner session that opens the
    // workspace.
    const verified = await request(service, "/api/customer-auth", {}, { action: "verify", challenge: challenge.json.challenge, code: mailedCode(service.context, demoCustomer.email) });
    const set = await request(service, "/api/owner-auth", { "X-Quorvel-customer-Session": String(verified.json.session) }, { action: "setPassword", password: "maracas-bay-bakes" });
    expect(set.status).toBe(200);
    const workspace = await request(service, "/api/platform?scope=business&directory=compact", { "X-Quorvel-owner-Session": String(set.json.session) });
    // The owner finds the new business in the workspace although it is not published.
    expect((workspace.json.mine as { id: string }[]).map((business) => business.id)).toEqual([businessId]);
  });
});
