import { push, type DevicePushToken, type PushChannel } from "../platform/push";
import { secureStore } from "../platform/secureStore";
import { api } from "../service/api";
import { hasSession } from "../service/session";
import type { Inbox } from "./Inbox";

export const alertKeys = {
  preference: "quorvel.owner.phone-alerts",
  device: "quorvel.owner.push-device",
  registrations: "quorvel.owner.push-registrations",
};

export const alertMessages = {
  awaitingSetup: "Phone alerts are awaiting push-service setup. Your notification inbox still works.",
  signIn: "Sign in as a business owner to enable phone alerts.",
  allow: "Allow Quorvel notifications in your phone settings to receive booking alerts.",
  unsupported: "Unable to register this phone for notifications.",
  cancelledSignIn: "Phone alert registration cancelled. Sign in as a business owner to enable alerts.",
  cancelled: "Phone alert registration cancelled.",
};

export const bookingsChannel: PushChannel = {
  id: "bookings",
  name: "New bookings",
  importance: "high",
  sound: "default",
  vibrationPattern: [0, 250, 250, 250],
  showBadge: true,
  lockscreenVisibility: "private",
};

/** The first retry of a failed token registration, and the longest wait between retries. */
export const retryDelays = { first: 15_000, longest: 60_000 };

export interface PhoneAlertWatch {
  remove(): void;
}

/** Only a token of the Android platform is accepted, used as it comes. */
export function deviceToken(token: DevicePushToken): string {
  if (token.type !== "android") throw new Error(alertMessages.unsupported);
  return token.data;
}

/** The inbox's `pushConfigured` as a boolean; false without an inbox. */
export function phonePushConfigured(inbox: Inbox | null | undefined): boolean {
  return Boolean(inbox?.pushConfigured);
}

/** Sets the app badge; at 0 also clears the app's delivered notifications. Never fails. */
export async function updateBadge(count: number): Promise<void> {
  try {
    await push.setBadge(count);
  } catch {
    // The badge is a courtesy; the inbox holds the truth.
  }
  if (count !== 0) return;
  try {
    await push.dismissAll();
  } catch {
    // As above.
  }
}

/** Notifications that arrive while the app is open show as a banner, stay in the list, sound and set the badge. */
export function presentPhoneAlerts(): void {
  push.present(() => ({ banner: true, list: true, sound: true, badge: true }));
}

/**
 * The phone-alert registration of one app run. Every piece of work is a task of
 * one queue, run one at a time in the order asked; switch-off and clear raise
 * the generation at once, which cancels registrations still under way.
 */
