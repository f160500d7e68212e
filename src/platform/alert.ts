import { swappable } from "./swappable";

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

/** One dialog as the host draws it: always at least one button. */
export interface AlertDialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Alert dialogs with a title, a message and labelled buttons, called as
 * `alert.alert(title, message?, buttons?)`. The web has no native dialog of
 * this kind, so dialogs wait in a queue that the app's dialog host draws one
 * at a time; the host answers with `choose`.
 */
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  /** The dialog on show, or null. */
  showing(): AlertDialog | null;
  subscribe(listener: () => void): () => void;
  /** Closes the dialog on show and runs the handler of the button chosen; with no button, closes it alone. */
  choose(dialog: AlertDialog, button?: AlertButton): void;
}

/** A dialog as called: without buttons it has one "OK", as on the phone. */
export function dialogOf(title: string, message?: string, buttons?: AlertButton[]): AlertDialog {
  return { title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: "OK" }] };
}

export function alertQueue(): Alerts & { raise(dialog: AlertDialog): void } {
  const waiting: AlertDialog[] = [];
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  const raise = (dialog: AlertDialog) => {
    waiting.push(dialog);
    if (waiting.length === 1) notify();
  };
  return {
    alert: (title, message, buttons) => raise(dialogOf(title, message, buttons)),
    raise,
    showing: () => waiting[0] ?? null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    choose(dialog, button) {
      // A second press on a closing dialog must not run a handler again.
      if (waiting[0] !== dialog) return;
      waiting.shift();
      notify();
      button?.onPress?.();
    },
  };
}

const slot = swappable<Alerts>(alertQueue());
export const alert = slot.use;
export const installAlert = slot.install;
