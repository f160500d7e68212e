import { allServices } from "../ui/categories";
import { compareDevice } from "./collators";
import { idOf, isBookable, offeringsOf, textOf, type DirectoryEntry } from "./DirectoryEntry";
import { directoryResults } from "./directoryResults";
import { normalizeSearch } from "./normalizeSearch";

/**
 * One entry under the search field. `category` set: a category; `business`
 * and `service` set: that offering of that business; `business` alone: the business.
 */
export interface SearchSuggestion {
  key: string;
  label: string;
  detail: string;
  category?: string;
  business?: string;
  service?: string;
}

/** A category of the site content, as the suggestions read it. */
export interface SuggestedCategory {
  key: string;
  label: string;
  visible: boolean;
}

export const suggestionLimit = 6;

/** At most six suggestions whose label contains the query; those starting with it first. */
export function searchSuggestions(entries: readonly DirectoryEntry[], categories: readonly SuggestedCategory[], query: string, category = ""): SearchSuggestion[] {
  const needle = normalizeSearch(query);
  if (needle === "") return [];
  // The best six so far, in order: a full sort of every match would cost a
  // comparison per pair on each keystroke.
  const best: Ranked[] = [];
  const keep = (suggestion: SearchSuggestion) => {
    const label = normalizeSearch(suggestion.label);
    const leading = label.startsWith(needle);
    if (!leading && !label.includes(needle)) return;
    const ranked = { suggestion, leading };
    // A later candidate goes after every equal one, as a stable sort would put it.
    let place = best.length;
    while (place > 0 && before(ranked, best[place - 1])) place -= 1;
    if (place < suggestionLimit) {
      best.splice(place, 0, ranked);
      if (best.length > suggestionLimit) best.pop();
    }
  };
  if (category === "" || category === allServices) {
    for (const site of categories) {
      if (site.visible === true) keep({ key: `category:${site.key}`, label: site.label, detail: "Category", category: site.key });
    }
  }
  for (const entry of directoryResults(entries, category)) {
    const name = textOf(entry.name);
    const id = idOf(entry);
    keep({ key: `business:${id}`, label: name, detail: textOf(entry.location) || "Business", business: id });
    for (const offering of offeringsOf(entry)) {
      if (isBookable(offering)) keep({ key: `service:${id}:${offering.id}`, label: textOf(offering.name), detail: name, business: id, service: offering.id });
    }
  }
  return best.map((ranked) => ranked.suggestion);
}

interface Ranked {
  suggestion: SearchSuggestion;
  /** Whether the normalised label starts with the query. */
  leading: boolean;
}

/** Whether a comes strictly before b: labels starting with the query first, then the phone's order of labels. */
function before(a: Ranked, b: Ranked): boolean {
  if (a.leading !== b.leading) return a.leading;
  return compareDevice(a.suggestion.label, b.suggestion.label) < 0;
}
