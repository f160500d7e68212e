import { locations } from "../ui/locations";
import { branchesOf, textOf, type DirectoryEntry } from "./DirectoryEntry";

const fictional = /\(fictional address\)/gi;
const country = /^(?:trinidad|tobago|trinidad\s*(?:and|&)\s*tobago|t\s*&\s*t)$/i;
const streetWord = /\b(?:road|rd|street|avenue|ave|drive|lane|ln|highway|hwy|building|floor|suite|unit|lot)\b/i;

/** How an area name and a part of an address are compared: "St" and "Saint" alike, spacing ignored. */
function areaKey(text: string): string {
  return text
    .toLowerCase()
    .replace(/\bst\.?\s+/g, "saint ")
    .replace(/\s+/g, " ")
    .trim();
}

const knownAreas = new Map(locations.map((name) => [areaKey(name), name]));

function looksLikeStreet(part: string): boolean {
  return /[0-9]/.test(part) || streetWord.test(part) || /\bno\./i.test(part) || /\bst\.?$/i.test(part);
}

/** The known area an address or location names, else its title-cased last part, else "". */
export function locationArea(text?: unknown): string {
  const parts = textOf(text)
    .replace(fictional, "")
    .split(/[,\r\n]/)
    .map((part) => part.trim())
    .filter((part) => part !== "" && !country.test(part));
  for (let index = parts.length - 1; index >= 0; index -= 1) {
    const known = knownAreas.get(areaKey(parts[index]));
    if (known) return known;
  }
  const last = parts.at(-1);
  if (last === undefined || looksLikeStreet(last)) return "";
  return last.replace(/[A-Za-z0-9_]+/g, (word) => word[0].toUpperCase() + word.slice(1));
}

/** The entry's areas without repeats: its location, its branches', then its address. */
export function businessLocations(entry: DirectoryEntry): string[] {
  const sources = [textOf(entry.location)];
  for (const branch of branchesOf(entry)) sources.push(textOf(branch.location) || textOf(branch.address));
  sources.push(textOf(entry.address));
  return [...new Set(sources.map(locationArea).filter((area) => area !== ""))];
}
