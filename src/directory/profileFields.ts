export interface ProfileFields {
  shortDescription: string;
  vipIntroduction: string;
  heroLayout: string;
  profileHighlights: string[];
  featuredPhotos: number[];
}

/** A business record or a part of one; a field is present when carried with any value, null included. */
export interface ProfileSource {
  heroLayout?: unknown;
  profileHighlights?: unknown;
  featuredPhotos?: unknown;
  shortDescription?: unknown;
  vipIntroduction?: unknown;
  photos?: unknown;
}

const present = (record: ProfileSource, field: keyof ProfileSource) => Object.hasOwn(record, field);

function isTextWithin(value: unknown, limit: number): value is string {
  return typeof value === "string" && value.length <= limit;
}

/** The owner's presentation fields, checked and normalised; raises the first failing check's sentence. */
export function profileFields(business: ProfileSource): ProfileFields {
  const { heroLayout, profileHighlights, featuredPhotos, shortDescription, vipIntroduction, photos } = business;
  if (present(business, "heroLayout") && heroLayout !== "collage" && heroLayout !== "single") throw new Error("Choose a photo collage or single cover photo.");
  if (present(business, "profileHighlights") && !(Array.isArray(profileHighlights) && profileHighlights.length <= 3 && profileHighlights.every((line) => isTextWithin(line, 80)))) {
    throw new Error("Use up to three business highlights, each within 80 characters.");
  }
  if (
    present(business, "featuredPhotos") &&
    !(Array.isArray(featuredPhotos) && featuredPhotos.length <= 2 && featuredPhotos.every((position) => Number.isInteger(position) && position >= -1 && position <= 5))
  ) {
    throw new Error("Choose up to two supporting gallery photographs.");
  }
  if (present(business, "shortDescription") && !isTextWithin(shortDescription, 240)) throw new Error("Keep the short introduction within 240 characters.");
  if (present(business, "vipIntroduction") && !isTextWithin(vipIntroduction, 240)) throw new Error("Keep the VIP introduction within 240 characters.");
  const photoCount = Array.isArray(photos) ? photos.length : 0;
  return {
    shortDescription: typeof shortDescription === "string" ? shortDescription.trim() : "",
    vipIntroduction: typeof vipIntroduction === "string" ? vipIntroduction.trim() : "",
    heroLayout: typeof heroLayout === "string" ? heroLayout : "collage",
    profileHighlights: Array.isArray(profileHighlights) ? profileHighlights.map((line: string) => line.trim()).filter((line) => line !== "") : [],
    featuredPhotos: Array.isArray(featuredPhotos) ? featuredPhotos.map((position: number) => (position < photoCount ? position : -1)) : [],
  };
}
