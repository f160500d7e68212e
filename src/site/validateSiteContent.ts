import { allServices } from "../ui/categories";
import { categoryArtwork } from "./categoryArtwork";
import { safeImage, safeLink } from "./safeLinks";
import { defaultLogo, defaultSiteContent, type FooterLink, type InformationPage, type SiteCategory, type SiteContent } from "./siteContent";

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fail(message: string): never {
  throw new Error(message);
}

type Section = "brand" | "home" | "navigation" | "footer" | "access" | "install" | "appearance";

const longTexts = new Set(["guide", "description", "intro", "customerDescription", "businessDescription", "closedText"]);
const requiredTexts = [
  ["brand", "name"],
  ["brand", "logo"],
  ["home", "title"],
  ["home", "categoriesTitle"],
  ["access", "title"],
  ["install", "title"],
  ["navigation", "browse"],
  ["navigation", "bookings"],
] as const;
const colour = /^#[0-9a-f]{6}$/i;
const slugForm = /^[a-z0-9]+(-[a-z0-9]+)*$/;

function text(value: unknown, limit: number): value is string {
  return typeof value === "string" && value.length <= limit;
}

function filledText(value: unknown, limit: number): value is string {
  return text(value, limit) && value.trim() !== "";
}

/** The fields sent for one section; a section that is no record sends none. */
function sentSection(input: Fields, section: Section): Fields {
  const sent = input[section];
  return isRecord(sent) ? sent : {};
}

/** Reads the section's texts and switches in order; each field is checked as it is read. */
function fieldReader(input: Fields, section: Section) {
  const sent = sentSection(input, section);
  return {
    text(field: string): string {
      const value = sent[field];
      const limit = longTexts.has(field) ? 2000 : 500;
      if (!text(value, limit)) fail(`${section} · ${field}: enter text up to ${limit} characters.`);
      return value.trim();
    },
    switch(field: string): boolean {
      const value = sent[field];
      if (typeof value !== "boolean") fail("Choose a valid visibility setting.");
      return value;
    },
    /** A field that a later rule checks. */
    raw: (field: string): unknown => sent[field],
  };
}

function sectionFields(input: Fields) {
  const brand = fieldReader(input, "brand");
  const home = fieldReader(input, "home");
  const navigation = fieldReader(input, "navigation");
  const footer = fieldReader(input, "footer");
  const access = fieldReader(input, "access");
  const install = fieldReader(input, "install");
  const appearance = fieldReader(input, "appearance");
  // Object literals run their fields in order, so the first broken rule is the first field in the form.
  return {
    brand: { name: brand.text("name"), logo: brand.text("logo") },
    home: {
      eyebrow: home.text("eyebrow"),
      title: home.text("title"),
      intro: home.text("intro"),
      guide: home.text("guide"),
      categoriesTitle: home.text("categoriesTitle"),
      categoriesIntro: home.text("categoriesIntro"),
      resultsTitle: home.text("resultsTitle"),
      resultsIntro: home.text("resultsIntro"),
      heroImage: home.text("heroImage"),
      announcement: home.text("announcement"),
    },
    navigation: {
      browse: navigation.text("browse"),
      bookings: navigation.text("bookings"),
      register: navigation.text("register"),
      install: navigation.text("install"),
      showRegister: navigation.switch("showRegister"),
      showInstall: navigation.switch("showInstall"),
    },
    footer: { tagline: footer.text("tagline"), detail: footer.text("detail") },
    access: {
      eyebrow: access.text("eyebrow"),
      title: access.text("title"),
      heading: access.text("heading"),
      description: access.text("description"),
      closedText: access.text("closedText"),
    },
    install: {
      title: install.text("title"),
      intro: install.text("intro"),
      customerDescription: install.text("customerDescription"),
      businessDescription: install.text("businessDescription"),
    },
    appearance: {
      accent: appearance.text("accent"),
      background: appearance.text("background"),
      text: appearance.text("text"),
      bodySize: appearance.raw("bodySize"),
    },
  };
}

