import { allServices } from "../ui/categories";
import { branchesOf, isListed, offeringsOf, textOf, textsOf, type DirectoryEntry } from "./DirectoryEntry";
import { normalizeSearch } from "./normalizeSearch";

/** Whether the entry belongs to the category; empty and "All services" admit every entry. */
export function inCategory(entry: DirectoryEntry, category: string): boolean {
  return category === "" || category === allServices || textOf(entry.category) === category || textsOf(entry.categories).includes(category);
}

/**
 * The text a search looks in, normalised. The business's own address and the
 * branches' areas are left out; a query may run across two neighbouring items.
 */
export function searchText(entry: DirectoryEntry): string {
  const items = [textOf(entry.name), textOf(entry.location)];
  for (const branch of branchesOf(entry)) items.push(textOf(branch.name), textOf(branch.address));
  items.push(textOf(entry.category), ...textsOf(entry.categories), ...textsOf(entry.subcategories));
  for (const offering of offeringsOf(entry)) if (offering.active !== false) items.push(textOf(offering.name));
  return normalizeSearch(items.join(" "));
}

/** The listed entries of the category whose search text contains the query, in input order. */
export function directoryResults(entries: readonly DirectoryEntry[], category: string, query = ""): DirectoryEntry[] {
  const needle = normalizeSearch(query);
  return entries.filter((entry) => isListed(entry) && inCategory(entry, category) && (needle === "" || searchText(entry).includes(needle)));
}
