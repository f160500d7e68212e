import { files } from "../platform/files";
import type { PickedImage } from "../platform/imagePicker";
import { imageResize } from "../platform/imageResize";
import { applicationLimits, type PendingAttachment } from "./businessApplication";

export const smallerPhotoMessage = "Choose a smaller photo.";

/** The name a prepared photo is sent under: the picked name without its last extension, as a JPEG. */
export function photoName(picked: string): string {
  const dot = picked.lastIndexOf(".");
  const stem = dot >= 0 ? picked.slice(0, dot) : picked;
  return `${stem || "Business photo"}.jpg`;
}

/** The size a picture is drawn at: its longer side at most the limit, the proportions kept. */
export function preparedSize(width: number, height: number, side: number = applicationLimits.photoSide): { width: number; height: number } {
  if (Math.max(width, height) <= side) return { width, height };
  return width >= height ? { width: side, height: Math.round((height * side) / width) } : { width: Math.round((width * side) / height), height: side };
}

/** Reduces a picked picture to a JPEG within the application's photo limits, as a pending photo. */
export async function preparePhoto(picked: PickedImage): Promise<PendingAttachment> {
  const image = await imageResize.open(picked.uri);
  try {
    const saved = await image.saveJpeg({ ...preparedSize(image.width, image.height), quality: applicationLimits.photoQuality });
    const size = await files.size(saved.uri);
    if (size === null || size > applicationLimits.photoBytes) {
      await files.delete(saved.uri);
      throw new Error(smallerPhotoMessage);
    }
    return { kind: "photo", uri: saved.uri, name: photoName(picked.name), mimeType: "image/jpeg" };
  } finally {
    image.release();
  }
}
