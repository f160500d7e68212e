import { promiseOf } from "./promiseOf";
import { swappable } from "./swappable";

/** Text entries kept on the device. On the phone the keychain; on the web, localStorage under the same keys. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string, options?: { deviceOnly?: boolean }): Promise<void>;
  delete(key: string): Promise<void>;
}

export const webSecureStore: SecureStore = {
  get(key) {
    return promiseOf(() => globalThis.localStorage?.getItem(key) ?? null);
  },
  set(key, value) {
    return promiseOf(() => {
      globalThis.localStorage.setItem(key, value);
    });
  },
  delete(key) {
    return promiseOf(() => {
      globalThis.localStorage?.removeItem(key);
    });
  },
};

const slot = swappable<SecureStore>(webSecureStore);
export const secureStore = slot.use;
export const installSecureStore = slot.install;
