import { afterEach, describe, expect, test, vi } from "vitest";
import { fakes } from "../platform/fakes";
import { api, imageHeaders, platform, shareDocument } from "./api";
import { ApiError } from "./ApiError";
import { clearSession, handleExpiry, hasSession, storeSession, type Role } from "./session";

const ownerToken = "a".repeat(64);
const newerToken = "b".repeat(64);
const connection = "Couldn’t connect to Quorvel. Check your connection and try again.";

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error("expected the request to fail");
}

afterEach(() => handleExpiry());

describe("request frame", () => {
  test("a read is a GET with the client and session headers and no content type", async () => {
    await storeSession("owner", ownerToken);
    fakes.http.handle(() => ({ body: { items: [] } }));
    expect(await api("/api/notifications", "owner")).toEqual({ items: [] });
    const [sent] = fakes.http.sent;
    expect(sent.method).toBe("GET");
    expect(sent.url).toBe("https://quorvel.test/api/notifications");
    expect(sent.headers).toEqual({
      Origin: "https://quorvel.test",
      "X-Quorvel-Client": "mobile-v1",
      "X-Quorvel-owner-Session": ownerToken,
    });
    expect(sent.body).toBeUndefined();
  });

  test("platform posts JSON with action then data", async () => {
    fakes.http.handle(() => ({ body: { ok: true } }));
    await platform("owner", "update", { id: "b1", status: "Confirmed" });
    const [sent] = fakes.http.sent;
    expect(sent.method).toBe("POST");
    expect(sent.path).toBe("/api/platform");
    expect(sent.headers["Content-Type"]).toBe("application/json");
    expect(sent.body).toBe('{"action":"update","data":{"id":"b1","status":"Confirmed"}}');
    expect(sent.headers["X-Quorvel-owner-Session"]).toBeUndefined();
  });

  test("an empty record is still a POST, and a multipart form goes as it is without a JSON type", async () => {
    fakes.http.handle(() => ({ body: {} }));
    await api("/api/x", "customer", {});
    const form = new FormData();
    form.append("file", "bytes");
    await api("/api/deposit-proof", "customer", form);
    expect(fakes.http.sent.map((sent) => sent.method)).toEqual(["POST", "POST"]);
    expect(fakes.http.sent[1].body).toBe(form);
    expect(fakes.http.sent[1].headers["Content-Type"]).toBeUndefined();
  });

  test.each(["https://elsewhere.test/api/platform", "/api", "/help", "/apiary", "http://quorvel.test/api/platform", "//quorvel.test.evil/api/x"])(
    "%s is refused before anything is sent",
    async (path) => {
      expect((await failure(api(path, "customer"))).message).toBe("Invalid Quorvel request.");
      expect(fakes.http.sent).toHaveLength(0);
    },
  );

  test("a full address on the service origin keeps its query", async () => {
    fakes.http.handle(() => ({ body: {} }));
    await api("https://quorvel.test/api/reviews?business=b1", "customer");
    expect(fakes.http.sent[0].path).toBe("/api/reviews?business=b1");
  });

  test("a store failure while reading the token passes unchanged", async () => {
    const broken = new Error("Keychain locked");
    fakes.secureStore.fail(broken);
    expect(await failure(api("/api/x", "owner"))).toBe(broken);
  });
});

describe("answers", () => {
  test.each([
    [500, { error: "" }, "Quorvel could not complete the request. Try again."],
    [400, "not json", "Quorvel could not complete the request. Try again."],
    [409, { error: "The price has changed." }, "The price has changed."],
    [403, { error: 12 }, "Quorvel could not complete the request. Try again."],
    [404, undefined, "Quorvel could not complete the request. Try again."],
  ])("status %i with %o fails with ApiError %s", async (status, body, message) => {
    fakes.http.handle(() => ({ status, body }));
    const error = await failure(api("/api/x", "customer"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe(message);
    expect((error as ApiError).status).toBe(status);
  });

  test("a successful answer that is not JSON is a connection failure", async () => {
    fakes.http.handle(() => ({ status: 200, body: "<html>" }));
    const error = await failure(api("/api/x", "customer"));
    expect(error).not.toBeInstanceOf(ApiError);
    expect(error.message).toBe(connection);
  });

  test("a network failure is the connection message without a status", async () => {
    fakes.http.handle(() => {
      throw new TypeError("fetch failed");
    });
    const error = await failure(api("/api/x", "customer"));
    expect(error.message).toBe(connection);
    expect("status" in error).toBe(false);
  });
});

describe("expiry", () => {
  const unauthorised = () => ({ status: 401, body: { error: "Please sign in again." } });

  test("a 401 to the stored token deletes it before telling the shell, then fails", async () => {
    await storeSession("owner", ownerToken);
    const seen: [Role, boolean][] = [];
    handleExpiry((role) => {
      void hasSession(role).then((stored) => seen.push([role, stored]));
    });
    fakes.http.handle(unauthorised);
    const error = await failure(api("/api/notifications", "owner"));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).status).toBe(401);
    expect(error.message).toBe("Please sign in again.");
    await vi.waitFor(() => expect(seen).toEqual([["owner", false]]));
  });

  test("a 401 to a request without a token, while none is stored, tells the shell too", async () => {
    const expired = vi.fn();
    handleExpiry(expired);
    fakes.http.handle(unauthorised);
    await failure(api("/api/platform", "customer"));
    expect(expired).toHaveBeenCalledWith("customer");
  });

  test("with expiry off a 401 deletes nothing and tells nobody", async () => {
    await storeSession("owner", ownerToken);
    const expired = vi.fn();
    handleExpiry(expired);
    fakes.http.handle(unauthorised);
    await failure(api("/api/owner-auth", "owner", { action: "logout" }, false));
    expect(expired).not.toHaveBeenCalled();
    expect(await hasSession("owner")).toBe(true);
  });

  test("a token stored by a sign-in while the request ran stays", async () => {
    await storeSession("owner", ownerToken);
    const expired = vi.fn();
    handleExpiry(expired);
    fakes.http.handle(async () => {
      await storeSession("owner", newerToken);
      return unauthorised();
    });
    await failure(api("/api/notifications", "owner"));
    expect(fakes.secureStore.entries.get("quorvel.session.owner")).toBe(newerToken);
    expect(expired).not.toHaveBeenCalled();
  });

  test("emptying the slot stops the callback", async () => {
    const expired = vi.fn();
    handleExpiry(expired);
    handleExpiry();
    fakes.http.handle(unauthorised);
    await failure(api("/api/x", "customer"));
    expect(expired).not.toHaveBeenCalled();
  });
});

