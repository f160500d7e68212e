import { files } from "./files";
import { swappable } from "./swappable";
import { uuid } from "./uuid";

export interface SavedImage {
  /** The new file in the app's cache. */
  uri: string;
  width: number;
  height: number;
}

/** One decoded picture; whoever opens it releases it, whether saving succeeded or not. */
export interface ImageEdit {
  readonly width: number;
  readonly height: number;
  /** Draws the picture at the size given and saves it as a new JPEG file at the quality, from 0 to 1. */
  saveJpeg(options: { width: number; height: number; quality: number }): Promise<SavedImage>;
  release(): void;
}

export interface ImageResize {
  /** Decodes the cached picture; fails when it is not a picture the device can read. */
  open(uri: string): Promise<ImageEdit>;
}

export const unreadableImageMessage = "This photo could not be read. Choose another photo.";

function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(unreadableImageMessage))), "image/jpeg", quality),
  );
}

/** The web decodes into an image bitmap and re-encodes through a canvas. */
export const webImageResize: ImageResize = {
  async open(uri) {
    const bytes = await files.readBytes(uri);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch {
      throw new Error(unreadableImageMessage);
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      async saveJpeg({ width, height, quality }) {
        const canvas = document.createElement("canvas");
        canvas.width = width;
        canvas.height = height;
        try {
          const drawing = canvas.getContext("2d");
          if (!drawing) throw new Error(unreadableImageMessage);
          drawing.drawImage(bitmap, 0, 0, width, height);
          const blob = await canvasJpeg(canvas, quality);
          const folder = `${files.cacheDirectory}prepared-${uuid.randomUUID()}/`;
          await files.makeDirectory(folder);
          const saved = `${folder}image.jpg`;
          await files.write(saved, new Uint8Array(await blob.arrayBuffer()));
          return { uri: saved, width, height };
        } finally {
          // A zero-sized canvas gives its pixel memory back at once.
          canvas.width = 0;
          canvas.height = 0;
        }
      },
      release() {
        bitmap.close();
      },
    };
  },
};

const slot = swappable<ImageResize>(webImageResize);
export const imageResize = slot.use;
export const installImageResize = (impl: ImageResize) => slot.install(impl);
