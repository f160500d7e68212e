import { allServices } from "../ui/categories";
import { isListed, textOf, textsOf, type DirectoryEntry } from "./DirectoryEntry";
import { entryFacts } from "./entryFacts";
import { normalizeSearch } from "./normalizeSearch";

/** Whether the entry belongs to the category; empty and "All services" admit every entry. */
function inCategory(entry: DirectoryEntry, category: string): boolean {
  return category === "" || category === allServices || textOf(entry.category) === category || textsOf(entry.categories).includes(category);
}

/**
 * The listed entries of the category whose search text contains the query, in
 * input order. The search text holds the name, the area, the branches' names
 * and addresses, the categories, the service types and the names of active
 * offerings; the business's own address and the branches' areas are left out.
 */
export function directoryResults(entries: readonly DirectoryEntry[], category: string, query = ""): DirectoryEntry[] {
  const needle = normalizeSearch(query);
  return entries.filter((entry) => isListed(entry) && inCategory(entry, category) && (needle === "" || entryFacts(entry).searchText.includes(needle)));
}