function footerLinks(sent: unknown): FooterLink[] {
  if (!Array.isArray(sent) || sent.length > 12) fail("Add up to 12 footer links.");
  return sent.map((link: unknown) => {
    if (!isRecord(link) || !filledText(link.label, 80) || !safeLink(link.url)) {
      fail("Each footer link needs a label and a secure URL or a path starting with /.");
    }
    return { label: link.label.trim(), url: link.url };
  });
}

function siteCategories(sent: unknown): SiteCategory[] {
  if (!Array.isArray(sent) || sent.length !== categoryArtwork.length) fail("Keep the existing category identities.");
  return categoryArtwork.map(({ name }) => {
    const entry: unknown = sent.find((candidate: unknown) => isRecord(candidate) && candidate.key === name);
    if (!isRecord(entry) || !filledText(entry.label, 80) || !safeImage(entry.image) || typeof entry.visible !== "boolean") {
      fail("Check category labels and images.");
    }
    return { key: name, label: entry.label.trim(), image: entry.image, visible: name === allServices ? true : entry.visible };
  });
}

function informationPages(sent: unknown): InformationPage[] {
  if (!Array.isArray(sent) || sent.length > 20) fail("Add up to 20 information pages.");
  const slugs = new Set<string>();
  return sent.map((page: unknown) => {
    if (
      !isRecord(page) ||
      !text(page.slug, 70) ||
      !slugForm.test(page.slug) ||
      slugs.has(page.slug) ||
      !filledText(page.title, 150) ||
      !text(page.body, 20_000) ||
      typeof page.showInFooter !== "boolean"
    ) {
      fail("Each information page needs a unique lowercase URL, title and text up to 20,000 characters.");
    }
    slugs.add(page.slug);
    return { slug: page.slug, title: page.title.trim(), body: page.body, showInFooter: page.showInFooter };
  });
}

/** A normalised copy of website settings of any shape; fails with the first rule broken. */
export function validateSiteContent(input: unknown): SiteContent {
  if (typeof input !== "object" || input === null) fail("Website settings are required.");
  const sent: Fields = isRecord(input) ? input : {};
  const sections = sectionFields(sent);
  for (const [section, field] of requiredTexts) {
    const texts: Record<string, unknown> = sections[section];
    if (texts[field] === "") fail(`Please complete ${section} · ${field}.`);
  }
  if (!safeImage(sections.brand.logo) || !safeImage(sections.home.heroImage)) fail("Choose an uploaded image or a secure image URL.");
  const { accent, background, text: ink, bodySize } = sections.appearance;
  for (const value of [accent, background, ink]) {
    if (!colour.test(value)) fail("Choose valid colours.");
  }
  if (typeof bodySize !== "number" || !Number.isInteger(bodySize) || bodySize < 16 || bodySize > 22) fail("Body font size must be 16–22 px.");
  const links = footerLinks(isRecord(sent.footer) ? sent.footer.links : undefined);
  const categories = siteCategories(sent.categories);
  const pages = informationPages(sent.pages);
  const { brand, home, navigation, footer, access, install } = sections;
  return { brand, home, navigation, footer: { ...footer, links }, access, install, appearance: { accent, background, text: ink, bodySize }, categories, pages };
}

const retiredLogos = new Set([
  "/quorvel-logo-calendar-o.png",
  "/quorvel-logo.png",
  "/qorvel-logo.png",
  "/quorvel-logo-orange.png",
  "/qorvel-logo-tt.png",
  "/qorvel-logo-blue-green-purple.png",
]);

/** Valid website settings from their stored JSON text; the defaults for anything unreadable. */
export function siteContentFromData(data?: string | null): SiteContent {
  if (!data) return structuredClone(defaultSiteContent);
  let content: SiteContent;
  try {
    content = validateSiteContent(JSON.parse(data));
  } catch {
    return structuredClone(defaultSiteContent);
  }
  return retiredLogos.has(content.brand.logo) ? { ...content, brand: { ...content.brand, logo: defaultLogo } } : content;
}