describe("session store", () => {
  test.each([["A".repeat(64)], ["a".repeat(63)], ["a".repeat(65)], [undefined], [null], [42]])("%s is refused and the earlier token stays", async (token) => {
    await storeSession("customer", ownerToken);
    expect((await failure(storeSession("customer", token))).message).toBe("Quorvel could not start a secure session. Try again.");
    expect(fakes.secureStore.entries.get("quorvel.session.customer")).toBe(ownerToken);
  });

  test("each role keeps its own entry", async () => {
    expect(await hasSession("customer")).toBe(false);
    await storeSession("customer", ownerToken);
    expect([...fakes.secureStore.entries.keys()]).toEqual(["quorvel.session.customer"]);
    expect(await hasSession("owner")).toBe(false);
    await clearSession("customer");
    await clearSession("customer");
    expect(await hasSession("customer")).toBe(false);
  });
});

describe("shareDocument", () => {
  const pdf = new Uint8Array([37, 80, 68, 70]);

  test("a typed document is written under the cleaned title, shared under the given title and deleted", async () => {
    fakes.http.handle(() => ({ headers: { "Content-Type": "application/pdf; charset=binary" }, body: pdf }));
    await shareDocument("/api/booking-invoice?booking=b1", "customer", "Quorvel invoice 2.1");
    const [shared] = fakes.share.shared;
    expect(shared.uri).toMatch(/^cache:\/[0-9a-f-]{36}\/Quorvel-invoice-2-1\.pdf$/);
    expect(shared.mimeType).toBe("application/pdf");
    expect(shared.dialogTitle).toBe("Quorvel invoice 2.1");
    expect(shared.bytes).toEqual(pdf);
    expect(await fakes.files.exists(shared.uri)).toBe(false);
  });

  test.each([
    ["text/calendar", "ics"],
    ["image/png", "png"],
    ["image/jpeg", "jpg"],
    ["text/csv", "csv"],
    ["application/json", "json"],
  ])("%s is saved as .%s", async (type, extension) => {
    fakes.http.handle(() => ({ headers: { "Content-Type": type }, body: "x" }));
    await shareDocument("/api/calendar-event", "owner", "Quorvel-invoice");
    expect(fakes.share.shared[0].uri.endsWith(`/Quorvel-invoice.${extension}`)).toBe(true);
  });

  test.each(["Application/PDF", "text/html", "", " application/pdf"])("content type %j is refused with nothing written", async (type) => {
    fakes.http.handle(() => ({ status: 200, headers: type ? { "Content-Type": type } : undefined, body: "x" }));
    const error = await failure(shareDocument("/api/booking-invoice", "customer", "Quorvel-invoice"));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe("The document format is unavailable.");
    expect((error as ApiError).status).toBe(200);
    expect(fakes.files.entries.size).toBe(0);
  });

  test("the file is deleted when the sheet fails too, and the failure passes on", async () => {
    fakes.http.handle(() => ({ headers: { "Content-Type": "text/csv" }, body: "a,b" }));
    const broken = new Error("Sheet failed");
    fakes.share.fail(broken);
    expect(await failure(shareDocument("/api/accounts?export=csv", "owner", "Quorvel-report"))).toBe(broken);
    expect(fakes.files.entries.size).toBe(0);
  });

  test("without a sharing sheet nothing is requested", async () => {
    fakes.share.setAvailable(false);
    expect((await failure(shareDocument("/api/booking-invoice", "customer", "Quorvel-invoice"))).message).toBe("File sharing is unavailable on this device.");
    expect(fakes.http.sent).toHaveLength(0);
  });
});

describe("imageHeaders", () => {
  test.each([
    ["https://cdn.elsewhere.test/api/p.png", null],
    ["/help", null],
    ["/api/site-content?image=logo", { "X-Quorvel-Client": "mobile-v1", "X-Quorvel-owner-Session": ownerToken }],
    ["https://quorvel.test/api/business-applications?photo=1", { "X-Quorvel-Client": "mobile-v1", "X-Quorvel-owner-Session": ownerToken }],
  ])("%s gets %o", async (address, expected) => {
    await storeSession("owner", ownerToken);
    expect(await imageHeaders(address, "owner")).toEqual(expected);
  });

  test("without a stored token only the client header is given", async () => {
    expect(await imageHeaders("/api/site-content?image=x", "customer")).toEqual({ "X-Quorvel-Client": "mobile-v1" });
  });
});
