import { swappable } from "./swappable";

/** A listener of the back action: returns true when it took the action. */
export type BackHandler = () => boolean;

/**
 * The phone's back action, which closes dialogs, sheets and modals and steps
 * back in the stack. The handler added last hears it first; the action stops
 * at the first handler that takes it.
 */
export interface BackSource {
  subscribe(handler: BackHandler): () => void;
}

/** Asks the handlers, newest first, until one takes the action. */
export function backHandlers() {
  const handlers: BackHandler[] = [];
  return {
    handlers,
    add(handler: BackHandler) {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    dispatch(): boolean {
      for (const handler of [...handlers].reverse()) if (handler()) return true;
      return false;
    },
  };
}

const guard = { quorvelBack: true };

/**
 * On the web the back action is the Escape key or the browser's back. A guard
 * history entry catches the browser's back while the app can use it; when no
 * handler takes it, the browser goes back for real.
 */
export function webBack(): BackSource {
  const stack = backHandlers();
  let listening = false;
  const escape = (event: KeyboardEvent) => {
    // Heard before react-native-web's own Escape handling of modals, so that one press closes one thing.
    if (event.key === "Escape" && stack.dispatch()) event.stopPropagation();
  };
  const popped = () => {
    if (stack.dispatch()) window.history.pushState(guard, "");
    else window.history.back();
  };
  const listen = () => {
    if (listening || typeof window === "undefined") return;
    listening = true;
    window.addEventListener("keyup", escape, true);
    window.addEventListener("popstate", popped);
    window.history.pushState(guard, "");
  };
  return {
    subscribe(handler) {
      listen();
      return stack.add(handler);
    },
  };
}

const slot = swappable<BackSource>(webBack());
export const back = slot.use;
export const installBack = slot.install;
