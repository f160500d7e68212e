import { compareEnglish } from "./collators";
import { isBlank, type DirectoryEntry } from "./DirectoryEntry";
import type { DirectoryFilters } from "./directoryFilters";
import { directoryResults } from "./directoryResults";
import { entryFacts, nameRanks } from "./entryFacts";
import { locationArea } from "./locationArea";
import { offeringTest, passingOfferings, shortestDuration, startingPrice, type OfferingTest } from "./matchingServices";
import { normalizeSearch } from "./normalizeSearch";

/** How well a normalised text answers a normalised needle: equal 100, starts with it 70, contains it 40. */
function termScore(text: string, needle: string): number {
  if (text === needle) return 100;
  if (text.startsWith(needle)) return 70;
  return text.includes(needle) ? 40 : 0;
}

function bestScore(texts: readonly string[], needle: string): number {
  return texts.reduce((best, text) => Math.max(best, termScore(text, needle)), 0);
}

function score(entry: DirectoryEntry, needle: string, type: string, passing: readonly number[]): number {
  if (needle === "" && type === "") return 0;
  const facts = entryFacts(entry);
  const offeringNames = passing.map((index) => facts.offerings[index].name);
  const queryPart = needle === "" ? 0 : bestScore([facts.normalizedName, ...offeringNames, ...facts.normalizedAreas, ...facts.normalizedTypes], needle);
  return queryPart + (type === "" ? 0 : bestScore(offeringNames, type));
}

/** The "Recommended" score, 0 to 200: the query part plus the service-type part. */
export function relevanceScore(entry: DirectoryEntry, query: string, filters: DirectoryFilters): number {
  const test = offeringTest(filters);
  return score(entry, normalizeSearch(query), test.type, passingOfferings(entry, test));
}

/** The value a sort orders by before the names: a number, or null for none (which goes last). */
type ValueOf = (entry: DirectoryEntry, passing: readonly number[]) => number | null;


function valueOf(sort: string, needle: string, test: OfferingTest, found: readonly DirectoryEntry[]): ValueOf | null {
  switch (sort) {
    case "recommended":
      // Higher scores first.
      return (entry, passing) => -score(entry, needle, test.type, passing);
    case "location-az":
    case "location-za": {
      // Few areas are in use, so they are put in order once and compared as places in that order.
      const areas = [...new Set(found.map((entry) => entryFacts(entry).areas[0]).filter((area) => area !== undefined))].sort(compareEnglish);
      const place = new Map<string, number>();
      areas.forEach((area, index) => place.set(area, index > 0 && compareEnglish(areas[index - 1], area) === 0 ? (place.get(areas[index - 1]) as number) : index));
      const sign = sort === "location-za" ? -1 : 1;
      return (entry) => {
        const area = entryFacts(entry).areas[0];
        return area === undefined ? null : sign * (place.get(area) as number);
      };
    }
    case "price-low":
      return (entry) => startingPrice(entry, test);
    case "price-high":
      return (entry) => {
        const price = startingPrice(entry, test);
        return price === null ? null : -price;
      };
    case "duration-short":
      return (entry) => shortestDuration(entry, test);
    default:
      return null;
  }
}

interface SortKey {
  entry: DirectoryEntry;
  rank: number;
  value: number | null;
}

/** The filtered entries in the order of the filters' sort. */
export function filteredBusinesses(entries: readonly DirectoryEntry[], category: string, query: string, filters: DirectoryFilters): DirectoryEntry[] {
  let found = directoryResults(entries, category, query);
  if (!isBlank(filters.location)) {
    const wanted = normalizeSearch(locationArea(filters.location));
    found = found.filter((entry) => entryFacts(entry).normalizedAreas.includes(wanted));
  }
  const test = offeringTest(filters);
  // A service type that normalises to nothing (combining marks alone) is still given, so the offering test still applies.
  const byOffering = test.priced || !isBlank(filters.serviceType) || test.vip || test.minutes !== null;
  const value = valueOf(filters.sort, normalizeSearch(query), test, found);
  const ranks = nameRanks(entries);
  // Only the name step is reversed by "za"; ties of the other sorts stay A to Z.
  const direction = filters.sort === "za" ? -1 : 1;
  const keys: SortKey[] = [];
  for (const entry of found) {
    const passing = byOffering || filters.sort === "recommended" ? passingOfferings(entry, test) : [];
    if (byOffering && passing.length === 0) continue;
    keys.push({ entry, rank: ranks.get(entry) as number, value: value ? value(entry, passing) : null });
  }
  keys.sort((a, b) => {
    if (a.value !== b.value) {
      if (a.value === null) return 1;
      if (b.value === null) return -1;
      return a.value - b.value;
    }
    return direction * (a.rank - b.rank);
  });
  return keys.map((key) => key.entry);
}
