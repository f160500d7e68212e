import { artworkAddress, artworkKey, demoImageAssets } from "./artwork";

/** The address to show for a business picture path: demo pictures and artwork files become public artwork. */
export function directoryImage(path: string | null | undefined): string {
  if (!path) return "";
  const bare = path.split("?")[0];
  const mapped = Object.hasOwn(demoImageAssets, bare) ? demoImageAssets[bare] : path;
  const key = artworkKey(mapped);
  return key ? artworkAddress(key) : mapped;
}
