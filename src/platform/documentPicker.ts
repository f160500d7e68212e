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
  /** Lets the user choose several files of the given MIME types at once; null when the pick is cancelled. */
  pickMany(types: readonly string[]): Promise<PickedDocument[] | null>;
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
export function chooseFiles(accept: string, multiple: boolean): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = accept;
    input.multiple = multiple;
    input.style.display = "none";
    const finish = (chosen: File[] | null) => {
      input.remove();
      resolve(chosen && chosen.length > 0 ? chosen : null);
    };
    input.addEventListener("change", () => finish(input.files ? [...input.files] : null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export const webDocumentPicker: DocumentPicker = {
  async pickOne(types) {
    const [file] = (await chooseFiles(types.join(","), false)) ?? [];
    if (!file) return null;
    return cachePicked(file.name, file.type, new Uint8Array(await file.arrayBuffer()));
  },
  async pickMany(types) {
    const chosen = await chooseFiles(types.join(","), true);
    if (!chosen) return null;
    const picked: PickedDocument[] = [];
    for (const file of chosen) picked.push(await cachePicked(file.name, file.type, new Uint8Array(await file.arrayBuffer())));
    return picked;
  },
};

const slot = swappable<DocumentPicker>(webDocumentPicker);
export const documentPicker = slot.use;
export const installDocumentPicker = slot.install;
