import { locations } from "../ui/locations";
import { compareEnglish } from "./collators";
import { isBookable, isBlank, isListed, offeringsOf, textOf, textsOf, type DirectoryEntry } from "./DirectoryEntry";
import { normalizeSearch } from "./normalizeSearch";

export interface DirectoryFilterOptions {
  locations: string[];
  serviceTypes: string[];
}

/** The choices of the filter panel: every area, and the service types the listed entries offer. */
export function directoryFilterOptions(entries: readonly DirectoryEntry[]): DirectoryFilterOptions {
  // Texts that normalise alike are one choice, shown as the last of them met.
  const types = new Map<string, string>();
  for (const entry of entries) {
    if (!isListed(entry)) continue;
    const texts = [textOf(entry.category), ...textsOf(entry.categories), ...textsOf(entry.subcategories)];
    for (const offering of offeringsOf(entry)) if (isBookable(offering)) texts.push(textOf(offering.name));
    for (const text of texts) if (!isBlank(text)) types.set(normalizeSearch(text), text.trim());
  }
  return { locations: [...locations], serviceTypes: [...types.values()].sort(compareEnglish) };
}
