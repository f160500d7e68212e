import { promiseOf } from "./promiseOf";
import { swappable } from "./swappable";

/**
 * Over-the-air updates of the app. An update is code from elsewhere, so only a
 * phone build with a signed update channel may enable it; the web build never
 * does, and this layer fetches and runs nothing on its own.
 */
export interface Updates {
  /** Whether this build takes updates at all. */
  isEnabled(): boolean;
  /** Whether an update has been downloaded and waits for a restart. */
  isPending(): boolean;
  /** Whether the update service offers an update newer than the running one. */
  check(): Promise<boolean>;
  /** Downloads the offered update; afterwards it is pending. */
  fetch(): Promise<void>;
  /** Restarts the app into the pending update. */
  reload(): Promise<void>;
}

const notEnabled = "Updates are not enabled in this build.";

export const webUpdates: Updates = {
  isEnabled: () => false,
  isPending: () => false,
  check() {
    return promiseOf(() => false);
  },
  fetch() {
    return promiseOf(() => {
      throw new Error(notEnabled);
    });
  },
  reload() {
    return promiseOf(() => {
      throw new Error(notEnabled);
    });
  },
};

const slot = swappable<Updates>(webUpdates);
export const updates = slot.use;
export const installUpdates = slot.install;
