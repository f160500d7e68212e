import { textOf } from "./DirectoryEntry";

// The outside map service's published host names, and which paths of each
// lead to the map.
const mapHosts: Readonly<Record<string, (path: string) => boolean>> = {
  "maps.app.goo.gl": () => true,
  "goo.gl": (path) => path.startsWith("/maps"),
  "google.com": (path) => path.startsWith("/maps"),
  "www.google.com": (path) => path.startsWith("/maps"),
  "maps.google.com": () => true,
};
const searchLink = "https://www.google.com/maps/search/?api=1&query=";

/** The owner's link in its standard written form when it is an https link of the map service, else "". */
export function googleMapsUrl(link: unknown): string {
  if (typeof link !== "string" || link.trim() === "") return "";
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return "";
  }
  if (url.protocol !== "https:" || !Object.hasOwn(mapHosts, url.hostname)) return "";
  return mapHosts[url.hostname](url.pathname) ? url.href : "";
}

const decimalText = /^[-+]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/;

/**
 * A coordinate as a number: a finite number, or a text that is wholly a
 * decimal number. An empty text or null is no coordinate, never 0.
 */
function coordinate(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || !decimalText.test(value.trim())) return null;
  return Number(value.trim());
}

/** The shortest decimal that reads back as the number, never in exponent form. */
function decimal(value: number): string {
  const shortest = String(value);
  if (!shortest.includes("e")) return shortest;
  const [mantissa, exponentText] = shortest.split("e");
  const exponent = Number(exponentText);
  const negative = mantissa.startsWith("-");
  const [whole, fraction = ""] = mantissa.replace("-", "").split(".");
  const digits = whole + fraction;
  const point = whole.length + exponent;
  const text = point <= 0 ? `0.${"0".repeat(-point)}${digits}` : point >= digits.length ? digits + "0".repeat(point - digits.length) : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${text}` : text;
}

export interface MapSource {
  googleMapsUrl?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  name?: unknown;
  address?: unknown;
  location?: unknown;
}

/** Lone surrogates cannot be percent-encoded; they become the replacement character. */
function wellFormed(text: string): string {
  return text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, "\ufffd");
}

/** The link that opens the business on the map: the owner's link, else the coordinates, else a text search. */
export function businessMapHref(business: MapSource): string {
  const own = googleMapsUrl(business.googleMapsUrl);
  if (own !== "") return own;
  const latitude = coordinate(business.latitude);
  const longitude = coordinate(business.longitude);
  const query =
    latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 && !(latitude === 0 && longitude === 0)
      ? `${decimal(latitude)},${decimal(longitude)}`
      : [textOf(business.name), textOf(business.address), textOf(business.location)].filter((part) => part !== "").concat("Trinidad and Tobago").join(", ");
  return searchLink + encodeURIComponent(wellFormed(query));
}
