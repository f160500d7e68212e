const combiningMarks = /[\u0300-\u036f]/g;

/** The comparable form of a text: accents removed, ends trimmed, lower case in every locale. */
export function normalizeSearch(text: string): string {
  return text.normalize("NFD").replace(combiningMarks, "").trim().toLowerCase();
}

/** The part of a shown label that a search text matched, as code-unit positions in the label. */
export interface MatchRange {
  start: number;
  end: number;
}

/**
 * Where the search text occurs in the label, mapped back from the normalised
 * label to the label as shown: normalisation changes lengths (trimmed ends,
 * decomposed letters), so a position in the one is not a position in the other.
 */
export function matchRange(label: string, search: string): MatchRange | null {
  const needle = normalizeSearch(search);
  const found = needle === "" ? -1 : normalizeSearch(label).indexOf(needle);
  if (found < 0) return null;
  const characters = Array.from(label);
  const pieces = characters.map((character) => character.normalize("NFD").replace(combiningMarks, "").toLowerCase());
  const untrimmed = pieces.join("");
  const from = untrimmed.length - untrimmed.trimStart().length + found;
  const to = from + needle.length;
  let normalised = 0;
  let shown = 0;
  let start = -1;
  let end = -1;
  characters.forEach((character, index) => {
    const piece = pieces[index];
    const shownEnd = shown + character.length;
    if (piece.length > 0) {
      if (start < 0 && normalised + piece.length > from) start = shown;
      if (start >= 0 && normalised < to) end = shownEnd;
    } else if (end === shown) {
      // A mark that left nothing behind belongs to the letter before it.
      end = shownEnd;
    }
    normalised += piece.length;
    shown = shownEnd;
  });
  return start < 0 ? null : { start, end };
}
