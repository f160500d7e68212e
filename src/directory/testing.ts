// Record builders shared by the directory's tests.
import type { DirectoryEntry, DirectoryOffering } from "./DirectoryEntry";
import { defaultFilters, type DirectoryFilters } from "./directoryFilters";
import type { SuggestedCategory } from "./searchSuggestions";

let count = 0;

export function offering(fields: Partial<DirectoryOffering> = {}): DirectoryOffering {
  count += 1;
  return { id: `s${count}`, name: `Service ${count}`, kind: "service", publicPrice: true, price: 100, duration: 60, ...fields };
}

export function entry(fields: Partial<DirectoryEntry> = {}): DirectoryEntry {
  count += 1;
  return { id: `b${count}`, name: `Business ${count}`, location: "", address: "", category: "Other Services", categories: [], subcategories: [], branches: [], services: [], ...fields };
}

export function filters(fields: Partial<DirectoryFilters> = {}): DirectoryFilters {
  return { ...defaultFilters, ...fields };
}

/** The site's categories with their names as labels, all visible unless named in `hidden`. */
export function siteCategories(hidden: readonly string[] = []): SuggestedCategory[] {
  return ["All services", "Beauty & Personal Care", "Health & Wellness", "Home & Construction", "Food & Dining", "Photography"].map((key) => ({
    key,
    label: key,
    visible: !hidden.includes(key),
  }));
}

export function names(entries: readonly DirectoryEntry[]): unknown[] {
  return entries.map((item) => item.name);
}

export function ids(entries: readonly { id?: string }[]): (string | undefined)[] {
  return entries.map((item) => item.id);
}
