import { serviceTheme } from "../booking/themes";

/** The eight colours an offering card is drawn with. */
export interface ServicePalette {
  bg: string;
  surface: string;
  ink: string;
  muted: string;
  line: string;
  accent: string;
  soft: string;
  on: string;
}

function palette(bg: string, surface: string, ink: string, muted: string, line: string, accent: string, soft: string, on: string): ServicePalette {
  return Object.freeze({ bg, surface, ink, muted, line, accent, soft, on });
}

/** The palette of each offering theme. */
export const servicePalettes: Readonly<Record<string, ServicePalette>> = Object.freeze({
  "calendar-first": palette("#f7faff", "#fff", "#000", "#000", "#d7e4f5", "#0866ef", "#edf4ff", "#fff"),
  "3a": palette("#fff7f5", "#fffdfa", "#513630", "#896c65", "#ead7d0", "#9f6157", "#f7e8e3", "#fff"),
  "3b": palette("#f8f8f0", "#fffffa", "#35462f", "#697560", "#dce2d1", "#526d4c", "#eaf0df", "#fff"),
  "3c": palette("#faf6ff", "#fff", "#39234f", "#7b658e", "#e3d6ed", "#78509e", "#f0e7fa", "#fff"),
  "3c-glass": palette("#f3edff", "#fcfaff", "#352045", "#665274", "#d9cbe8", "#69448d", "#ebe1f7", "#fff"),
  "3c-plum": palette("#261630", "#35223f", "#fff5ed", "#dac9df", "#6f527b", "#d8bbeb", "#442d50", "#291534"),
  "4a": palette("#171715", "#22221f", "#f3ead7", "#c0b7a3", "#4b4536", "#d3b675", "#323027", "#211e16"),
  "4a-champagne": palette("#f3ebdc", "#fffaf0", "#30291e", "#736047", "#d9c6a5", "#866229", "#eee2ce", "#fff"),
  "4a-obsidian": palette("#11151a", "#1c2229", "#f9f1df", "#cdc2ac", "#61553d", "#d9b76d", "#293039", "#171b20"),
});

/** The colours of one offering of a business, by the theme it is shown with. */
export function serviceColours(...[business, offering]: Parameters<typeof serviceTheme>): ServicePalette {
  const theme = serviceTheme(business, offering);
  return Object.hasOwn(servicePalettes, theme) ? servicePalettes[theme] : servicePalettes["calendar-first"];
}
