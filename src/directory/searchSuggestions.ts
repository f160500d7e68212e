import { allServices } from "../ui/categories";
import { deviceComparison } from "./collators";
import { idOf, offeringsOf, textOf, type DirectoryEntry } from "./DirectoryEntry";
import { directoryResults } from "./directoryResults";
import { entryFacts } from "./entryFacts";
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

const suggestionLimit = 6;

/** The businesses and bookable offerings a list can suggest for one category, in gathering order. */
interface Candidates {
  /** Normalised labels, parallel to `entries` and `offerings`. */
  labels: string[];
  entries: DirectoryEntry[];
  /** The offering's position in `services`, or -1 for the business itself. */
  offerings: number[];
}

// Gathered once per list and category: they change only with the list, and a
// keystroke then costs one substring test per candidate.
const gathered = new WeakMap<readonly DirectoryEntry[], Map<string, Candidates>>();

function candidates(entries: readonly DirectoryEntry[], category: string): Candidates {
  const scope = category === allServices ? "" : category;
  let byCategory = gathered.get(entries);
  if (!byCategory) {
    byCategory = new Map();
    gathered.set(entries, byCategory);
  }
  const known = byCategory.get(scope);
  if (known) return known;
  const found: Candidates = { labels: [], entries: [], offerings: [] };
  for (const entry of directoryResults(entries, scope)) {
    const facts = entryFacts(entry);
    found.labels.push(facts.normalizedName);
    found.entries.push(entry);
    found.offerings.push(-1);
    facts.offerings.forEach((offering, index) => {
      if (!offering.bookable) return;
      found.labels.push(offering.name);
      found.entries.push(entry);
      found.offerings.push(index);
    });
  }
  byCategory.set(scope, found);
  return found;
}

function suggestion(entry: DirectoryEntry, position: number): SearchSuggestion {
  const id = idOf(entry);
  const name = textOf(entry.name);
  if (position < 0) return { key: `business:${id}`, label: name, detail: textOf(entry.location) || "Business", business: id };
  const offering = offeringsOf(entry)[position];
  return { key: `service:${id}:${offering.id}`, label: textOf(offering.name), detail: name, business: id, service: offering.id };
}

interface Ranked {
  suggestion: SearchSuggestion;
  /** Whether the normalised label starts with the query. */
  leading: boolean;
}

/** At most six suggestions whose label contains the query; those starting with it first. */
export function searchSuggestions(entries: readonly DirectoryEntry[], categories: readonly SuggestedCategory[], query: string, category = ""): SearchSuggestion[] {
  const needle = normalizeSearch(query);
  if (needle === "") return [];
  const compare = deviceComparison();
  // Whether a comes strictly before b: labels starting with the query first, then the phone's order of labels.
  const before = (a: Ranked, b: Ranked) => (a.leading !== b.leading ? a.leading : compare(a.suggestion.label, b.suggestion.label) < 0);
  // The best six so far, in order: a full sort of every match would cost a
  // comparison per pair on each keystroke. A later candidate goes after every
  // equal one, as a stable sort would put it.
  const best: Ranked[] = [];
  const keep = (label: string, make: () => SearchSuggestion) => {
    const leading = label.startsWith(needle);
    const last = best[suggestionLimit - 1];
    // A full list takes a trailing candidate only when it beats the last.
    if (last && last.leading && !leading) return;
    const ranked = { suggestion: make(), leading };
    let place = best.length;
    while (place > 0 && before(ranked, best[place - 1])) place -= 1;
    if (place < suggestionLimit) {
      best.splice(place, 0, ranked);
      if (best.length > suggestionLimit) best.pop();
    }
  };
  if (category === "" || category === allServices) {
    for (const site of categories) {
      const label = normalizeSearch(site.label);
      if (site.visible === true && label.includes(needle)) keep(label, () => ({ key: `category:${site.key}`, label: site.label, detail: "Category", category: site.key }));
    }
  }
  const { labels, entries: owners, offerings } = candidates(entries, category);
  for (let index = 0; index < labels.length; index += 1) {
    if (labels[index].includes(needle)) keep(labels[index], () => suggestion(owners[index], offerings[index]));
  }
  return best.map((ranked) => ranked.suggestion);
}
