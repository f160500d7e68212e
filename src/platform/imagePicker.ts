import { cachePicked, chooseFiles } from "./documentPicker";
import { swappable } from "./swappable";

/** A picture chosen from the phone's library, already copied into the app's cache. */
export interface PickedImage {
  /** The cached copy. */
  uri: string;
  /** The picture's file name where it was picked; empty when the library gives none. */
  name: string;
  /** The type the device reports for it; empty when it does not know. */
  mimeType: string;
}

export interface ImagePickOptions {
  /** Whether several pictures may be chosen at once. */
  multiple: boolean;
  /** The most pictures the library lets the user choose; the caller still checks the count, since not every library keeps to it. */
  selectionLimit: number;
}

export interface ImagePicker {
  /** Opens the image library for pictures; null when the pick is cancelled. */
  pickImages(options: ImagePickOptions): Promise<PickedImage[] | null>;
}

/** The browser's file dialog for pictures: it cannot cap the number chosen, so the limit is the caller's to check. */
export const webImagePicker: ImagePicker = {
  async pickImages({ multiple }) {
    const chosen = await chooseFiles("image/*", multiple);
    if (!chosen) return null;
    const picked: PickedImage[] = [];
    for (const file of chosen) {
      const cached = await cachePicked(file.name || "image", file.type, new Uint8Array(await file.arrayBuffer()));
      picked.push({ uri: cached.uri, name: file.name, mimeType: file.type });
    }
    return picked;
  },
};

const slot = swappable<ImagePicker>(webImagePicker);
export const imagePicker = slot.use;
export const installImagePicker = (impl: ImagePicker) => slot.install(impl);