export function createPhoneAlerts() {
  let generation = 0;
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = queue.then(task);
    queue = run.catch(() => undefined);
    return run;
  }

  async function eligible(taken: number, needPreference: boolean): Promise<boolean> {
    if (taken !== generation || !(await hasSession("owner"))) return false;
    if (needPreference && (await secureStore.get(alertKeys.preference)) !== "enabled") return false;
    return taken === generation;
  }

  async function storedRegistrations(): Promise<string[]> {
    const text = await secureStore.get(alertKeys.registrations);
    try {
      const parsed: unknown = text === null ? [] : JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === "string") : [];
    } catch {
      return [];
    }
  }

  async function registeredTokens(): Promise<string[]> {
    const device = await secureStore.get(alertKeys.device);
    const tokens = await storedRegistrations();
    return [...new Set(device === null ? tokens : [...tokens, device])];
  }

  async function unregisterToken(token: string): Promise<void> {
    await api("/api/notifications", "owner", { action: "unregister", token });
    const remaining = (await storedRegistrations()).filter((entry) => entry !== token);
    await secureStore.set(alertKeys.registrations, JSON.stringify(remaining));
  }

  async function cancelAfterRegistering(token: string): Promise<never> {
    await unregisterToken(token);
    throw new Error(alertMessages.cancelled);
  }

  async function registerToken(token: string, taken: number, silent: boolean): Promise<Inbox> {
    if (!(await eligible(taken, silent))) throw new Error(alertMessages.cancelledSignIn);
    // Listed before it is sent, so a registration cut short is still taken down later.
    await secureStore.set(alertKeys.registrations, JSON.stringify([...new Set([...(await registeredTokens()), token])]));
    if (!(await eligible(taken, silent))) throw new Error(alertMessages.cancelled);
    const inbox = await api<Inbox>("/api/notifications", "owner", { action: "register", token });
    if (taken !== generation) return cancelAfterRegistering(token);
    await secureStore.set(alertKeys.device, token);
    if (!silent) await secureStore.set(alertKeys.preference, "enabled");
    if (taken !== generation) return cancelAfterRegistering(token);
    for (const older of await registeredTokens()) {
      if (older === token) continue;
      try {
        await unregisterToken(older);
      } catch {
        // It stays listed and is tried again at the next registration or switch-off.
      }
    }
    return inbox;
  }

  async function clearPreference(): Promise<void> {
    await secureStore.delete(alertKeys.preference);
    await secureStore.delete(alertKeys.device);
    await secureStore.delete(alertKeys.registrations);
    await updateBadge(0);
  }

  function enablePhoneAlerts(pushConfigured: boolean, interactive = true): Promise<Inbox> {
    const taken = generation;
    return enqueue(async () => {
      if (!pushConfigured) throw new Error(alertMessages.awaitingSetup);
      if (!(await eligible(taken, !interactive))) throw new Error(alertMessages.signIn);
      await push.setChannel(bookingsChannel);
      let permission = await push.permission();
      if (permission !== "granted" && interactive) permission = await push.requestPermission();
      if (permission !== "granted") throw new Error(alertMessages.allow);
      return registerToken(deviceToken(await push.deviceToken()), taken, !interactive);
    });
  }

  async function restorePhoneAlerts(pushConfigured: boolean): Promise<void> {
    try {
      if ((await secureStore.get(alertKeys.preference)) === "enabled") await enablePhoneAlerts(pushConfigured, false);
    } catch {
      // A restore is silent; the inbox screen shows the state as it is.
    }
  }

  function watchPhoneAlerts(isConfigured: () => boolean): PhoneAlertWatch {
    let live = true;
    let pending: DevicePushToken | null = null;
    let delay = retryDelays.first;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const cancelRetry = () => {
      clearTimeout(retry);
      retry = undefined;
    };

    function attempt(token: DevicePushToken, taken: number): void {
      void enqueue(async () => {
        if (!live || pending !== token || !isConfigured()) return;
        if (!(await eligible(taken, true))) return;
        if ((await push.permission()) !== "granted") return;
        await registerToken(deviceToken(token), taken, true);
      }).then(
        () => {
          if (pending === token) pending = null;
        },
        () => {
          if (!live || pending !== token) return;
          retry = setTimeout(() => {
            retry = undefined;
            attempt(token, generation);
          }, delay);
          delay = Math.min(delay * 2, retryDelays.longest);
        },
      );
    }

    const unsubscribe = push.onTokenChange((token) => {
      if (!live) return;
      cancelRetry();
      delay = retryDelays.first;
      pending = token;
      attempt(token, generation);
    });

    return {
      remove() {
        live = false;
        pending = null;
        cancelRetry();
        unsubscribe();
      },
    };
  }

  function disablePhoneAlerts(): Promise<void> {
    generation += 1;
    return enqueue(async () => {
      for (const token of await registeredTokens()) await unregisterToken(token);
      await clearPreference();
    });
  }

  function clearPhoneAlerts(): Promise<void> {
    generation += 1;
    return enqueue(clearPreference);
  }

  async function phoneAlertsEnabled(): Promise<boolean> {
    return (await secureStore.get(alertKeys.preference)) === "enabled" && (await push.permission()) === "granted";
  }

  return { enablePhoneAlerts, restorePhoneAlerts, watchPhoneAlerts, disablePhoneAlerts, clearPhoneAlerts, phoneAlertsEnabled };
}

/** The app's one queue and generation. */
export const { enablePhoneAlerts, restorePhoneAlerts, watchPhoneAlerts, disablePhoneAlerts, clearPhoneAlerts, phoneAlertsEnabled } = createPhoneAlerts();
