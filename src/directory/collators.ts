import { locale } from "../platform/locale";

// Names, areas and service types sort the same on every phone; labels and ids
// follow the phone's own language.
const englishCollator = new Intl.Collator("en", { sensitivity: "base", numeric: true });

/** Compares in English, ignoring case and accents, with digit runs as numbers. */
export const compareEnglish = englishCollator.compare;

const deviceCollators = new Map<string, Intl.Collator>();

/** The comparison of the phone's language with the default options; fetch it once per run of a rule. */
export function deviceComparison(): (a: string, b: string) => number {
  const language = locale.language();
  const key = language ?? "";
  let collator = deviceCollators.get(key);
  if (!collator) {
    collator = new Intl.Collator(language);
    deviceCollators.set(key, collator);
  }
  return collator.compare;
}
