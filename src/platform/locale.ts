import { swappable } from "./swappable";

/** The phone's language setting, which picks the order of locale-aware comparisons. */
export interface LocaleSource {
  /** A BCP 47 language tag, or undefined for the runtime's own default. */
  language(): string | undefined;
}

export const webLocale: LocaleSource = {
  language: () => (typeof navigator === "undefined" ? undefined : navigator.language),
};

const slot = swappable<LocaleSource>(webLocale);
export const locale = slot.use;
export const installLocale = slot.install;
