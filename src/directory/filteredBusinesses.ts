import { compareDevice, compareEnglish } from "./collators";
import { idOf, isBlank, textOf, textsOf, type DirectoryEntry } from "./DirectoryEntry";
import { isPriced, type DirectoryFilters } from "./directoryFilters";
import { directoryResults } from "./directoryResults";
import { businessLocations, locationArea } from "./locationArea";
import { directoryStartingPrice, matchingServices, shortestDuration } from "./matchingServices";
import { normalizeSearch } from "./normalizeSearch";

/** How well a text answers a normalised needle: equal 100, starts with it 70, contains it 40. */
function termScore(text: string, needle: string): number {
  const normalised = normalizeSearch(text);
  if (normalised === needle) return 100;
  if (normalised.startsWith(needle)) return 70;
  return normalised.includes(needle) ? 40 : 0;
}

function bestScore(texts: readonly string[], needle: string): number {
  return texts.reduce((best, text) => Math.max(best, termScore(text, needle)), 0);
}

/** The "Recommended" score, 0 to 200: the query part plus the service-type part. */
export function relevanceScore(entry: DirectoryEntry, query: string, filters: DirectoryFilters): number {
  const needle = normalizeSearch(query);
  const type = normalizeSearch(filters.serviceType);
  if (needle === "" && type === "") return 0;
  const offeringNames = matchingServices(entry, filters).map((offering) => textOf(offering.name));
  const queryPart =
    needle === ""
      ? 0
      : bestScore([textOf(entry.name), ...offeringNames, ...businessLocations(entry), textOf(entry.category), ...textsOf(entry.categories), ...textsOf(entry.subcategories)], needle);
  return queryPart + (type === "" ? 0 : bestScore(offeringNames, type));
}

/** What one sort compares of an entry, worked out once per entry. */
interface SortKey {
  entry: DirectoryEntry;
  name: string;
  /** The score, first area, starting price or shortest duration, as the sort needs; null for none. */
  value: number | string | null;
}

/** The sorts that order by a value before the names, and those of them that put the larger value first. */
const valueSorts = new Set(["recommended", "location-az", "location-za", "price-low", "price-high", "duration-short"]);
const descending = new Set(["recommended", "location-za", "price-high"]);

function sortValue(entry: DirectoryEntry, sort: string, query: string, filters: DirectoryFilters): number | string | null {
  switch (sort) {
    case "recommended":
      return relevanceScore(entry, query, filters);
    case "location-az":
    case "location-za":
      return businessLocations(entry)[0] ?? null;
    case "price-low":
    case "price-high":
      return directoryStartingPrice(entry, filters);
    case "duration-short":
      return shortestDuration(entry, filters);
    default:
      return null;
  }
}

/** Entries without a value go last in either direction; two of them tie. */
function compareValues(a: number | string | null, b: number | string | null, larger: boolean): number {
  if (a === null || b === null) return a === null ? (b === null ? 0 : 1) : -1;
  const difference = typeof a === "string" && typeof b === "string" ? compareEnglish(a, b) : Number(a) - Number(b);
  return larger ? -difference : difference;
}

/** The filtered entries in the order of the filters' sort. */
export function filteredBusinesses(entries: readonly DirectoryEntry[], category: string, query: string, filters: DirectoryFilters): DirectoryEntry[] {
  let found = directoryResults(entries, category, query);
  if (!isBlank(filters.location)) {
    const wanted = normalizeSearch(locationArea(filters.location));
    found = found.filter((entry) => businessLocations(entry).some((area) => normalizeSearch(area) === wanted));
  }
  if (isPriced(filters) || !isBlank(filters.serviceType) || filters.vip || filters.duration !== "") {
    found = found.filter((entry) => matchingServices(entry, filters).length > 0);
  }
  const byValue = valueSorts.has(filters.sort);
  const larger = descending.has(filters.sort);
  // Only the name step is reversed by "za"; ties of the other sorts stay A to Z.
  const reversed = filters.sort === "za";
  const keys: SortKey[] = found.map((entry) => ({ entry, name: textOf(entry.name), value: byValue ? sortValue(entry, filters.sort, query, filters) : null }));
  keys.sort((a, b) => {
    const first = byValue ? compareValues(a.value, b.value, larger) : 0;
    if (first !== 0) return first;
    const byName = compareEnglish(a.name, b.name) || compareDevice(idOf(a.entry), idOf(b.entry));
    return reversed ? -byName : byName;
  });
  return keys.map((key) => key.entry);
}
