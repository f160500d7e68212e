import { compareEnglish } from "./collators";
import { isBlank, type DirectoryEntry } from "./DirectoryEntry";
import type { DirectoryFilters } from "./directoryFilters";
import { resultPositions } from "./directoryResults";
import { entryFacts, listFacts, nameRanks, type EntryFacts } from "./entryFacts";
import { locationArea } from "./locationArea";
import { offeringTest, passingOfferings, shortestDuration, startingPrice, type OfferingTest } from "./matchingServices";
import { normalizeSearch } from "./normalizeSearch";

/** How well a normalised text answers a normalised needle: equal 100, starts with it 70, contains it 40. */
function termScore(text: string, needle: string): number {
  if (text === needle) return 100;
  if (text.startsWith(needle)) return 70;
  return text.includes(needle) ? 40 : 0;
}

/** The best score among the texts, stopping at an equal one. */
function bestScore(texts: readonly string[], needle: string, best = 0): number {
  for (let index = 0; index < texts.length && best < 100; index += 1) best = Math.max(best, termScore(texts[index], needle));
  return best;
}

/** The query part of the score: the name, the passing offerings' names, the areas and the types. */
function queryScore(facts: EntryFacts, needle: string, passing: readonly number[]): number {
  if (needle === "") return 0;
  let best = termScore(facts.normalizedName, needle);
  for (let index = 0; index < passing.length && best < 100; index += 1) best = Math.max(best, termScore(facts.offerings[passing[index]].name, needle));
  return bestScore(facts.normalizedTypes, needle, bestScore(facts.normalizedAreas, needle, best));
}

/**
 * The texts a query is scored against besides the names, by number: offering
 * names, areas and types repeat across a directory, so a keystroke scores each
 * distinct one once and each entry then only compares numbers.
 */
interface ScoredTexts {
  texts: string[];
  /** Per entry: the number of each offering's name, and of its areas and types together. */
  offerings: number[][];
  places: number[][];
}

const scoredTexts = new WeakMap<readonly DirectoryEntry[], ScoredTexts>();

function scoredTextsOf(entries: readonly DirectoryEntry[], facts: readonly EntryFacts[]): ScoredTexts {
  const known = scoredTexts.get(entries);
  if (known) return known;
  const numbers = new Map<string, number>();
  const texts: string[] = [];
  const numberOf = (text: string) => {
    let number = numbers.get(text);
    if (number === undefined) {
      number = texts.push(text) - 1;
      numbers.set(text, number);
    }
    return number;
  };
  const fresh: ScoredTexts = {
    texts,
    offerings: facts.map((fact) => fact.offerings.map((offering) => numberOf(offering.name))),
    places: facts.map((fact) => [...fact.normalizedAreas, ...fact.normalizedTypes].map(numberOf)),
  };
  scoredTexts.set(entries, fresh);
  return fresh;
}

/** The query parts of the scores of the found entries, by position; the same figures as `queryScore`. */
function queryScores(entries: readonly DirectoryEntry[], facts: readonly EntryFacts[], found: readonly number[], needle: string, passing: readonly (readonly number[])[]): Int32Array {
  const scores = new Int32Array(entries.length);
  if (needle === "") return scores;
  const { texts, offerings, places } = scoredTextsOf(entries, facts);
  const known = new Int8Array(texts.length).fill(-1);
  const scoreOf = (number: number) => {
    if (known[number] < 0) known[number] = termScore(texts[number], needle);
    return known[number];
  };
  for (const position of found) {
    let best = termScore(facts[position].normalizedName, needle);
    const names = offerings[position];
    for (const index of passing[position]) if (best < 100) best = Math.max(best, scoreOf(names[index]));
    for (const number of places[position]) if (best < 100) best = Math.max(best, scoreOf(number));
    scores[position] = best;
  }
  return scores;
}

/** The service-type part of the score: how well the passing offerings' names answer the type. */
function typeScore(entry: DirectoryEntry, type: string, passing: readonly number[]): number {
  if (type === "") return 0;
  const { offerings } = entryFacts(entry);
  return bestScore(passing.map((index) => offerings[index].name), type);
}

/** The "Recommended" score, 0 to 200: the query part plus the service-type part. */
export function relevanceScore(entry: DirectoryEntry, query: string, filters: DirectoryFilters): number {
  const test = offeringTest(filters);
  const passing = passingOfferings(entry, test);
  return queryScore(entryFacts(entry), normalizeSearch(query), passing) + typeScore(entry, test.type, passing);
}

