// The business categories: eleven groups with their subcategories, and the
// rules that turn a record's category fields into canonical values.

export interface CategoryGroup {
  readonly name: string;
  readonly subcategories: readonly string[];
}

function group(name: string, subcategories: string[]): CategoryGroup {
  return Object.freeze({ name, subcategories: Object.freeze(subcategories) });
}

export const categoryGroups: readonly CategoryGroup[] = Object.freeze([
  group("Beauty & Personal Care", ["Barber Shops", "Hair Salons", "Nail Salons", "Beauty & Cosmetics", "Massage & Spa Services"]),
  group("Health & Wellness", ["Medical Services", "Dental Services", "Wellness & Therapy", "Fitness & Personal Training"]),
  group("Home & Construction", ["Construction", "Plumbers", "Electricians", "Home Maintenance & Repairs", "Cleaning Services"]),
  group("Professional Services", ["Accounting Services", "Marketing & Advertising", "Technology Services"]),
  group("Food & Dining", ["Restaurants", "Catering"]),
  group("Events Management", ["Event Planning"]),
  group("Accommodation", ["Hotels & Accommodation"]),
  group("Automotive", ["Automotive Services", "Mechanics", "Auto Electricians"]),
  group("Photography", ["Photography"]),
  group("Animal Care", ["Veterinary Services"]),
  group("Other Services", ["Other"]),
]);

/** Retired category names, in lower case, and the groups they stand for. */
export const categoryAliases: Readonly<Record<string, string>> = Object.freeze({
  "beauty & grooming": "Beauty & Personal Care",
  "home & repairs": "Home & Construction",
});

/** The group of a business whose fields name no known category. */
export const fallbackCategory = "Other Services";

/** The category that stands for every business; it is no group. */
export const allServices = "All services";

/** The category fields of a business record, each possibly absent or of any type. */
export interface CategorySource {
  categories?: unknown;
  category?: unknown;
  subcategories?: unknown;
}

/** The canonical group name of a category text, or the empty text. */
export function canonicalCategory(value: unknown): string {
  if (typeof value !== "string") return "";
  const wanted = value.trim().toLowerCase();
  const match = categoryGroups.find((entry) => entry.name.toLowerCase() === wanted);
  if (match) return match.name;
  return Object.hasOwn(categoryAliases, wanted) ? categoryAliases[wanted] : "";
}

/** The canonical categories of a business, in record order; never empty. */
export function businessCategories(business?: CategorySource | null): string[] {
  const source = Array.isArray(business?.categories) && business.categories.length > 0 ? business.categories : [business?.category];
  const names = new Set(source.map(canonicalCategory).filter((name) => name !== ""));
  return names.size > 0 ? [...names] : [fallbackCategory];
}

/** The business's subcategories that belong to its categories, in record order. */
export function businessSubcategories(business?: CategorySource | null): string[] {
  const categories = businessCategories(business);
  const allowed = new Set(categoryGroups.filter((entry) => categories.includes(entry.name)).flatMap((entry) => entry.subcategories));
  const listed = business?.subcategories;
  if (!Array.isArray(listed)) return [];
  return [...new Set(listed.filter((entry): entry is string => typeof entry === "string" && allowed.has(entry)))];
}

export interface CategoryFields {
  categories: string[];
  category: string;
  subcategories: string[];
}

/** The normalised category fields of a business record. */
export function categoryFields(business?: CategorySource | null): CategoryFields {
  const categories = businessCategories(business);
  const named = canonicalCategory(business?.category);
  return {
    categories,
    category: categories.includes(named) ? named : categories[0],
    subcategories: businessSubcategories({ ...business, categories }),
  };
}

/** Whether a business belongs to a category and, when one is given, to a subcategory of it. */
export function matchesCategory(business: CategorySource | null | undefined, category: string, subcategory = ""): boolean {
  const inCategory = category === allServices || businessCategories(business).includes(category);
  return inCategory && (subcategory === "" || businessSubcategories(business).includes(subcategory));
}
