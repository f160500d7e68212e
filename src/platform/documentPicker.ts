import { files } from "./files";
import { swappable } from "./swappable";
import { uuid } from "./uuid";

/** A picked file, already copied into the app's cache. */
export interface PickedDocument {
  /** The cached copy; the caller deletes it after use. */
  uri: string;
  /** The file's name where it was picked. */
  name: string;
  /** The type the device reports for it; empty when it does not know. */
  mimeType: string;
  size: number;
}

export interface DocumentPicker {
  /** Lets the user choose one file of the given MIME types; null when the pick is cancelled. */
  pickOne(types: readonly string[]): Promise<PickedDocument | null>;
}

/** Copies picked bytes into a fresh cache folder under a path of our own; the picked name is kept only as data. */
export async function cachePicked(name: string, mimeType: string, bytes: Uint8Array): Promise<PickedDocument> {
  const folder = `${files.cacheDirectory}picked-${uuid.randomUUID()}/`;
  await files.makeDirectory(folder);
  const uri = `${folder}${name.replace(/[^A-Za-z0-9._-]/g, "-").replace(/^\.+/, "") || "document"}`;
  await files.write(uri, bytes);
  return { uri, name, mimeType, size: bytes.byteLength };
}

/** The browser's file dialog, opened through a hidden file input; it reports closing without a choice as "cancel". */
function chooseFile(types: readonly string[]): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = types.join(",");
    input.style.display = "none";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const webDocumentPicker: DocumentPicker = {
  async pickOne(types) {
    const file = await chooseFile(types);
    if (!file) return null;
    return cachePicked(file.name, file.type, new Uint8Array(await file.arrayBuffer()));
  },
};

const slot = swappable<DocumentPicker>(webDocumentPicker);
export const documentPicker = slot.use;
export const installDocumentPicker = slot.install;
