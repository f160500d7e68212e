// What the search, filter and sort rules read of an entry, worked out once per
// entry and once per list. The directory re-runs its rules on every keystroke
// over thousands of entries, and normalising and collating the same texts each
// time costs more than a frame. Entries are records from the service that are
// replaced whole on reload and never changed in place, so remembering by the
// record itself can never give an answer for stale content.
import { compareEnglish, deviceComparison } from "./collators";
import { branchesOf, finiteOf, idOf, isBookable, offeringsOf, optionsOf, textOf, textsOf, type DirectoryEntry, type DirectoryOffering } from "./DirectoryEntry";
import { businessLocations } from "./locationArea";
import { normalizeSearch } from "./normalizeSearch";
import { locale } from "../platform/locale";

export interface EntryFacts {
  /** The normalised text a search looks in. */
  searchText: string;
  name: string;
  normalizedName: string;
  /** The entry's areas, and their normalised forms. */
  areas: string[];
  normalizedAreas: string[];
  /** The normalised category, categories and subcategories. */
  normalizedTypes: string[];
  /** Per offering, in `services` order. */
  offerings: OfferingFacts[];
}

export interface OfferingFacts {
  bookable: boolean;
  vip: boolean;
  /** Whether its prices may be shown: `publicPrice` is not false. */
  shown: boolean;
  /** Its normalised name, and the text a service type is looked for in. */
  name: string;
  typeText: string;
  /** Its options (its price options, or itself), with a finite duration and price or null. */
  options: { minutes: number | null; price: number | null }[];
}

function offeringFacts(offering: DirectoryOffering, typeText: string): OfferingFacts {
  const name = textOf(offering.name);
  return {
    bookable: isBookable(offering),
    vip: offering.vip === true,
    shown: offering.publicPrice !== false,
    name: normalizeSearch(name),
    typeText: normalizeSearch(`${name} ${typeText}`),
    options: optionsOf(offering).map((option) => ({ minutes: finiteOf(option.duration), price: finiteOf(option.price) })),
  };
}

const remembered = new WeakMap<DirectoryEntry, EntryFacts>();

function learn(entry: DirectoryEntry): EntryFacts {
  const name = textOf(entry.name);
  const types = [textOf(entry.category), ...textsOf(entry.categories), ...textsOf(entry.subcategories)];
  const offerings = offeringsOf(entry);
  const items = [name, textOf(entry.location)];
  for (const branch of branchesOf(entry)) items.push(textOf(branch.name), textOf(branch.address));
  items.push(...types);
  for (const offering of offerings) if (offering.active !== false) items.push(textOf(offering.name));
  const areas = businessLocations(entry);
  const typeText = types.join(" ");
  return {
    // Items join before normalising, so a query may run across two neighbours.
    searchText: normalizeSearch(items.join(" ")),
    name,
    normalizedName: normalizeSearch(name),
    areas,
    normalizedAreas: areas.map(normalizeSearch),
    normalizedTypes: types.map(normalizeSearch),
    offerings: offerings.map((offering) => offeringFacts(offering, typeText)),
  };
}

export function entryFacts(entry: DirectoryEntry): EntryFacts {
  let facts = remembered.get(entry);
  if (!facts) {
    facts = learn(entry);
    remembered.set(entry, facts);
  }
  return facts;
}

/** What the rules read of a whole list, in the list's order: worked out once per list. */
export interface ListFacts {
  facts: EntryFacts[];
  /** The searchable text of each entry, apart, so a keystroke runs one tight pass over them. */
  searchTexts: string[];
  /** The positions of the listed entries of a category, learnt when first asked for. */
  categories: Map<string, number[]>;
  /** The name order, learnt when first asked for and again when the phone's language changes. */
  ranks?: { language: string | undefined; ranks: number[] };
}

const lists = new WeakMap<readonly DirectoryEntry[], ListFacts>();

export function listFacts(entries: readonly DirectoryEntry[]): ListFacts {
  let list = lists.get(entries);
  if (!list) {
    const facts = entries.map(entryFacts);
    list = { facts, searchTexts: facts.map((fact) => fact.searchText), categories: new Map() };
    lists.set(entries, list);
  }
  return list;
}

/** Each entry's place in name order (English names, then the phone's order of ids), by position in the list; equal entries share a place. */
export function nameRanks(entries: readonly DirectoryEntry[]): readonly number[] {
  const list = listFacts(entries);
  const language = locale.language();
  if (list.ranks && list.ranks.language === language) return list.ranks.ranks;
  const compareIds = deviceComparison();
  const compareNames = (a: number, b: number) => compareEnglish(list.facts[a].name, list.facts[b].name) || compareIds(idOf(entries[a]), idOf(entries[b]));
  const sorted = entries.map((_entry, index) => index).sort(compareNames);
  // Made by map, so the array is packed (no holes) and quick to read in a sort.
  const ranks = entries.map(() => 0);
  sorted.forEach((position, index) => {
    const previous = sorted[index - 1];
    ranks[position] = previous !== undefined && compareNames(previous, position) === 0 ? ranks[previous] : index;
  });
  list.ranks = { language, ranks };
  return ranks;
}