/**
 * What one set of filters gives each entry of a list, by position: the filters
 * stay while the search text changes on every keystroke, so all that does not
 * depend on the text is worked out once. Sort values are null for none.
 */
interface ListOutcome {
  key: string;
  passing: (readonly number[])[];
  typeScores: number[];
  values: Map<string, (number | null)[]>;
}

// A few filter sets per list, so moving between two sorts keeps what each learnt.
const listOutcomes = new WeakMap<readonly DirectoryEntry[], ListOutcome[]>();
const outcomesKept = 4;

function listOutcome(entries: readonly DirectoryEntry[], test: OfferingTest): ListOutcome {
  let kept = listOutcomes.get(entries);
  if (!kept) {
    kept = [];
    listOutcomes.set(entries, kept);
  }
  const known = kept.find((outcome) => outcome.key === test.key);
  if (known) return known;
  const passing = entries.map((entry) => passingOfferings(entry, test));
  const fresh: ListOutcome = { key: test.key, passing, typeScores: entries.map((entry, index) => typeScore(entry, test.type, passing[index])), values: new Map() };
  kept.unshift(fresh);
  kept.length = Math.min(kept.length, outcomesKept);
  return fresh;
}

/** The value a sort that does not depend on the search text orders by before the names, ascending, null for none (which goes last). */
function sortValue(sort: string, entries: readonly DirectoryEntry[], test: OfferingTest): ((entry: DirectoryEntry) => number | null) | null {
  switch (sort) {
    case "location-az":
    case "location-za": {
      // Few areas are in use, so they are put in order once and compared as places in that order.
      const areas = [...new Set(entries.map((entry) => entryFacts(entry).areas[0]).filter((area) => area !== undefined))].sort(compareEnglish);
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

const valueSorts = new Set(["location-az", "location-za", "price-low", "price-high", "duration-short"]);

function sortValues(entries: readonly DirectoryEntry[], outcome: ListOutcome, sort: string, test: OfferingTest): (number | null)[] | null {
  const known = outcome.values.get(sort);
  if (known) return known;
  const value = sortValue(sort, entries, test);
  if (!value) return null;
  const values = entries.map(value);
  outcome.values.set(sort, values);
  return values;
}

/** The filtered entries in the order of the filters' sort. */
export function filteredBusinesses(entries: readonly DirectoryEntry[], category: string, query: string, filters: DirectoryFilters): DirectoryEntry[] {
  const needle = normalizeSearch(query);
  let found = resultPositions(entries, category, needle);
  const list = listFacts(entries);
  if (!isBlank(filters.location)) {
    const wanted = normalizeSearch(locationArea(filters.location));
    found = found.filter((position) => list.facts[position].normalizedAreas.includes(wanted));
  }
  const test = offeringTest(filters);
  // A service type that normalises to nothing (combining marks alone) is still given, so the offering test still applies.
  const byOffering = test.priced || !isBlank(filters.serviceType) || test.vip || test.minutes !== null;
  const recommended = filters.sort === "recommended";
  const outcome = byOffering || recommended ? listOutcome(entries, test) : null;
  if (outcome && byOffering) found = found.filter((position) => outcome.passing[position].length > 0);
  const ranks = nameRanks(entries);
  let values: ArrayLike<number | null> | null = null;
  if (recommended && outcome) {
    // Higher scores first.
    const scores = queryScores(entries, list.facts, found, needle, outcome.passing);
    for (const position of found) scores[position] = -(scores[position] + outcome.typeScores[position]);
    values = scores;
  } else if (valueSorts.has(filters.sort)) values = sortValues(entries, outcome ?? listOutcome(entries, test), filters.sort, test);
  // Only the name step is reversed by "za"; ties of the other sorts stay A to Z.
  const direction = filters.sort === "za" ? -1 : 1;
  if (!values) found.sort((a, b) => direction * (ranks[a] - ranks[b]));
  else {
    found.sort((a, b) => {
      const first = values[a];
      const second = values[b];
      if (first !== second) {
        if (first === null) return 1;
        if (second === null) return -1;
        return first - second;
      }
      return ranks[a] - ranks[b];
    });
  }
  return found.map((position) => entries[position]);
}
