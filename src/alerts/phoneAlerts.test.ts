import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fakes, type FakeAnswer, type SentRequest } from "../platform/fakes";
import { storeSession } from "../service/session";
import { alertKeys, alertMessages, createPhoneAlerts, phonePushConfigured, presentPhoneAlerts, updateBadge } from "./phoneAlerts";
import { inboxOf } from "./testing";

const connection = "Couldn’t connect to Quorvel. Check your connection and try again.";
const registered = inboxOf([], { unread: 4 });

let alerts: ReturnType<typeof createPhoneAlerts>;

beforeEach(async () => {
  alerts = createPhoneAlerts();
  await storeSession("owner", "a".repeat(64));
  fakes.push.setPermission("granted");
  answerWith(() => ({ body: registered }));
});

function answerWith(handler: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  fakes.http.handle(handler);
}

function actions() {
  return fakes.http.sent.map((sent) => sent.json);
}

function stored() {
  return Object.fromEntries(Object.values(alertKeys).map((key) => [key, fakes.secureStore.entries.get(key)]));
}

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error("expected a failure");
}

/** A request that waits until the test lets it answer. */
function held() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release: (value: FakeAnswer = { body: registered }) => release(value) };
}

describe("switching alerts on", () => {
  test("asks the permission, registers the token and keeps the preference", async () => {
    fakes.push.setPermission("undetermined");
    expect(await alerts.enablePhoneAlerts(true)).toEqual(registered);
    expect(fakes.push.permissionRequests).toBe(1);
    expect(fakes.push.channels).toEqual([
      { id: "bookings", name: "New bookings", importance: "high", sound: "default", vibrationPattern: [0, 250, 250, 250], showBadge: true, lockscreenVisibility: "private" },
    ]);
    expect(fakes.http.sent[0].body).toBe('{"action":"register","token":"device-token-1"}');
    expect(fakes.http.sent[0].headers["X-Quorvel-owner-Session"]).toBe("a".repeat(64));
    expect(stored()).toEqual({ [alertKeys.preference]: "enabled", [alertKeys.device]: "device-token-1", [alertKeys.registrations]: '["device-token-1"]' });
    expect(await alerts.phoneAlertsEnabled()).toBe(true);
  });

  test.each([
    ["push is not configured", { configured: false }, alertMessages.awaitingSetup],
    ["no owner session", { signedOut: true }, alertMessages.signIn],
    ["the permission is refused", { refuse: true }, alertMessages.allow],
    ["the token is not an Android one", { token: { type: "ios", data: "apns" } }, alertMessages.unsupported],
  ])("fails when %s, storing nothing", async (_case, setup: { configured?: boolean; signedOut?: boolean; refuse?: boolean; token?: { type: string; data: string } }, message) => {
    if (setup.signedOut) fakes.secureStore.entries.clear();
    if (setup.refuse) {
      fakes.push.setPermission("undetermined");
      fakes.push.answerRequest("denied");
    }
    if (setup.token) fakes.push.setToken(setup.token);
    expect(await failure(alerts.enablePhoneAlerts(setup.configured ?? true))).toBe(message);
    expect(fakes.http.sent).toHaveLength(0);
    expect(stored()).toEqual({ [alertKeys.preference]: undefined, [alertKeys.device]: undefined, [alertKeys.registrations]: undefined });
    if (setup.configured === false) expect(fakes.push.permissionRequests).toBe(0);
    if (setup.refuse) expect(fakes.push.channels).toHaveLength(1);
  });

  test("a new token takes down the older ones; one that fails stays listed for the next time", async () => {
    fakes.secureStore.entries.set(alertKeys.registrations, JSON.stringify(["old-1", 7, "old-2"]));
    fakes.secureStore.entries.set(alertKeys.device, "old-3");
    answerWith((request) => {
      const { action, token } = request.json as { action: string; token: string };
      return action === "unregister" && token === "old-2" ? { status: 500, body: { error: "Down." } } : { body: action === "register" ? registered : { ok: true } };
    });
    await alerts.enablePhoneAlerts(true);
    expect(actions()).toEqual([
      { action: "register", token: "device-token-1" },
      { action: "unregister", token: "old-1" },
      { action: "unregister", token: "old-2" },
      { action: "unregister", token: "old-3" },
    ]);
    expect(JSON.parse(stored()[alertKeys.registrations] ?? "")).toEqual(["old-2", "device-token-1"]);
  });

  test("an unreadable registrations list counts as empty", async () => {
    fakes.secureStore.entries.set(alertKeys.registrations, "{not json");
    await alerts.enablePhoneAlerts(true);
    expect(actions()).toEqual([{ action: "register", token: "device-token-1" }]);
  });
});

