// The colour themes an offering and a beauty business's profile may be shown in.
import type { Business } from "../settings/business";
import { businessCategories } from "../ui/categories";
import type { Offering } from "./offering";

export interface OfferingTheme {
  id: string;
  name: string;
  family: string;
  description: string;
  /** Three colours, each "#" and six lower-case hexadecimal digits. */
  colours: readonly [string, string, string];
}

function theme(id: string, name: string, family: string, description: string, colours: [string, string, string]): OfferingTheme {
  return Object.freeze({ id, name, family, description, colours: Object.freeze(colours) });
}

/** Every theme an offering may name, in catalogue order. */
export const offeringThemes: readonly OfferingTheme[] = Object.freeze([
  theme("calendar-first", "Calendar First", "Standard", "Clean white, clear blue controls and a practical booking layout.", ["#ffffff", "#eaf2ff", "#0866ef"]),
  theme("3a", "Blush Boutique", "Soft & Elegant", "Blush pink, cream and rose accents. The default for beauty businesses.", ["#fff7f5", "#ecd1ca", "#985a50"]),
  theme("3b", "Sage & Ivory", "Soft & Elegant", "Muted green, warm ivory and a calm, natural presentation.", ["#faf9f1", "#dce4d3", "#526c50"]),
  theme("3c", "Lavender Studio", "Soft & Elegant", "Lavender, white and plum with contemporary service cards.", ["#faf7ff", "#e8dbf5", "#704898"]),
  theme("3c-glass", "Lavender Glass", "Soft & Elegant", "Airy lavender gradients, translucent panels and soft rounded edges.", ["#f3edff", "#e2d4f6", "#69448d"]),
  theme("3c-plum", "Plum Atelier", "Soft & Elegant", "Deep plum, warm ivory and elegant editorial typography.", ["#301e3d", "#f6f0e8", "#d8bbeb"]),
  theme("4a", "Black & Gold", "Luxury services", "Deep black and champagne gold for luxurious services.", ["#171715", "#2c2b25", "#d5b975"]),
  theme("4a-champagne", "Champagne Noir", "Luxury services", "Warm champagne and ivory with a dramatic black booking panel.", ["#faf4e8", "#23221f", "#ae8241"]),
  theme("4a-obsidian", "Obsidian Gold", "Luxury services", "Architectural graphite, sharp gold rules and bold photographic panels.", ["#11151a", "#232931", "#d9b76d"]),
]);

/** The eight themes made for beauty businesses. */
export const beautyThemes: readonly OfferingTheme[] = Object.freeze(offeringThemes.slice(1));

/** The themes reserved for VIP offerings. */
export const vipThemeIds: readonly string[] = Object.freeze(["3c", "3c-glass", "3c-plum", "4a", "4a-champagne", "4a-obsidian"]);

/** The themes a beauty business's profile may name. */
export const profileThemes: readonly OfferingTheme[] = Object.freeze(beautyThemes.filter((entry) => !vipThemeIds.includes(entry.id)));

const defaultProfileTheme = "3a";

export function isOfferingThemeId(id: unknown): id is string {
  return offeringThemes.some((entry) => entry.id === id);
}

export function isVipThemeId(id: unknown): boolean {
  return typeof id === "string" && vipThemeIds.includes(id);
}

export function isBeautyBusiness(business?: Pick<Business, "category" | "categories"> | null): boolean {
  return businessCategories(business).includes("Beauty & Personal Care");
}

/** The theme of a business's profile. */
export function businessTheme(business?: Pick<Business, "category" | "categories" | "theme"> | null): string {
  if (!isBeautyBusiness(business)) return "calendar-first";
  const chosen = business?.theme;
  return profileThemes.some((entry) => entry.id === chosen) ? (chosen as string) : defaultProfileTheme;
}

/** The themes an offering may choose: the VIP ones only for a VIP offering. */
export function availableOfferingThemes(vip: boolean): OfferingTheme[] {
  return offeringThemes.filter((entry) => vip || !isVipThemeId(entry.id));
}

/** The theme id an offering is shown with; "inherit" and anything it may not use fall back to the business. */
export function serviceTheme(
  business: Pick<Business, "category" | "categories" | "theme"> | null | undefined,
  offering: Pick<Offering, "theme" | "vip"> | null | undefined,
): string {
  const own = offering?.theme;
  if (isOfferingThemeId(own) && (!isVipThemeId(own) || offering?.vip === true)) return own;
  return businessTheme(business);
}

const shortLabels: Readonly<Record<string, string>> = {
  "calendar-first": "",
  "3c": "3C-1",
  "3c-glass": "3C-2",
  "3c-plum": "3C-3",
  "4a": "4A-1",
  "4a-champagne": "4A-2",
  "4a-obsidian": "4A-3",
};

/** A short label of a theme id, as in 3C-1. */
export function themeLabel(id: string): string {
  return Object.hasOwn(shortLabels, id) ? shortLabels[id] : id.toUpperCase();
}
