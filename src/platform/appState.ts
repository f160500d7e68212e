import { swappable } from "./swappable";

export type AppStateStatus = "active" | "background";

/** Whether the app is in the foreground, and its changes. */
export interface AppStateSource {
  current(): AppStateStatus;
  subscribe(listener: (state: AppStateStatus) => void): () => void;
}

export const webAppState: AppStateSource = {
  current: () => (typeof document === "undefined" || document.visibilityState === "visible" ? "active" : "background"),
  subscribe(listener) {
    const changed = () => listener(webAppState.current());
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  },
};

const slot = swappable<AppStateSource>(webAppState);
export const appState = slot.use;
export const installAppState = slot.install;
