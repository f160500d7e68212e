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
  /** How many screens the app's navigation stack holds now (1 on its first screen). */
  stack(depth: number): void;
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

interface Entry {
  quorvelBack: number;
  load: string;
}

/**
 * On the web the back action is the Escape key or the browser's back. The
 * browser's history holds one entry of the app's own per screen of its stack
 * (and one on the first screen), so the browser's back is heard as the back
 * action and never leaves the app: when it pops a screen the history already
 * matches, and when a handler keeps the screen (a dialog closed, unsaved
 * edits held) or nothing takes it, the entry comes back.
 */
export function webBack(): BackSource {
  const stack = backHandlers();
  // Entries of an earlier load of the page are not the app's own.
  const load = Math.random().toString(36).slice(2);
  let listening = false;
  let position = 0;
  let depth = 1;
  // Pops that the app's own history moves cause, not the user.
  let moves = 0;

  const entryOf = (state: unknown): number => {
    const entry = state as Partial<Entry> | null;
    return entry !== null && typeof entry === "object" && entry.load === load && typeof entry.quorvelBack === "number" ? entry.quorvelBack : 0;
  };
  const sync = () => {
    const target = Math.max(1, depth);
    if (position > target) {
      moves += 1;
      window.history.go(target - position);
      position = target;
    }
    while (position < target) {
      position += 1;
      window.history.pushState({ quorvelBack: position, load } satisfies Entry, "");
    }
  };
  const escape = (event: KeyboardEvent) => {
    // Heard before react-native-web's own Escape handling of modals, so that one press closes one thing.
    if (event.key === "Escape" && stack.dispatch()) event.stopPropagation();
  };
  const popped = (event: PopStateEvent) => {
    const reached = entryOf(event.state);
    if (moves > 0) {
      moves -= 1;
      position = reached;
      return;
    }
    const steps = position - reached;
    position = reached;
    for (let step = 0; step < steps; step += 1) stack.dispatch();
    // A popped screen reports its new depth; whatever else happened, the entries follow the stack again.
    queueMicrotask(sync);
  };
  const listen = () => {
    if (listening || typeof window === "undefined") return;
    listening = true;
    window.addEventListener("keyup", escape, true);
    window.addEventListener("popstate", popped);
    sync();
  };
  return {
    subscribe(handler) {
      listen();
      return stack.add(handler);
    },
    stack(screens) {
      depth = screens;
      if (!listening) listen();
      else sync();
    },
  };
}

const slot = swappable<BackSource>(webBack());
export const back = slot.use;
export const installBack = slot.install;
