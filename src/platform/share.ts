import { promiseOf } from "./promiseOf";
import { files } from "./files";
import { swappable } from "./swappable";

export interface Share {
  isAvailable(): Promise<boolean>;
  /** Opens the sharing sheet for one cached file; settles when the sheet is done. */
  shareFile(uri: string, options: { mimeType: string; dialogTitle: string }): Promise<void>;
}

function fileName(uri: string): string {
  return uri.slice(uri.lastIndexOf("/") + 1);
}

export const webShare: Share = {
  isAvailable() {
    return promiseOf(() => typeof document !== "undefined");
  },
  async shareFile(uri, { mimeType, dialogTitle }) {
    const bytes = await files.readBytes(uri);
    const file = new File([bytes as BlobPart], fileName(uri), { type: mimeType });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: dialogTitle });
        return;
      } catch (error) {
        // Closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === "AbortError") return;
        throw error;
      }
    }
    const link = document.createElement("a");
    const address = URL.createObjectURL(file);
    link.href = address;
    link.download = file.name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
  },
};

const slot = swappable<Share>(webShare);
export const share = slot.use;
export const installShare = slot.install;
