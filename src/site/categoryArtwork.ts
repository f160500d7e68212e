import { allServices, categoryGroups } from "../ui/categories";

export interface CategoryIdentity {
  readonly name: string;
}

/** The twelve category identities: every business first, then the eleven groups in their order. */
export const categoryArtwork: readonly CategoryIdentity[] = Object.freeze(
  [allServices, ...categoryGroups.map((group) => group.name)].map((name) => Object.freeze({ name })),
);

/** The four category names of a compact category strip, ending with `name`. */
export function compactCategories(name: string): string[] {
  const leading = categoryArtwork.slice(0, 4).map((identity) => identity.name);
  return leading.includes(name) ? leading : [...leading.slice(0, 3), name];
}
