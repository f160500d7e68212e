// The directory's hot rules over a large directory, one run per keystroke of a
// typical query. The list screen must stay within one 16 ms frame per keystroke.
import { bench, describe } from "vitest";
import type { DirectoryEntry } from "../src/directory/DirectoryEntry";
import { defaultFilters } from "../src/directory/directoryFilters";
import { filteredBusinesses } from "../src/directory/filteredBusinesses";
import { normalizeSearch } from "../src/directory/normalizeSearch";
import { searchSuggestions } from "../src/directory/searchSuggestions";
import { categoryGroups } from "../src/ui/categories";
import { locations } from "../src/ui/locations";

const words = ["Hair", "Studio", "Café", "Royal", "Glow", "Spa", "Auto", "Fix", "Lens", "Bright", "Clean", "Pro", "Island", "Sun", "Bay"];
const services = ["Haircut", "Colour", "Manicure", "Massage", "Oil change", "Portrait", "Deep clean", "Consultation", "Facial", "Tune-up"];

/** A deterministic directory of `count` entries with eight offerings each. */
function directory(count: number) {
  return Array.from({ length: count }, (_unused, index) => {
    const group = categoryGroups[index % categoryGroups.length];
    return {
      id: `business-${index}`,
      name: `${words[index % words.length]} ${words[(index * 7) % words.length]} ${index}`,
      location: locations[index % locations.length],
      address: `${index} Main Road, ${locations[(index * 3) % locations.length]}`,
      category: group.name,
      categories: [group.name],
      subcategories: [group.subcategories[index % group.subcategories.length]],
      branches: index % 5 === 0 ? [{ name: "Branch", address: `2 Side Street, ${locations[(index * 5) % locations.length]}`, location: "" }] : [],
      services: Array.from({ length: 8 }, (_none, offer) => ({
        id: `service-${index}-${offer}`,
        name: `${services[(index + offer) % services.length]} ${offer + 1}`,
        kind: offer === 7 ? "product" : "service",
        vip: offer === 0,
        publicPrice: offer !== 3,
        price: offer === 3 ? null : 50 + ((index * 13 + offer * 29) % 400),
        duration: 15 * (1 + ((index + offer) % 8)),
        ...(offer === 1 ? { variants: [{ id: "short", name: "Short", duration: 30, price: 60 }, { id: "long", name: "Long", duration: 90, price: 140 }] } : {}),
      })),
    };
  });
}

const generated = directory(5_000);
const entries: DirectoryEntry[] = generated;
const categories = [{ key: "All services", label: "All services", visible: true }, ...categoryGroups.map((group) => ({ key: group.name, label: group.name, visible: true }))];
const query = "hair salon";
const keystrokes = Array.from({ length: query.length }, (_unused, index) => query.slice(0, index + 1));

/**
 * A benchmark whose every run handles the next keystroke of the query, so its
 * figures, the median among them, count single keystrokes.
 */
function perKeystroke(name: string, work: (typed: string) => void) {
  let next = 0;
  bench(name, () => {
    work(keystrokes[next % keystrokes.length]);
    next += 1;
  });
}

// The floor of a keystroke's work: one pass of substring tests over texts
// normalised in advance, and a sort of the matches on keys made in advance.
const floorTexts = generated.map((entry) =>
  normalizeSearch([entry.name, entry.location, ...entry.branches.flatMap((branch) => [branch.name, branch.address]), entry.category, ...entry.categories, ...entry.subcategories, ...entry.services.map((service) => service.name)].join(" ")),
);
const floorKeys = new Map([...generated].sort((a, b) => a.name.localeCompare(b.name)).map((entry, index) => [entry, index]));
const floorKeyList = generated.map((entry) => floorKeys.get(entry) as number);

function floor(typed: string): DirectoryEntry[] {
  const needle = normalizeSearch(typed);
  const found: number[] = [];
  for (let index = 0; index < floorTexts.length; index += 1) if (floorTexts[index].includes(needle)) found.push(index);
  found.sort((a, b) => floorKeyList[a] - floorKeyList[b]);
  return found.map((index) => entries[index]);
}

describe("per keystroke of “hair salon” over 5,000 entries with 8 offerings each", () => {
  // The first runs over a list learn its entries, gather its suggestions and
  // sort its names; that belongs to the load, not to a keystroke.
  filteredBusinesses(entries, "All services", "", defaultFilters);
  searchSuggestions(entries, categories, "a");

  perKeystroke("floor", floor);
  perKeystroke("searchSuggestions", (typed) => searchSuggestions(entries, categories, typed));
  perKeystroke("filteredBusinesses, Name A–Z", (typed) => filteredBusinesses(entries, "All services", typed, defaultFilters));
  perKeystroke("filteredBusinesses, Recommended with a price range and a service type", (typed) =>
    filteredBusinesses(entries, "All services", typed, { ...defaultFilters, sort: "recommended", minimum: "60", maximum: "300", serviceType: "haircut" }),
  );
  perKeystroke("filteredBusinesses, Location A–Z", (typed) => filteredBusinesses(entries, "All services", typed, { ...defaultFilters, sort: "location-az" }));
  perKeystroke("filteredBusinesses, Price: low to high", (typed) => filteredBusinesses(entries, "All services", typed, { ...defaultFilters, sort: "price-low" }));
  // The header and the list each need their own pass: their floor is two.
  perKeystroke("floor of two passes", (typed) => {
    floor(typed);
    floor(typed);
  });
  perKeystroke("header and list together", (typed) => {
    searchSuggestions(entries, categories, typed);
    filteredBusinesses(entries, "All services", typed, defaultFilters);
  });
});