describe("restore", () => {
  test("with the preference on it re-registers silently, never asking", async () => {
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    await alerts.restorePhoneAlerts(true);
    expect(actions()).toEqual([{ action: "register", token: "device-token-1" }]);
    expect(fakes.push.permissionRequests).toBe(0);
  });

  test("with the permission revoked it fails silently and the preference stays on", async () => {
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    fakes.push.setPermission("denied");
    await expect(alerts.restorePhoneAlerts(true)).resolves.toBeUndefined();
    expect(fakes.http.sent).toHaveLength(0);
    expect(fakes.push.permissionRequests).toBe(0);
    expect(stored()[alertKeys.preference]).toBe("enabled");
    expect(await alerts.phoneAlertsEnabled()).toBe(false);
  });

  test("with the preference off it does nothing", async () => {
    await alerts.restorePhoneAlerts(true);
    expect(fakes.http.sent).toHaveLength(0);
  });
});

describe("switching off and clearing", () => {
  test("a switch-off during a registration cancels it: the new token is taken down, then the rest, and the entries go", async () => {
    fakes.secureStore.entries.set(alertKeys.registrations, '["old-1"]');
    const registering = held();
    answerWith((request) => ((request.json as { action: string }).action === "register" ? registering.answer : { body: { ok: true } }));
    const enabling = alerts.enablePhoneAlerts(true);
    await vi.waitFor(() => expect(fakes.http.sent).toHaveLength(1));
    const disabling = alerts.disablePhoneAlerts();
    registering.release();
    expect(await failure(enabling)).toBe(alertMessages.cancelled);
    await disabling;
    expect(actions()).toEqual([
      { action: "register", token: "device-token-1" },
      { action: "unregister", token: "device-token-1" },
      { action: "unregister", token: "old-1" },
    ]);
    expect(stored()).toEqual({ [alertKeys.preference]: undefined, [alertKeys.device]: undefined, [alertKeys.registrations]: undefined });
    expect(fakes.push.badges).toEqual([0]);
    expect(fakes.push.dismissals).toBe(1);
  });

  test("a clear asked before an enable's turn cancels it before it starts", async () => {
    const first = held();
    answerWith(() => first.answer);
    const running = alerts.enablePhoneAlerts(true);
    const waiting = alerts.enablePhoneAlerts(true);
    await vi.waitFor(() => expect(fakes.http.sent).toHaveLength(1));
    const clearing = alerts.clearPhoneAlerts();
    first.release();
    expect(await failure(running)).toBe(alertMessages.cancelled);
    expect(await failure(waiting)).toBe(alertMessages.signIn);
    await clearing;
    // The running one took its token down; clearing itself sends nothing.
    expect(actions()).toEqual([
      { action: "register", token: "device-token-1" },
      { action: "unregister", token: "device-token-1" },
    ]);
  });

  test("a switch-off while the permission question is open cancels before anything is listed or sent", async () => {
    fakes.push.setPermission("undetermined");
    let answer: (permission: "granted") => void = () => {};
    const request = vi.spyOn(fakes.push, "requestPermission").mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const enabling = alerts.enablePhoneAlerts(true);
    await vi.waitFor(() => expect(request).toHaveBeenCalled());
    const disabling = alerts.disablePhoneAlerts();
    answer("granted");
    expect(await failure(enabling)).toBe(alertMessages.cancelledSignIn);
    await disabling;
    expect(fakes.http.sent).toHaveLength(0);
    expect(stored()).toEqual({ [alertKeys.preference]: undefined, [alertKeys.device]: undefined, [alertKeys.registrations]: undefined });
  });

  test("a switch-off without a connection fails and leaves the preference on", async () => {
    await alerts.enablePhoneAlerts(true);
    answerWith(() => {
      throw new TypeError("offline");
    });
    expect(await failure(alerts.disablePhoneAlerts())).toBe(connection);
    expect(stored()[alertKeys.preference]).toBe("enabled");
    expect(stored()[alertKeys.registrations]).toBe('["device-token-1"]');
  });

  test("a clear works after the session has gone and sends nothing", async () => {
    await alerts.enablePhoneAlerts(true);
    fakes.secureStore.entries.delete("quorvel.session.owner");
    await alerts.clearPhoneAlerts();
    expect(fakes.http.sent).toHaveLength(1);
    expect(stored()).toEqual({ [alertKeys.preference]: undefined, [alertKeys.device]: undefined, [alertKeys.registrations]: undefined });
  });
});

