import { defaultFilters, isPriced, type DirectoryFilters } from "./directoryFilters";
import { finiteOf, isBookable, isBlank, offeringsOf, optionsOf, textOf, textsOf, type DirectoryEntry, type DirectoryOffering, type DirectoryOption } from "./DirectoryEntry";
import { normalizeSearch } from "./normalizeSearch";

/** The option test: the duration limit, and the price range when one is given. */
function optionPasses(offering: DirectoryOffering, option: DirectoryOption, filters: DirectoryFilters): boolean {
  if (filters.duration !== "") {
    const minutes = finiteOf(option.duration);
    if (minutes === null || minutes <= 0 || minutes > Number(filters.duration)) return false;
  }
  if (isPriced(filters)) {
    const price = finiteOf(option.price);
    if (price === null || offering.publicPrice === false) return false;
    if (!isBlank(filters.minimum) && price < Number(filters.minimum.trim())) return false;
    if (!isBlank(filters.maximum) && price > Number(filters.maximum.trim())) return false;
  }
  return true;
}

/** The entry's offerings that pass the filters, in their order. */
export function matchingServices(entry: DirectoryEntry, filters: DirectoryFilters): DirectoryOffering[] {
  const type = normalizeSearch(filters.serviceType);
  const entryTypes = [textOf(entry.category), ...textsOf(entry.categories), ...textsOf(entry.subcategories)].join(" ");
  return offeringsOf(entry).filter(
    (offering) =>
      isBookable(offering) &&
      (type === "" || normalizeSearch(`${textOf(offering.name)} ${entryTypes}`).includes(type)) &&
      (!filters.vip || offering.vip === true) &&
      optionsOf(offering).some((option) => optionPasses(offering, option, filters)),
  );
}

/** The lowest public price among the qualifying options, or null: a card's "From" price. */
export function directoryStartingPrice(entry: DirectoryEntry, filters: DirectoryFilters = defaultFilters): number | null {
  return lowest(matchingServices(entry, filters), filters, (offering, option) => (offering.publicPrice === false ? null : finiteOf(option.price)));
}

/** The shortest qualifying option in minutes, or null; prices need not be public here. */
export function shortestDuration(entry: DirectoryEntry, filters: DirectoryFilters): number | null {
  return lowest(matchingServices(entry, filters), filters, (_offering, option) => {
    const minutes = finiteOf(option.duration);
    return minutes !== null && minutes > 0 ? minutes : null;
  });
}

function lowest(offerings: readonly DirectoryOffering[], filters: DirectoryFilters, value: (offering: DirectoryOffering, option: DirectoryOption) => number | null): number | null {
  let result: number | null = null;
  for (const offering of offerings) {
    for (const option of optionsOf(offering)) {
      if (!optionPasses(offering, option, filters)) continue;
      const found = value(offering, option);
      if (found !== null && (result === null || found < result)) result = found;
    }
  }
  return result;
}
