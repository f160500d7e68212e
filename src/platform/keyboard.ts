import { Keyboard } from "react-native";
import { swappable } from "./swappable";

/** The on-screen keyboard: where its top edge lies in window coordinates, and when it shows or hides. */
export interface KeyboardSource {
  /** The keyboard's top edge, or null while no keyboard shows. */
  top(): number | null;
  /** Called when the keyboard has finished showing, with its top edge. */
  onShown(listener: (top: number) => void): () => void;
  onHidden(listener: () => void): () => void;
  dismiss(): void;
}

// A narrower visual viewport than this is taken for a browser bar, not a keyboard.
const smallestKeyboard = 80;

function webTop(): number | null {
  if (typeof window === "undefined" || !window.visualViewport) return null;
  const view = window.visualViewport;
  // A pinch zoom also narrows the visual viewport; only an unzoomed one tells the keyboard's edge.
  if (Math.abs(view.scale - 1) > 0.01) return null;
  const edge = view.offsetTop + view.height;
  return window.innerHeight - edge >= smallestKeyboard ? edge : null;
}

/** On the web the keyboard is whatever narrows the visual viewport from below. */
export function webKeyboard(): KeyboardSource {
  const shown = new Set<(top: number) => void>();
  const hidden = new Set<() => void>();
  let last: number | null = webTop();
  const changed = () => {
    const next = webTop();
    if (next === last) return;
    last = next;
    if (next === null) for (const listener of [...hidden]) listener();
    else for (const listener of [...shown]) listener(next);
  };
  const watch = () => {
    if (shown.size + hidden.size !== 1 || !window.visualViewport) return;
    last = webTop();
    window.visualViewport.addEventListener("resize", changed);
    window.visualViewport.addEventListener("scroll", changed);
  };
  const unwatch = () => {
    if (shown.size + hidden.size !== 0 || !window.visualViewport) return;
    window.visualViewport.removeEventListener("resize", changed);
    window.visualViewport.removeEventListener("scroll", changed);
  };
  return {
    top: webTop,
    onShown(listener) {
      shown.add(listener);
      watch();
      return () => {
        shown.delete(listener);
        unwatch();
      };
    },
    onHidden(listener) {
      hidden.add(listener);
      watch();
      return () => {
        hidden.delete(listener);
        unwatch();
      };
    },
    dismiss: () => Keyboard.dismiss(),
  };
}

const slot = swappable<KeyboardSource>(webKeyboard());
export const keyboard = slot.use;
export const installKeyboard = slot.install;
