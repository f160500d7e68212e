import { promiseOf } from "./promiseOf";
import { swappable } from "./swappable";

/** The app's cache directory. Addresses are "cache:/" paths on the web, file paths on the phone. */
export interface Files {
  cacheDirectory: string;
  makeDirectory(uri: string): Promise<void>;
  write(uri: string, bytes: Uint8Array): Promise<void>;
  readBytes(uri: string): Promise<Uint8Array>;
  readBase64(uri: string): Promise<string>;
  /** Size in bytes, or null when there is no such file. */
  size(uri: string): Promise<number | null>;
  exists(uri: string): Promise<boolean>;
  delete(uri: string): Promise<void>;
  /** A cached file as a multipart form part, sent under `name`. */
  formPart(uri: string, name: string, mimeType: string): Promise<Blob>;
}

export function memoryFiles(): Files & { entries: Map<string, Uint8Array>; folders: Set<string> } {
  const entries = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const read = (uri: string) => {
    const bytes = entries.get(uri);
    if (!bytes) throw new Error(`No file at ${uri}`);
    return bytes;
  };
  return {
    cacheDirectory: "cache:/",
    entries,
    folders,
    makeDirectory(uri) {
      return promiseOf(() => {
        folders.add(uri.replace(/\/?$/, "/"));
      });
    },
    write(uri, bytes) {
      return promiseOf(() => {
        const folder = uri.slice(0, uri.lastIndexOf("/") + 1);
        if (!folders.has(folder) && folder !== "cache:/") throw new Error(`No folder at ${folder}`);
        entries.set(uri, bytes.slice());
      });
    },
    readBytes(uri) {
      return promiseOf(() => read(uri).slice());
    },
    readBase64(uri) {
      return promiseOf(() => {
        let text = "";
        for (const byte of read(uri)) text += String.fromCharCode(byte);
        return btoa(text);
      });
    },
    size(uri) {
      return promiseOf(() => entries.get(uri)?.byteLength ?? null);
    },
    exists(uri) {
      return promiseOf(() => entries.has(uri) || folders.has(uri.replace(/\/?$/, "/")));
    },
    delete(uri) {
      return promiseOf(() => {
        entries.delete(uri);
      });
    },
    formPart(uri, name, mimeType) {
      return promiseOf(() => new File([read(uri).slice()], name, { type: mimeType }));
    },
  };
}

/** The web build keeps its cache in memory: nothing outlives the page. */
export const webFiles: Files = memoryFiles();

const slot = swappable<Files>(webFiles);
export const files = slot.use;
export const installFiles = slot.install;
