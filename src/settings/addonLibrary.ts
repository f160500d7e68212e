// The business's reusable add-ons: each entry is defined once and copied, as
// an add-on that names it, into every offering it is eligible for.
import { normalizeOptions } from "../booking/normalizeOptions";
import type { EditedOption } from "../booking/ServiceOptionsEditor";

/** One reusable add-on; price and minutes stay the owner's typed texts until the service normalises them. */
export interface LibraryAddon {
  id: string;
  name: string;
  price: number | string;
  duration: number | string;
  /** The ids of the offerings it is eligible for, in the order they were ticked. */
  services?: string[];
}

/** The most entries the library holds. */
export const libraryLimit = 50;

/** Each offering with its own add-ons first, then a copy of every library entry that names it, in library order. */
export function libraryServices<Offering extends { id: string; addons?: readonly EditedOption[] }>(services: readonly Offering[], library: readonly LibraryAddon[]): Offering[] {
  return services.map((offering) => ({
    ...offering,
    addons: [
      ...(offering.addons ?? []).filter((addon) => addon.libraryId === undefined),
      ...library
        .filter((entry) => Array.isArray(entry.services) && entry.services.includes(offering.id))
        .map(({ id, name, price, duration }) => ({ id, libraryId: id, name, price, duration })),
    ],
  }));
}

export interface NormalizedLibraryAddon {
  id: string;
  name: string;
  price: number;
  duration: number;
  services: string[];
}

/** The library as stored: every entry checked as one add-on, its eligible offerings limited to those that exist. */
export function normalizeAddonLibrary(library: unknown, services: readonly { id: string }[]): NormalizedLibraryAddon[] {
  if (!Array.isArray(library) || library.length > libraryLimit) throw new Error("Use up to 50 reusable add-ons.");
  const known = new Set(services.map((offering) => offering.id));
  const seen = new Set<unknown>();
  return library.map((entry: unknown) => {
    const fields = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    if (seen.has(fields.id)) throw new Error("Reusable add-on IDs must be unique.");
    seen.add(fields.id);
    const [addon] = normalizeOptions({ addons: [{ id: fields.id, name: fields.name, price: fields.price, duration: fields.duration }] }).addons;
    const eligible = fields.services;
    if (!Array.isArray(eligible) || !eligible.every((id) => typeof id === "string")) throw new Error("Choose available services for each reusable add-on.");
    return { id: addon.id, name: addon.name, price: addon.price, duration: addon.duration, services: [...new Set(eligible)].filter((id) => known.has(id)) };
  });
}
