import { origin } from "../service/origin";
import { businessLogoSource } from "./businessLogoSource";

/**
 * How a picture is loaded: public artwork and plain pictures without any of
 * the app's headers, protected pictures of the service with the client and
 * session headers.
 */
export type PictureKind = "artwork" | "protected" | "plain";

export interface PictureAddress {
  url: string;
  kind: PictureKind;
  /** Drawn by the vector view rather than the image view. */
  svg: boolean;
}

const embeddedImage = /^data:image\/(?:png|jpg|jpeg|webp|gif);base64,/i;
const svgDocument = /\.svg(?=[?#]|$)/i;

function secureUrl(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  return url.protocol === "https:" && url.username === "" && url.password === "" ? url.href : null;
}

/** The address to load for a picture source and how to load it, or null when it must not be shown. */
export function pictureAddress(source: unknown): PictureAddress | null {
  const address = businessLogoSource(source);
  if (address === "") return null;
  if (embeddedImage.test(address)) return { url: address, kind: "plain", svg: false };
  const url = secureUrl(address);
  if (!url) return null;
  const service = `${origin}/api/`;
  const kind: PictureKind = !url.startsWith(service)
    ? "plain"
    : /^directory-artwork\?key=[0-9a-f]{64}$/.test(url.slice(service.length))
      ? "artwork"
      : "protected";
  return { url, kind, svg: kind !== "protected" && svgDocument.test(url) };
}
