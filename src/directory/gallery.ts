// The photo gallery of a business: its category names, the category of each
// photo, the pictures as the profile lists them, and removing a photo.

export interface GallerySource {
  photos?: unknown;
  cover?: unknown;
  galleryCategories?: unknown;
  photoCategories?: unknown;
  featuredPhotos?: unknown;
}

export interface GalleryData {
  galleryCategories: string[];
  photoCategories: string[];
}

/** One picture of the gallery as the profile lists it. */
export interface GalleryItem {
  src: string;
  /** Its position in `photos`; 0 for the cover standing alone. */
  index: number;
  /** Its gallery category, "" when it has none. */
  category: string;
}

export const galleryCategoryMessage = "Use up to 20 unique gallery category names, each 1–60 characters.";
export const photoCategoryMessage = "Assign each gallery photo to an existing gallery category.";

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The lenient reading of the gallery fields; never fails. */
export function galleryData(business: GallerySource): GalleryData {
  const names = listOf(business.galleryCategories)
    .filter((name): name is string => typeof name === "string" && name.trim() !== "")
    .map((name) => name.trim());
  const galleryCategories = [...new Set(names)];
  const given = listOf(business.photoCategories);
  const photoCategories = listOf(business.photos).map((_photo, index) => {
    const category = given[index];
    return typeof category === "string" && galleryCategories.includes(category) ? category : "";
  });
  return { galleryCategories, photoCategories };
}

/** The strict check of the gallery fields; raises the first failing check's sentence. */
export function galleryFields(business: GallerySource): GalleryData {
  const categories = business.galleryCategories ?? [];
  if (!Array.isArray(categories) || categories.length > 20) throw new Error(galleryCategoryMessage);
  const names: string[] = [];
  const folded = new Set<string>();
  for (const name of categories) {
    const trimmed = typeof name === "string" ? name.trim() : "";
    const key = trimmed.toLowerCase();
    if (trimmed.length < 1 || trimmed.length > 60 || folded.has(key)) throw new Error(galleryCategoryMessage);
    folded.add(key);
    names.push(trimmed);
  }
  const photos = listOf(business.photos);
  const assigned = business.photoCategories ?? [];
  if (!Array.isArray(assigned) || assigned.length > photos.length || !assigned.every((entry) => typeof entry === "string" && (entry === "" || names.includes(entry)))) {
    throw new Error(photoCategoryMessage);
  }
  return { galleryCategories: names, photoCategories: photos.map((_photo, index) => (assigned[index] as string | undefined) ?? "") };
}

export function addGalleryCategory(business: GallerySource, name: string): GalleryData {
  const { galleryCategories, photoCategories } = galleryData(business);
  return galleryFields({ ...business, galleryCategories: [...galleryCategories, name.trim()], photoCategories });
}

export function renameGalleryCategory(business: GallerySource, from: string, to: string): GalleryData {
  const renamed = to.trim();
  const { galleryCategories, photoCategories } = galleryData(business);
  const rename = (name: string) => (name === from ? renamed : name);
  return galleryFields({ ...business, galleryCategories: galleryCategories.map(rename), photoCategories: photoCategories.map(rename) });
}

/** Drops the category; its photos are left without one. Never fails. */
export function removeGalleryCategory(business: GallerySource, name: string): GalleryData {
  const { galleryCategories, photoCategories } = galleryData(business);
  return {
    galleryCategories: galleryCategories.filter((category) => category !== name),
    photoCategories: photoCategories.map((category) => (category === name ? "" : category)),
  };
}

/** The gallery photos as they stand, or the cover alone, or nothing. */
export function galleryItems(business: GallerySource): GalleryItem[] {
  const photos = listOf(business.photos);
  const { photoCategories } = galleryData(business);
  if (photos.length > 0) return photos.map((photo, index) => ({ src: typeof photo === "string" ? photo : "", index, category: photoCategories[index] ?? "" }));
  return typeof business.cover === "string" && business.cover !== "" ? [{ src: business.cover, index: 0, category: "" }] : [];
}

/** The next position when stepping through n pictures, wrapping at both ends. */
export function nextGalleryIndex(position: number, step: number, count: number): number {
  if (count <= 0) return 0;
  return (((position + step + count) % count) + count) % count;
}

export interface GalleryPhotoRemoval<Photo> {
  photos: Photo[];
  photoCategories: string[];
  featuredPhotos?: number[];
}

/** The patch that removes one gallery photo; supporting-photo positions follow the photos. */
export function removeGalleryPhoto<Photo = string>(business: GallerySource & { photos?: readonly Photo[] | null }, position: number): GalleryPhotoRemoval<Photo> {
  const patch: GalleryPhotoRemoval<Photo> = {
    photos: (Array.isArray(business.photos) ? (business.photos as readonly Photo[]) : []).filter((_photo, index) => index !== position),
    photoCategories: galleryData(business).photoCategories.filter((_category, index) => index !== position),
  };
  if (Array.isArray(business.featuredPhotos)) {
    patch.featuredPhotos = business.featuredPhotos.map((featured: number) => (featured === position ? -1 : featured > position ? featured - 1 : featured));
  }
  return patch;
}