describe("token watcher", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const android = (data: string) => ({ type: "android", data });

  test("a token change while alerts are off sends nothing and schedules no retry", async () => {
    const watch = alerts.watchPhoneAlerts(() => true);
    fakes.push.emitToken(android("fresh"));
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fakes.http.sent).toHaveLength(0);
    watch.remove();
  });

  test("a failing registration retries after 15, 30 and 60 s, then every 60 s; a newer token starts again at 15 s", async () => {
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    answerWith(() => ({ status: 503, body: { error: "Busy." } }));
    const watch = alerts.watchPhoneAlerts(() => true);
    const tries = () => (actions() as { action: string; token: string }[]).filter((sent) => sent.action === "register").map((sent) => sent.token);

    fakes.push.emitToken(android("first"));
    await vi.advanceTimersByTimeAsync(0);
    expect(tries()).toEqual(["first"]);
    // Each retry comes exactly when due: not a millisecond before.
    for (const delay of [15_000, 30_000, 60_000, 60_000]) {
      const before = tries().length;
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(tries()).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(tries()).toHaveLength(before + 1);
    }
    fakes.push.emitToken(android("second"));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(tries().slice(5)).toEqual(["second"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries().slice(5)).toEqual(["second", "second"]);

    answerWith(() => ({ body: registered }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(tries().slice(5)).toEqual(["second", "second", "second"]);
    // The older token, listed when it was first tried, is taken down.
    expect(actions().at(-1)).toEqual({ action: "unregister", token: "first" });
    await vi.advanceTimersByTimeAsync(300_000);
    expect(tries()).toHaveLength(8);
    watch.remove();
  });

  test("after remove no token is taken and no retry fires", async () => {
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    answerWith(() => ({ status: 503, body: {} }));
    const watch = alerts.watchPhoneAlerts(() => true);
    fakes.push.emitToken(android("first"));
    await vi.advanceTimersByTimeAsync(0);
    watch.remove();
    fakes.push.emitToken(android("later"));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(fakes.http.sent).toHaveLength(1);
    expect(fakes.push.tokenListeners.size).toBe(0);
  });

  test("while the service cannot send alerts the watcher registers nothing", async () => {
    fakes.secureStore.entries.set(alertKeys.preference, "enabled");
    const watch = alerts.watchPhoneAlerts(() => false);
    fakes.push.emitToken(android("first"));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fakes.http.sent).toHaveLength(0);
    watch.remove();
  });
});

test("badge 0 also clears the delivered notifications, and a badge failure is ignored", async () => {
  await updateBadge(3);
  await updateBadge(0);
  expect(fakes.push.badges).toEqual([3, 0]);
  expect(fakes.push.dismissals).toBe(1);
  fakes.push.failBadge(new Error("No badge here"));
  await expect(updateBadge(2)).resolves.toBeUndefined();
});

test.each([
  [null, false],
  [inboxOf([], { pushConfigured: false }), false],
  [inboxOf([]), true],
])("phonePushConfigured(%o) is %s", (inbox, expected) => {
  expect(phonePushConfigured(inbox)).toBe(expected);
});

test("an alert arriving while the app is open shows as a banner, stays listed, sounds and sets the badge", () => {
  presentPhoneAlerts();
  expect(fakes.push.presentation?.({ title: "New booking", body: null, data: {} })).toEqual({ banner: true, list: true, sound: true, badge: true });
});
