/*
 * Tests how a business owner's edited record is saved through the platform route's `business`
 * action. Most tests take the record the way the editor does, from the workspace answer, change
 * something in it and send the whole record back. They then compare the answer with what
 * `businessById` finds in the service, so a refusal must also leave the stored record untouched.
 * One test first has an application approved, to cover a business that begins without offerings.
 */
import { describe, expect, test } from "vitest";
import { testApplication } from "../../src/applications/testing";
import { decideApplication } from "../applicationDecisions";
import { storeApplication } from "../businessApplications";
import { allBusinesses, businessById } from "../businesses";
import { demoCustomer, demoOwner } from "../demoAccounts";
import { serviceEachTest, sessionHeaders } from "../testing";
import { recordTooLargeMessage } from "../../src/settings/prepareBusiness";
import { unavailableBusinessMessage } from "./platform";

const service = serviceEachTest();

/**
 * The demo owner's first business; it is the one edited unless a test names another.
 */
const [salon] = demoOwner.businesses;
/**
 * A function, because the session has to be made in the service of the running test.
 */
const ownerHeaders = () => sessionHeaders(service.context, "owner", demoOwner.email);

/**
 * The default headers are worked out at each call, so each send without headers of its own acts as
 * the signed-in demo owner.
 */
async function send(data: unknown, headers: Record<string, string> = ownerHeaders()) {
  const response = await service.app.request("/api/platform", {
    method: "POST",
    headers: { "Content-Type": "application/json", ...headers },
    body: JSON.stringify({ action: "business", data }),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Leaves the status unchecked: an error answer comes back as its JSON body, and the test then
 * fails on the fields it misses.
 */
async function read(path: string, headers: Record<string, string>) {
  const response = await service.app.request(path, { headers });
  return (await response.json()) as Record<string, unknown>;
}

/** The owner's record as the workspace hands it to the editor. */
async function ownRecord(id: string = salon.id): Promise<Record<string, unknown>> {
  const workspace = await read("/api/platform?scope=business&directory=compact", ownerHeaders());
  // An id that is not among the owner's businesses gives an empty record, so the mistake shows up
  // in the test's own checks.
  return (workspace.mine as Record<string, unknown>[]).find((business) => business.id === id) ?? {};
}

/** The record's offerings with the first one's fields changed. */
function withFirst(record: Record<string, unknown>, fields: Record<string, unknown>): object[] {
  // Copies the first offering and does not change the record passed in. A field set to `undefined`
  // vanishes when the body is turned into JSON, which is how a row below sends an offering without
  // an id.
  const [first, ...others] = record.services as object[];
  return [{ ...first, ...fields }, ...others];
}

describe("POST /api/platform business", () => {
  test("stores the owner's edit, keeps the service's own fields, and customers and the directory see it at once", async () => {
    const before = businessById(service.context, salon.id);
    // Stores a dashboard view through its own action first. The edit below then sends "Monthly",
    // and finding "Daily" afterwards shows that a business save does not touch this field.
    await service.app.request("/api/platform", {
      method: "POST",
      headers: { "Content-Type": "application/json", ...ownerHeaders() },
      body: JSON.stringify({ action: "dashboardView", data: { id: salon.id, view: { period: "Daily" } } }),
    });
    const record = await ownRecord();
    const services = record.services as Record<string, unknown>[];
    // Mixes a real edit with fields the owner may not set this way: another owner's address, a
    // made-up revision and an unknown key. Price and duration go as text to show that they are
    // stored as numbers.
    const answer = await send({
      ...record,
      name: "Harbour Lights Studio",
      ownerEmail: "someone.else@example.com",
      revision: 999,
      dashboardView: { period: "Monthly" },
      unknownField: "kept out",
      services: [{ ...services[0], name: " Silk press deluxe ", price: "420.50", duration: "50", publicPrice: true }, ...services.slice(1)],
    });
    expect(answer.status).toBe(200);
    const saved = answer.body.business as Record<string, unknown>;
    // The revision is one more than the stored one, or 1 where none was stored yet; the 999 that
    // was sent plays no part.
    expect(saved).toMatchObject({ id: salon.id, name: "Harbour Lights Studio", ownerEmail: demoOwner.email, revision: Number(before?.revision ?? 0) + 1, dashboardView: { period: "Daily" } });
    expect(saved).not.toHaveProperty("unknownField");
    // Values are put in order on the way in: the name is trimmed, "420.50" becomes 420.5, and a
    // duration of "50" is saved as 60.
    expect((saved.services as Record<string, unknown>[])[0]).toMatchObject({ name: "Silk press deluxe", price: 420.5, duration: 60 });
    // The address is in the answer to the owner, but not in the business as the service reads it.
    expect(businessById(service.context, salon.id)?.ownerEmail).toBeUndefined();

    // Reads as a customer straight after the save, once for the single business and once for the
    // directory, since a stale copy in either would still show the old name.
    const customer = sessionHeaders(service.context, "customer", demoCustomer.email);
    const publicRecord = (await read(`/api/platform?scope=public-business&business=${salon.id}`, customer)).business as Record<string, unknown>;
    expect(publicRecord.name).toBe("Harbour Lights Studio");
    const directory = (await read("/api/platform?scope=mobile-directory", customer)).businesses as Record<string, unknown>[];
    expect(directory.find((entry) => entry.id === salon.id)?.name).toBe("Harbour Lights Studio");
  });

  test("an owner cannot save a business of another owner, which reads as missing and stays as it was", async () => {
    // Picks a business outside the demo owner's list; the check below guards against demo data
    // that has none, where the test would prove nothing.
    const other = allBusinesses(service.context).find((business) => !demoOwner.businesses.some((own) => own.id === business.id));
    expect(other).toBeDefined();
    const id = other?.id ?? "";
    // A signed-in owner gets the answer for a missing business, while a customer session, tried
    // next, is turned away with 401 as it is no owner session at all.
    expect(await send({ ...other, name: "Taken over" })).toEqual({ status: 404, body: { error: unavailableBusinessMessage } });
    expect(await send({ ...other, name: "Taken over" }, sessionHeaders(service.context, "customer", demoCustomer.email))).toMatchObject({ status: 401 });
    expect(businessById(service.context, id)?.name).toBe(other?.name);
  });

  // Each row holds a change to an otherwise valid record and the text its refusal must contain.
  // Some texts are only part of the sentence, such as the price one, which breaks off before the
  // rest of the message.
  test.each<[string, (record: Record<string, unknown>) => Record<string, unknown>, string]>([
    ["an offering without a name", (record) => ({ ...record, services: [{ ...(record.services as object[])[0], name: " " }] }), "Give every service a name."],
    ["a business name across lines, which quotation mails carry in their subject", (record) => ({ ...record, name: "Harbour Lights\r\nBcc: everyone@example.com" }), "Write the business name on one line, without line breaks or control characters."],
    ["an offering name across lines, which quote request mails carry in their subject", (record) => ({ ...record, services: [{ ...(record.services as object[])[0], name: "Silk press\nBcc: everyone@example.com" }] }), "Write each service name on one line, without line breaks or control characters."],
    ["a price past the money rule", (record) => ({ ...record, services: [{ ...(record.services as object[])[0], price: 123456789 }] }), "Enter a valid duration and price for "],
    ["a library entry with 7 minutes", (record) => ({ ...record, addonLibrary: [{ id: "a", name: "Gloss", price: 5, duration: 7, services: [] }] }), "add-ons use 5-minute steps"],
    ["one coordinate", (record) => ({ ...record, latitude: 10.5, longitude: null }), "Enter both entrance coordinates"],
    ["no offering at all", (record) => ({ ...record, services: [] }), "Keep at least one service."],
    ["a photo that is no JPEG or PNG", (record) => ({ ...record, logo: "javascript:alert(1)" }), "Choose JPEG or PNG photos."],
    ["a change fee that is not a number", (record) => ({ ...record, rescheduling: { customerEnabled: true, fee: null } }), "Choose whether customers can request changes"],
    ["an offering photo that is an SVG", (record) => ({ ...record, services: withFirst(record, { photo: "data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=" }) }), "Choose JPEG or PNG photos."],
    ["an offering without an id", (record) => ({ ...record, services: withFirst(record, { id: undefined }) }), "Every service needs an id of its own. Reload the business settings and try again."],
    ["two offerings with one id", (record) => ({ ...record, services: withFirst(record, { id: (record.services as { id: string }[])[1].id }) }), "Every service needs an id of its own. Reload the business settings and try again."],
  ])("refuses %s with its sentence and stores nothing", async (_case, change, message) => {
    // Compares the whole stored record as JSON, so a raised revision or a half-applied edit would
    // be noticed as well as a changed field.
    const stored = JSON.stringify(businessById(service.context, salon.id));
    const answer = await send(change(await ownRecord()));
    expect(answer.status).toBe(400);
    expect(String(answer.body.error)).toContain(message);
    expect(JSON.stringify(businessById(service.context, salon.id))).toBe(stored);
  });

  test("a business approved a moment ago saves its first profile without any offering, and keeps its first offering once it has one", async () => {
    // Puts the application straight into the store and skips the upload route, as only the
    // approved business matters here.
    storeApplication(service.context, demoCustomer.email, testApplication({ id: "5d1f0c7e-8a42-4b6e-9c31-2f7a9e0b4d18", email: demoCustomer.email }));
    const businessId = decideApplication(service.context, "5d1f0c7e-8a42-4b6e-9c31-2f7a9e0b4d18", "approve").businessId ?? "";
    const newOwner = sessionHeaders(service.context, "owner", demoCustomer.email);
    const workspace = await read("/api/platform?scope=business&directory=compact", newOwner);
    const [record] = workspace.mine as Record<string, unknown>[];
    expect(record).toMatchObject({ id: businessId, services: [] });

    // The list of offerings is still empty, which is accepted as long as the business has never
    // had one; the owner can fill in the profile first.
    const profile = await send({ ...record, description: "Fresh bakes every morning.", logo: "data:image/png;base64,iVBORw0KGgo=" }, newOwner);
    // Comparing the error along with the status makes a failure show the refusal's sentence.
    expect([profile.status, profile.body.error]).toEqual([200, undefined]);
    expect(businessById(service.context, businessId)).toMatchObject({ description: "Fresh bakes every morning.", logo: "data:image/png;base64,iVBORw0KGgo=", services: [] });

    const offering = { id: "7c0e5a52-3d1b-4f0e-9a7e-2b6c1d8e4f90", name: "Coconut bake", kind: "service", duration: 30, price: 25, publicPrice: true, active: true };
    expect((await send({ ...(profile.body.business as object), services: [offering] }, newOwner)).status).toBe(200);
    // The same empty list is now refused, because the stored business has an offering. The rule
    // depends on what is stored, not on the sent record alone.
    const removed = await send({ ...businessById(service.context, businessId), id: businessId, services: [] }, newOwner);
    expect(removed).toEqual({ status: 400, body: { error: "Keep at least one service." } });
    expect(businessById(service.context, businessId)?.services).toHaveLength(1);
  });

  test("a record over the size cap is refused, while one of 1.7 million characters in photos is stored", async () => {
    const record = await ownRecord();
    // Repeats one letter to reach a chosen length; the total counts here, not whether the picture
    // could be shown.
    const photo = (length: number) => `data:image/jpeg;base64,${"A".repeat(length)}`;
    // Two photos of 850,000 characters make 1.7 million and fit together with the rest of the
    // record. The 1.8 million further down do not, so the cap lies between the two. A change to it
    // has to keep to that range or adjust these numbers.
    const large = await send({ ...record, photos: [photo(850_000), photo(850_000)], photoCategories: ["", ""] });
    expect(large.status).toBe(200);
    expect((businessById(service.context, salon.id)?.photos ?? []).length).toBe(2);
    expect(await send({ ...record, photos: [photo(900_000), photo(900_000)] })).toEqual({ status: 413, body: { error: recordTooLargeMessage } });
  });
});
