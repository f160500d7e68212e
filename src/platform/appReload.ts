import { swappable } from "./swappable";

/** Starts the app afresh, as from the home screen: stored entries stay, everything in memory goes. */
export interface AppReload {
  reload(): void;
}

export const webAppReload: AppReload = { reload: () => window.location.reload() };

const slot = swappable<AppReload>(webAppReload);
export const appReload = slot.use;
export const installAppReload = slot.install;
