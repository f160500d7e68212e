// Text documents made with pdf-lib: lines written down A4 pages. Names are
// printed as stored, in any script and with emoji, so each document carries a
// Unicode TrueType font (only the glyphs it uses) instead of the standard
// fonts' Windows Latin.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import { rgb, type PDFDocument, type PDFFont, type PDFPage } from "pdf-lib";

const fontFile = (name: string) => createRequire(import.meta.url).resolve(`dejavu-fonts-ttf/ttf/${name}`);
let fonts: Promise<[Uint8Array, Uint8Array]> | undefined;
const fontBytes = () => (fonts ??= Promise.all([readFile(fontFile("DejaVuSans.ttf")), readFile(fontFile("DejaVuSans-Bold.ttf"))]));

const margin = 56;
const pageSize: [number, number] = [595.28, 841.89];

/** Writes lines down the page, wrapping long ones and starting a new page when one is full. */
export async function pdfWriter(document: PDFDocument) {
  document.registerFontkit(fontkit);
  const [regularBytes, boldBytes] = await fontBytes();
  const regular = await document.embedFont(regularBytes, { subset: true });
  const bold = await document.embedFont(boldBytes, { subset: true });
  let page: PDFPage = document.addPage(pageSize);
  let y = pageSize[1] - margin;
  const inBold = new Set(bold.getCharacterSet());
  const known = new Set(regular.getCharacterSet().filter((code) => inBold.has(code)));
  // A character the font has no glyph for is shown as "?"; the emoji presentation selectors draw nothing.
  const printable = (text: string) =>
    [...text.replace(/[\t\r\n]+/g, " ").replace(/[\uFE0E\uFE0F]/g, "")].map((character) => (known.has(character.codePointAt(0) ?? 0) ? character : "?")).join("");

  const wrapped = (text: string, font: PDFFont, size: number) => {
    const width = pageSize[0] - 2 * margin;
    const lines: string[] = [];
    let line = "";
    for (const word of printable(text).split(" ")) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(candidate, size) <= width) {
        line = candidate;
        continue;
      }
      if (line !== "") lines.push(line);
      // A word wider than a line (a long reference or link) is broken wherever the line is full.
      line = "";
      let used = 0;
      for (const character of word) {
        const advance = font.widthOfTextAtSize(character, size);
        if (line !== "" && used + advance > width) {
          lines.push(line);
          line = "";
          used = 0;
        }
        line += character;
        used += advance;
      }
    }
    return [...lines, line];
  };

  return {
    line(text: string, options: { size?: number; bold?: boolean; muted?: boolean } = {}) {
      const size = options.size ?? 11;
      const font = options.bold ? bold : regular;
      for (const part of wrapped(text, font, size)) {
        if (y - size * 1.35 < margin) {
          page = document.addPage(pageSize);
          y = pageSize[1] - margin;
        }
        y -= size * 1.35;
        page.drawText(part, { x: margin, y, size, font, color: options.muted ? rgb(0.2, 0.26, 0.35) : rgb(0, 0, 0) });
      }
    },
    gap(points = 10) {
      y -= points;
    },
  };
}
