import { allServices } from "../ui/categories";
import { deviceComparison } from "./collators";
import { idOf, offeringsOf, textOf, type DirectoryEntry } from "./DirectoryEntry";
import { directoryResults } from "./directoryResults";
import { entryFacts } from "./entryFacts";
import { normalizeSearch } from "./normalizeSearch";
import { locale } from "../platform/locale";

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
  entries: DirectoryEntry[];
  /** The offering's position in `services`, or -1 for the business itself. */
  offerings: number[];
  /** The candidates grouped by shown label, in the phone's order of labels; learnt when first asked for and again when the language changes. */
  groups?: LabelGroups;
}

/** Candidates sharing a shown label, in the phone's order of labels. */
interface LabelGroups {
  language: string | undefined;
  /** The normalised label of each group. */
  labels: string[];
  /** Each group's place in the phone's order; labels that compare equal share a place. */
  ranks: number[];
  /** Each group's candidates, in gathering order. */
  members: number[][];
}

// Gathered once per list and category: they change only with the list, and a
// keystroke then costs one substring test per distinct label.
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
  const found: Candidates = { entries: [], offerings: [] };
  for (const entry of directoryResults(entries, scope)) {
    found.entries.push(entry);
    found.offerings.push(-1);
    entryFacts(entry).offerings.forEach((offering, index) => {
      if (!offering.bookable) return;
      found.entries.push(entry);
      found.offerings.push(index);
    });
  }
  byCategory.set(scope, found);
  return found;
}

function shownLabel(entry: DirectoryEntry, position: number): string {
  return textOf(position < 0 ? entry.name : offeringsOf(entry)[position].name);
}

function labelGroups(found: Candidates, language: string | undefined, compare: (a: string, b: string) => number): LabelGroups {
  if (found.groups && found.groups.language === language) return found.groups;
  const byLabel = new Map<string, number[]>();
  found.entries.forEach((entry, index) => {
    const label = shownLabel(entry, found.offerings[index]);
    const members = byLabel.get(label);
    if (members) members.push(index);
    else byLabel.set(label, [index]);
  });
  // A stable sort: labels that compare equal keep their gathering order.
  const shown = [...byLabel.keys()].sort(compare);
  const ranks: number[] = [];
  shown.forEach((label, index) => ranks.push(index > 0 && compare(shown[index - 1], label) === 0 ? ranks[index - 1] : index));
  const groups: LabelGroups = { language, labels: shown.map(normalizeSearch), ranks, members: shown.map((label) => byLabel.get(label) as number[]) };
  found.groups = groups;
  return groups;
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
  /** Categories come before businesses and offerings, each in gathering order. */
  order: number;
}

/**
 * The first candidates, in gathering order, of the groups from `from` up to the
 * first group of another place: `limit` of those whose label starts with the
 * needle and `limit` of those that only contain it.
 */
function placeMatches(groups: LabelGroups, from: number, needle: string, limit: number): { next: number; leading: number[]; trailing: number[] } {
  const leading: number[] = [];
  const trailing: number[] = [];
  let next = from;
  for (; next < groups.ranks.length && groups.ranks[next] === groups.ranks[from]; next += 1) {
    const label = groups.labels[next];
    if (label.includes(needle)) (label.startsWith(needle) ? leading : trailing).push(...groups.members[next].slice(0, limit));
  }
  // Labels of one place from several groups meet in gathering order.
  if (next - from > 1) for (const list of [leading, trailing]) list.sort((a, b) => a - b);
  return { next, leading: leading.slice(0, limit), trailing: trailing.slice(0, limit) };
}

/** At most six suggestions whose label contains the query; those starting with it first. */
export function searchSuggestions(entries: readonly DirectoryEntry[], categories: readonly SuggestedCategory[], query: string, category = ""): SearchSuggestion[] {
  const needle = normalizeSearch(query);
  if (needle === "") return [];
  const language = locale.language();
  const compare = deviceComparison();
  const ranked: Ranked[] = [];
  if (category === "" || category === allServices) {
    categories.forEach((site, index) => {
      const label = normalizeSearch(site.label);
      if (site.visible === true && label.includes(needle)) ranked.push({ suggestion: { key: `category:${site.key}`, label: site.label, detail: "Category", category: site.key }, leading: label.startsWith(needle), order: index - categories.length });
    });
  }
  // Walking the labels in the phone's order, the first six that start with the
  // query and the first six that only contain it are the only ones that can
  // stand among the six shown.
  const found = candidates(entries, category);
  const groups = labelGroups(found, language, compare);
  const leading: number[] = [];
  const trailing: number[] = [];
  for (let from = 0; from < groups.ranks.length && leading.length < suggestionLimit; ) {
    const place = placeMatches(groups, from, needle, suggestionLimit);
    leading.push(...place.leading.slice(0, suggestionLimit - leading.length));
    trailing.push(...place.trailing.slice(0, suggestionLimit - trailing.length));
    from = place.next;
  }
  for (const [list, starts] of [[leading, true], [trailing, false]] as const) {
    for (const index of list) ranked.push({ suggestion: suggestion(found.entries[index], found.offerings[index]), leading: starts, order: index });
  }
  // Labels starting with the query first, then the phone's order of labels, then gathering order.
  ranked.sort((a, b) => (a.leading !== b.leading ? (a.leading ? -1 : 1) : compare(a.suggestion.label, b.suggestion.label) || a.order - b.order));
  return ranked.slice(0, suggestionLimit).map((entry) => entry.suggestion);
}
