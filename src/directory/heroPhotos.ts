import { textOf } from "./DirectoryEntry";

export interface HeroSource {
  photos?: unknown;
  cover?: unknown;
  heroLayout?: unknown;
  featuredPhotos?: unknown;
}

/** Promotion pictures are never chosen automatically as supporting photos. */
const promotionPath = "/promotions/";

/** The profile's hero: the cover, then up to two supporting photos; one to three sources, or none. */
export function heroPhotos(business: HeroSource): string[] {
  const photos: unknown[] = Array.isArray(business.photos) ? business.photos : [];
  const candidates = [...new Set(photos.filter((photo): photo is string => typeof photo === "string" && photo !== ""))];
  const cover = textOf(business.cover) || candidates[0];
  if (!cover) return [];
  const result = [cover];
  if (business.heroLayout === "single") return result;
  const featured: unknown[] = Array.isArray(business.featuredPhotos) ? business.featuredPhotos : [];
  for (const place of [0, 1]) {
    const position = featured[place];
    const chosen = typeof position === "number" && Number.isInteger(position) && position >= 0 ? photos[position] : undefined;
    const pick =
      typeof chosen === "string" && candidates.includes(chosen) && !result.includes(chosen)
        ? chosen
        : candidates.find((candidate) => !result.includes(candidate) && !candidate.includes(promotionPath));
    if (pick !== undefined) result.push(pick);
  }
  return result;
}
