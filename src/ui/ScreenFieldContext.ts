import { createContext } from "react";

/** Anything that can tell where it lies in window coordinates: a laid-out view. */
export interface Measurable {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** How the fields inside one `Screen` report to it, so that it keeps the focused one clear of the keyboard. */
export interface ScreenFields {
  focus(box: Measurable): void;
  blur(box: Measurable): void;
  update(): void;
  /** Scrolls the page so that the view shows, as a new error line does. */
  reveal(box: Measurable): void;
}

const nothing = () => {};

/** Outside any `Screen` a field or an error line reports to no one. */
export const ScreenFieldContext = createContext<ScreenFields>({ focus: nothing, blur: nothing, update: nothing, reveal: nothing });
