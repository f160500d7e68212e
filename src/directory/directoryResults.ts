import { allServices } from "../ui/categories";
import { isListed, textOf, textsOf, type DirectoryEntry } from "./DirectoryEntry";
import { listFacts } from "./entryFacts";
import { normalizeSearch } from "./normalizeSearch";

/** Whether the entry belongs to the category; empty and "All services" admit every entry. */
function inCategory(entry: DirectoryEntry, category: string): boolean {
  return category === "" || category === allServices || textOf(entry.category) === category || textsOf(entry.categories).includes(category);
}

/** The positions of the listed entries of the category, worked out once per list and category. */
function categoryPositions(entries: readonly DirectoryEntry[], category: string): readonly number[] {
  const list = listFacts(entries);
  const scope = category === allServices ? "" : category;
  let positions = list.categories.get(scope);
  if (!positions) {
    positions = [];
    for (let position = 0; position < entries.length; position += 1) {
      if (isListed(entries[position]) && inCategory(entries[position], scope)) positions.push(position);
    }
    list.categories.set(scope, positions);
  }
  return positions;
}

/** The positions in the list of the entries that `directoryResults` gives, for a needle already normalised. */
export function resultPositions(entries: readonly DirectoryEntry[], category: string, needle: string): number[] {
  const positions = categoryPositions(entries, category);
  if (needle === "") return [...positions];
  const texts = listFacts(entries).searchTexts;
  const found: number[] = [];
  for (const position of positions) if (texts[position].includes(needle)) found.push(position);
  return found;
}

/**
 * The listed entries of the category whose search text contains the query, in
 * input order. The search text holds the name, the area, the branches' names
 * and addresses, the categories, the service types and the names of active
 * offerings; the business's own address and the branches' areas are left out.
 */
export function directoryResults(entries: readonly DirectoryEntry[], category: string, query = ""): DirectoryEntry[] {
  return resultPositions(entries, category, normalizeSearch(query)).map((position) => entries[position]);
}
