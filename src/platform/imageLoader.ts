import { swappable } from "./swappable";

/** A downloaded picture as the image view shows it; `release` frees it once the view no longer needs it. */
export interface LoadedImage {
  uri: string;
  release(): void;
}

/**
 * Downloads for the image view that the platform's own view cannot make: a
 * picture that needs request headers, and the text of an SVG document for
 * the vector view. The phone's image view sends headers itself; the web's
 * cannot, so the picture is fetched here and shown from an object URL.
 */
export interface ImageLoader {
  load(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<LoadedImage>;
  /** The SVG document at the address, fetched without any header of the app. */
  svgDocument(url: string, signal: AbortSignal): Promise<string>;
}

async function fetched(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, { ...init, redirect: "error", credentials: "omit" });
  if (!response.ok) throw new Error(`The picture could not be loaded (status ${response.status}).`);
  return response;
}

export const webImageLoader: ImageLoader = {
  async load(url, headers, signal) {
    const blob = await (await fetched(url, { headers, signal })).blob();
    const uri = URL.createObjectURL(blob);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  },
  async svgDocument(url, signal) {
    return (await fetched(url, { signal })).text();
  },
};

const slot = swappable<ImageLoader>(webImageLoader);
export const imageLoader = slot.use;
export const installImageLoader = slot.install;
