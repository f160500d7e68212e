// The stand-in's pictures, drawn here as tinted tiles so that no image file
// has to be shipped: one per artwork key of the app's tables, and the demo
// site upload. The pictures of a seeded business carry its own name.
import { artworkKey, categoryArtworkAssets, demoImageAssets } from "../src/site/artwork";
import { demoBusinesses } from "./seed/demoDirectory";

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

/** The first letters of the first two words that start with a letter: "CC" for "Crown & Clipper Barbers". */
export function initials(name: string): string {
  return name
    .split(/[\s-]+/)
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

// The shapes behind a caption; a business's photos take them in turn, so no two look alike.
const backdrops = [
  `<circle cx="540" cy="70" r="150" fill="#fff" fill-opacity="0.14"/><circle cx="90" cy="380" r="170" fill="#fff" fill-opacity="0.10"/>`,
  `<path d="M0 300 L640 120 L640 400 L0 400 Z" fill="#fff" fill-opacity="0.12"/><path d="M0 0 L260 0 L0 150 Z" fill="#fff" fill-opacity="0.10"/>`,
  `<rect x="430" y="-60" width="260" height="260" rx="40" transform="rotate(20 560 70)" fill="#fff" fill-opacity="0.13"/><circle cx="120" cy="330" r="60" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="18"/>`,
  `<circle cx="320" cy="200" r="190" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="26"/><circle cx="320" cy="200" r="110" fill="#fff" fill-opacity="0.08"/>`,
];

/** A wide tile with soft shapes and a caption: a category picture, a demo photo or a site upload. */
export function photoTile(caption: string, tint = caption, variant = 0): Picture {
  return svg(
    640,
    400,
    (hueOf(tint) + variant * 47) % 360,
    `<rect width="640" height="400" fill="url(#tint)"/>${backdrops[variant % backdrops.length]}` +
      `<text x="320" y="214" font-size="38" ${font}>${escaped(caption)}</text>`,
  );
}

/** A square logo: the initials of a name on a tinted disc; the vector edition of a logo adds a ring. */
function logoTile(name: string, ringed: boolean): Picture {
  const ring = ringed ? `<circle cx="128" cy="128" r="104" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="6"/>` : "";
  return svg(
    256,
    256,
    hueOf(name),
    `<circle cx="128" cy="128" r="124" fill="url(#tint)"/>${ring}<text x="128" y="152" font-size="76" ${font}>${escaped(initials(name))}</text>`,
  );
}

function captionOf(name: string): string {
  const words = name.replace(/-\d+$/, "").split("-");
  const caption = words.join(" ");
  return caption[0].toUpperCase() + caption.slice(1);
}

/** The artwork key of a public artwork address. */
function addressKey(address: string | undefined): string | null {
  return /[?&]key=([0-9a-f]{64})$/.exec(address ?? "")?.[1] ?? null;
}

function catalogue(): Map<string, () => Picture> {
  const pictures = new Map<string, () => Picture>();
  for (const [category, file] of Object.entries(categoryArtworkAssets)) {
    const key = artworkKey(file);
    if (key) pictures.set(key, () => photoTile(category));
  }
  const vector = new Set<string>();
  for (const [path, file] of Object.entries(demoImageAssets)) {
    const key = artworkKey(file);
    const name = path.replace(/^.*\//, "").replace(/\.[a-z]+$/, "");
    if (!key) continue;
    if (path.endsWith(".svg")) vector.add(key);
    pictures.set(key, path.startsWith("/demo/logos/") ? () => logoTile(name.replace(/^test-category-/, "").replaceAll("-", " "), vector.has(key)) : () => photoTile(captionOf(name), name));
  }
  // A seeded business's cover, photos and logo are its own: its name as it spells it, each photo drawn apart.
  for (const { record } of demoBusinesses) {
    const name = record.name ?? "";
    [record.cover, ...(record.photos ?? [])].forEach((address, index) => {
      const key = addressKey(address);
      if (key) pictures.set(key, () => photoTile(name, name, index));
    });
    const logo = addressKey(record.logo);
    if (logo) pictures.set(logo, () => logoTile(name, vector.has(logo)));
  }
  return pictures;
}

const pictures = catalogue();

/** The public artwork of a key, or null when no table holds it. */
export function artworkPicture(key: string): Picture | null {
  return pictures.get(key)?.() ?? null;
}
