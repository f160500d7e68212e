// Text documents made with pdf-lib: lines written down A4 pages in the
// standard Helvetica fonts.
import { StandardFonts, rgb, type PDFDocument, type PDFFont, type PDFPage } from "pdf-lib";

const margin = 56;
const pageSize: [number, number] = [595.28, 841.89];

/** Writes lines down the page, wrapping long ones and starting a new page when one is full. */
export async function pdfWriter(document: PDFDocument) {
  const regular = await document.embedFont(StandardFonts.Helvetica);
  const bold = await document.embedFont(StandardFonts.HelveticaBold);
  let page: PDFPage = document.addPage(pageSize);
  let y = pageSize[1] - margin;
  const known = new Set(regular.getCharacterSet());
  // The standard fonts know only the Windows Latin characters; any other is shown as "?".
  const printable = (text: string) => [...text.replace(/[\t\r\n]+/g, " ")].map((character) => (known.has(character.codePointAt(0) ?? 0) ? character : "?")).join("");

  const wrapped = (text: string, font: PDFFont, size: number) => {
    const width = pageSize[0] - 2 * margin;
    const lines: string[] = [];
    let line = "";
    for (const word of printable(text).split(" ")) {
      const candidate = line === "" ? word : `${line} ${word}`;
      if (line !== "" && font.widthOfTextAtSize(candidate, size) > width) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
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
