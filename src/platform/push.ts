import { promiseOf } from "./promiseOf";
import { swappable } from "./swappable";

/** An Android notification channel: how alerts of one kind sound and show. */
export interface PushChannel {
  id: string;
  name: string;
  importance: "default" | "high";
  sound: string;
  /** Milliseconds: wait, vibrate, wait, vibrate… */
  vibrationPattern: number[];
  showBadge: boolean;
  lockscreenVisibility: "public" | "private" | "secret";
}

export type PushPermission = "granted" | "denied" | "undetermined";

/** The phone's push token, with the platform that issued it ("android", "ios", "web"). */
export interface DevicePushToken {
  type: string;
  data: string;
}

/** One delivered notification; `data` is whatever the sender attached. */
export interface PushNotification {
  title: string | null;
  body: string | null;
  data: unknown;
}

/** How a notification that arrives while the app is open is presented. */
export interface PushPresentation {
  banner: boolean;
  list: boolean;
  sound: boolean;
  badge: boolean;
}

/** Push notifications of the phone. */
export interface Push {
  setChannel(channel: PushChannel): Promise<void>;
  permission(): Promise<PushPermission>;
  /** Asks the user; gives the answer. */
  requestPermission(): Promise<PushPermission>;
  deviceToken(): Promise<DevicePushToken>;
  onTokenChange(listener: (token: DevicePushToken) => void): () => void;
  /** A notification arrived while the app was open. */
  onReceived(listener: (notification: PushNotification) => void): () => void;
  /** The user tapped one of the app's notifications. */
  onTapped(listener: (notification: PushNotification) => void): () => void;
  /** The tap that launched the app, until it is cleared. */
  launchTap(): Promise<PushNotification | null>;
  clearLaunchTap(): Promise<void>;
  /** Installs the rule for notifications that arrive while the app is open. */
  present(rule: (notification: PushNotification) => PushPresentation): void;
  setBadge(count: number): Promise<void>;
  /** Removes the app's delivered notifications from the phone. */
  dismissAll(): Promise<void>;
}

const noSubscription = () => () => {};

/**
 * No push service stands behind the web build: permission is never granted, no
 * token or notification ever arrives, and the service reports push as not configured.
 */
export const webPush: Push = {
  async setChannel() {},
  permission() {
    return promiseOf(() => "denied");
  },
  requestPermission() {
    return promiseOf(() => "denied");
  },
  deviceToken() {
    return promiseOf(() => ({ type: "web", data: "" }));
  },
  onTokenChange: noSubscription,
  onReceived: noSubscription,
  onTapped: noSubscription,
  launchTap() {
    return promiseOf(() => null);
  },
  async clearLaunchTap() {},
  present() {},
  async setBadge() {},
  async dismissAll() {},
};

const slot = swappable<Push>(webPush);
export const push = slot.use;
export const installPush = slot.install;
