import { isBlank } from "./DirectoryEntry";

export type SortValue = "recommended" | "az" | "za" | "price-low" | "price-high" | "location-az" | "location-za" | "duration-short";

/** The filter of one directory screen; texts stay as typed and are trimmed where tested. */
export interface DirectoryFilters {
  minimum: string;
  maximum: string;
  location: string;
  serviceType: string;
  /** One of the `sortOptions` values; any other sorts as "az". */
  sort: string;
  vip: boolean;
  /** "", "30", "60" or "120": the longest acceptable option in minutes. */
  duration: string;
}

/** Shared and never changed: whoever edits filters starts from a copy. */
export const defaultFilters: Readonly<DirectoryFilters> = Object.freeze({
  minimum: "",
  maximum: "",
  location: "",
  serviceType: "",
  sort: "az",
  vip: false,
  duration: "",
});

export interface SortOption {
  readonly value: SortValue;
  readonly label: string;
}

export const sortOptions: readonly SortOption[] = Object.freeze([
  { value: "recommended", label: "Recommended" },
  { value: "az", label: "Name A–Z" },
  { value: "za", label: "Name Z–A" },
  { value: "price-low", label: "Price: low to high" },
  { value: "price-high", label: "Price: high to low" },
  { value: "location-az", label: "Location A–Z" },
  { value: "location-za", label: "Location Z–A" },
  { value: "duration-short", label: "Shortest appointment" },
] as const);

export const invalidPriceMessage = "Enter a valid price of zero or more, with up to two decimal places.";
export const priceOrderMessage = "Minimum price cannot exceed maximum price.";

const priceBound = /^[0-9]+(\.[0-9]{1,2})?$/;

function validBound(bound: string): boolean {
  const trimmed = bound.trim();
  return trimmed === "" || (priceBound.test(trimmed) && Number.isFinite(Number(trimmed)));
}

/** "" when the price range is valid, else the sentence to show. */
export function filterError(filters: DirectoryFilters): string {
  if (!validBound(filters.minimum) || !validBound(filters.maximum)) return invalidPriceMessage;
  if (!isBlank(filters.minimum) && !isBlank(filters.maximum) && Number(filters.minimum.trim()) > Number(filters.maximum.trim())) return priceOrderMessage;
  return "";
}

/** Whether either price bound is given. */
export function isPriced(filters: DirectoryFilters): boolean {
  return !isBlank(filters.minimum) || !isBlank(filters.maximum);
}

/** The number of active filters, 0 to 6; the two price bounds count once. */
export function activeFilterCount(filters: DirectoryFilters): number {
  return [
    isPriced(filters),
    !isBlank(filters.location),
    !isBlank(filters.serviceType),
    filters.sort !== "az",
    filters.vip === true,
    filters.duration !== "",
  ].filter(Boolean).length;
}
