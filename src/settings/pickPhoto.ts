// A business photo chosen on the phone, carried inside the record as a data URL.
import { documentPicker } from "../platform/documentPicker";
import { files } from "../platform/files";

/** The largest picked file, in bytes. */
export const photoBytesLimit = 1_000_000;
export const photoTooLargeMessage = "Choose a JPEG or PNG up to 1 MB for this photo.";
const photoTypes = ["image/jpeg", "image/png"] as const;

/** The picked JPEG or PNG as a data URL, or null when the owner cancels; its cached copy is always deleted. */
export async function pickPhoto(): Promise<string | null> {
  const picked = await documentPicker.pickOne(photoTypes);
  if (!picked) return null;
  try {
    if (picked.size > photoBytesLimit) throw new Error(photoTooLargeMessage);
    const type = picked.mimeType || (/\.png$/i.test(picked.name) ? "image/png" : "image/jpeg");
    return `data:${type};base64,${await files.readBase64(picked.uri)}`;
  } finally {
    if (await files.exists(picked.uri)) await files.delete(picked.uri);
  }
}
