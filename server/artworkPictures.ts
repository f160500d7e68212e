// The stand-in's pictures, drawn here as tinted tiles so that no image file
// has to be shipped: one per artwork key of the app's tables, and the demo
// site upload.
import { artworkKey, categoryArtworkAssets, demoImageAssets } from "../src/site/artwork";

export interface Picture {
  type: string;
  body: string;
}

function escaped(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A hue that stays the same for the same text. */
function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 360;
  return hash;
}

function initials(words: string[]): string {
  return words
    .filter((word) => /^[a-z]/i.test(word))
    .slice(0, 2)
    .map((word) => word[0].toUpperCase())
    .join("");
}

function svg(width: number, height: number, hue: number, content: string): Picture {
  const body =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="tint" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},68%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},62%,42%)"/>` +
    `</linearGradient></defs>${content}</svg>`;
  return { type: "image/svg+xml", body };
}

const font = `font-family="Helvetica, Arial, sans-serif" font-weight="700" fill="#fff" text-anchor="middle"`;

/** A wide tile with soft circles and a caption: a category picture, a demo photo or a site upload. */
export function photoTile(caption: string, tint = caption): Picture {
  return svg(
    640,
    400,
    hueOf(tint),
    `<rect width="640" height="400" fill="url(#tint)"/>` +
      `<circle cx="540" cy="70" r="150" fill="#fff" fill-opacity="0.14"/>` +
      `<circle cx="90" cy="380" r="170" fill="#fff" fill-opacity="0.10"/>` +
      `<text x="320" y="214" font-size="38" ${font}>${escaped(caption)}</text>`,
  );
}

/** A square logo: initials on a tinted disc; the vector edition of a logo adds a ring. */
function logoTile(name: string, ringed: boolean): Picture {
  const ring = ringed ? `<circle cx="128" cy="128" r="104" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>` : "";
  return svg(
    256,
    256,
    hueOf(name),
    `<circle cx="128" cy="128" r="124" fill="url(#tint)"/>${ring}<text x="128" y="152" font-size="76" ${font}>${escaped(initials(name.split("-")))}</text>`,
  );
}

function captionOf(name: string): string {
  const words = name.replace(/-\d+$/, "").split("-");
  const caption = words.join(" ");
  return caption[0].toUpperCase() + caption.slice(1);
}

function catalogue(): Map<string, () => Picture> {
  const pictures = new Map<string, () => Picture>();
  for (const [category, file] of Object.entries(categoryArtworkAssets)) {
    const key = artworkKey(file);
    if (key) pictures.set(key, () => photoTile(category));
  }
  for (const [path, file] of Object.entries(demoImageAssets)) {
    const key = artworkKey(file);
    const name = path.replace(/^.*\//, "").replace(/\.[a-z]+$/, "");
    if (!key) continue;
    pictures.set(key, path.startsWith("/demo/logos/") ? () => logoTile(name.replace(/^test-category-/, ""), path.endsWith(".svg")) : () => photoTile(captionOf(name), name));
  }
  return pictures;
}

const pictures = catalogue();

/** The public artwork of a key, or null when no table holds it. */
export function artworkPicture(key: string): Picture | null {
  return pictures.get(key)?.() ?? null;
}
