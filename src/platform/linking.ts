import { promiseOf } from "./promiseOf";
import { swappable } from "./swappable";

/** Links handed to the phone: web pages, "tel:" and "mailto:" links, and the app's own settings page. */
export interface Linking {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
  /** The app's own page of the phone's settings. */
  openSettings(): Promise<void>;
}

const openable = /^(https?|tel|mailto):/i;

export const webLinking: Linking = {
  canOpen(url) {
    return promiseOf(() => openable.test(url));
  },
  open(url) {
    return promiseOf(() => {
      if (!openable.test(url)) throw new Error(`Cannot open ${url}`);
      if (/^https?:/i.test(url)) window.open(url, "_blank", "noopener,noreferrer");
      else window.location.href = url;
    });
  },
  // A browser has no settings page of its own for a site.
  async openSettings() {},
};

const slot = swappable<Linking>(webLinking);
export const linking = slot.use;
export const installLinking = slot.install;
