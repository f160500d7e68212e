// A directory entry as the rules read it: a customer's compact entry or an
// owner's full business record. Both come from the service's JSON, so every
// field is read defensively.

/** One price option, or an offering standing as its own option. */
export interface DirectoryOption {
  name?: unknown;
  duration?: unknown;
  price?: unknown;
}

export interface DirectoryOffering extends DirectoryOption {
  id: string;
  kind?: unknown;
  active?: unknown;
  vip?: unknown;
  publicPrice?: unknown;
  variants?: unknown;
}

export interface DirectoryBranch {
  name?: unknown;
  address?: unknown;
  location?: unknown;
}

export interface DirectoryEntry {
  id?: string;
  name?: unknown;
  location?: unknown;
  address?: unknown;
  category?: unknown;
  categories?: unknown;
  subcategories?: unknown;
  branches?: unknown;
  published?: unknown;
  services?: readonly DirectoryOffering[];
}

/** A text field, with anything else counting as empty. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** The texts of a list field, with a missing list counting as empty. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

export function idOf(entry: DirectoryEntry): string {
  return entry.id ?? "";
}

export function branchesOf(entry: DirectoryEntry): DirectoryBranch[] {
  return Array.isArray(entry.branches) ? entry.branches.filter((branch): branch is DirectoryBranch => typeof branch === "object" && branch !== null) : [];
}

export function offeringsOf(entry: DirectoryEntry): readonly DirectoryOffering[] {
  return Array.isArray(entry.services) ? (entry.services as readonly DirectoryOffering[]) : [];
}

/** Listed unless its `published` is false. */
export function isListed(entry: DirectoryEntry): boolean {
  return entry.published !== false;
}

/** Bookable: not switched off and not a product. */
export function isBookable(offering: DirectoryOffering): boolean {
  return offering.active !== false && offering.kind !== "product";
}

/** Its price options when it has any, else the offering itself. */
export function optionsOf(offering: DirectoryOffering): DirectoryOption[] {
  const variants = Array.isArray(offering.variants) ? offering.variants.filter((option): option is DirectoryOption => typeof option === "object" && option !== null) : [];
  return variants.length > 0 ? variants : [offering];
}

/** A finite number, or null for anything else (a null price included). */
export function finiteOf(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function isBlank(text: string): boolean {
  return text.trim() === "";
}
