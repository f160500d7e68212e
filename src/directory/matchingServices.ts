import { defaultFilters, isPriced, type DirectoryFilters } from "./directoryFilters";
import { isBlank, offeringsOf, type DirectoryEntry, type DirectoryOffering } from "./DirectoryEntry";
import { entryFacts, type OfferingFacts } from "./entryFacts";
import { normalizeSearch } from "./normalizeSearch";

/** The filters as the offering tests read them, worked out once per run over a list. */
export interface OfferingTest {
  /** The normalised service type, "" for any. */
  type: string;
  vip: boolean;
  /** The longest acceptable option in minutes, or null for any. */
  minutes: number | null;
  priced: boolean;
  /** The price bounds as numbers, null where blank. */
  minimum: number | null;
  maximum: number | null;
  /** Equal for tests that pass the same offerings. */
  key: string;
}

export function offeringTest(filters: DirectoryFilters): OfferingTest {
  const bound = (text: string) => (isBlank(text) ? null : Number(text.trim()));
  const test = {
    type: normalizeSearch(filters.serviceType),
    vip: filters.vip === true,
    minutes: filters.duration === "" ? null : Number(filters.duration),
    priced: isPriced(filters),
    minimum: bound(filters.minimum),
    maximum: bound(filters.maximum),
  };
  return { ...test, key: JSON.stringify(test) };
}

/** What an entry's offerings give under one test; each part is worked out when first asked for. */
interface Outcome {
  key: string;
  passing: number[];
  price?: number | null;
  shortest?: number | null;
}

// The filters stay while the search text changes on every keystroke, so each
// entry remembers the outcome of the last test it met.
const outcomes = new WeakMap<DirectoryEntry, Outcome>();

function outcome(entry: DirectoryEntry, test: OfferingTest): Outcome {
  const known = outcomes.get(entry);
  if (known && known.key === test.key) return known;
  const fresh: Outcome = { key: test.key, passing: passing(entry, test) };
  outcomes.set(entry, fresh);
  return fresh;
}

/**
 * The option test: the duration limit (an option of no or zero minutes fails
 * it), and, when the filters are priced, a public finite price within the bounds.
 */
function optionPasses(offering: OfferingFacts, option: OfferingFacts["options"][number], test: OfferingTest): boolean {
  if (test.minutes !== null && (option.minutes === null || option.minutes <= 0 || !(option.minutes <= test.minutes))) return false;
  if (!test.priced) return true;
  const { price } = option;
  return price !== null && offering.shown && (test.minimum === null || price >= test.minimum) && (test.maximum === null || price <= test.maximum);
}

/** The positions in `services` of the offerings that pass, in their order. */
export function passingOfferings(entry: DirectoryEntry, test: OfferingTest): readonly number[] {
  return outcome(entry, test).passing;
}

function passing(entry: DirectoryEntry, test: OfferingTest): number[] {
  const { offerings } = entryFacts(entry);
  const passing: number[] = [];
  for (let index = 0; index < offerings.length; index += 1) {
    const offering = offerings[index];
    if (!offering.bookable || (test.type !== "" && !offering.typeText.includes(test.type)) || (test.vip && !offering.vip)) continue;
    for (const option of offering.options) {
      if (optionPasses(offering, option, test)) {
        passing.push(index);
        break;
      }
    }
  }
  return passing;
}

/** The entry's offerings that pass the filters, in their order. */
export function matchingServices(entry: DirectoryEntry, filters: DirectoryFilters): DirectoryOffering[] {
  const offerings = offeringsOf(entry);
  return passingOfferings(entry, offeringTest(filters)).map((index) => offerings[index]);
}

/** The lowest public price among the qualifying options, or null: a card's "From" price. */
export function directoryStartingPrice(entry: DirectoryEntry, filters: DirectoryFilters = defaultFilters): number | null {
  return startingPrice(entry, offeringTest(filters));
}

export function startingPrice(entry: DirectoryEntry, test: OfferingTest): number | null {
  const known = outcome(entry, test);
  if (known.price === undefined) known.price = lowestPrice(entry, test, known.passing);
  return known.price;
}

function lowestPrice(entry: DirectoryEntry, test: OfferingTest, passing: readonly number[]): number | null {
  const { offerings } = entryFacts(entry);
  let lowest: number | null = null;
  for (const index of passing) {
    const offering = offerings[index];
    if (!offering.shown) continue;
    for (const option of offering.options) {
      if (option.price !== null && optionPasses(offering, option, test) && (lowest === null || option.price < lowest)) lowest = option.price;
    }
  }
  return lowest;
}

/** The shortest qualifying option in minutes, or null; prices need not be public here. */
export function shortestDuration(entry: DirectoryEntry, test: OfferingTest): number | null {
  const known = outcome(entry, test);
  if (known.shortest === undefined) known.shortest = shortestOption(entry, test, known.passing);
  return known.shortest;
}

function shortestOption(entry: DirectoryEntry, test: OfferingTest, passing: readonly number[]): number | null {
  const { offerings } = entryFacts(entry);
  let shortest: number | null = null;
  for (const index of passing) {
    const offering = offerings[index];
    for (const option of offering.options) {
      if (option.minutes !== null && option.minutes > 0 && optionPasses(offering, option, test) && (shortest === null || option.minutes < shortest)) shortest = option.minutes;
    }
  }
  return shortest;
}
