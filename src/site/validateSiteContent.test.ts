import { describe, expect, test } from "vitest";
import { defaultSiteContent } from "./siteContent";
import { siteContentFromData, validateSiteContent } from "./validateSiteContent";

type Json = Record<string, unknown>;

/** A copy of the defaults with one field set (or removed with undefined), by a dotted path. */
function changed(path: string, value: unknown): Json {
  const copy = structuredClone(defaultSiteContent) as unknown as Json;
  const keys = path.split(".");
  const last = keys.pop() as string;
  const parent = keys.reduce<Json>((inner, key) => inner[key] as Json, copy);
  if (value === undefined) delete parent[last];
  else parent[last] = value;
  return copy;
}

function failure(input: unknown): string {
  try {
    validateSiteContent(input);
  } catch (error) {
    return (error as Error).message;
  }
  return "passed";
}

const link = (url: string, label = "Terms") => ({ label, url });
const page = (slug: unknown, extra: Json = {}) => ({ slug, title: "About", body: "Text", showInFooter: false, ...extra });
const categories = defaultSiteContent.categories;

describe("validateSiteContent failures", () => {
  test.each<[string, unknown, string]>([
    ["nothing", undefined, "Website settings are required."],
    ["null", null, "Website settings are required."],
    ["a text", "settings", "Website settings are required."],
    ["a list", [], "brand · name: enter text up to 500 characters."],
    ["a missing text field", changed("home.announcement", undefined), "home · announcement: enter text up to 500 characters."],
    ["a missing section", changed("install", undefined), "install · title: enter text up to 500 characters."],
    ["a section that is a list", changed("access", ["Welcome"]), "access · eyebrow: enter text up to 500 characters."],
    ["a long text over 2000", changed("home.guide", "a".repeat(2001)), "home · guide: enter text up to 2000 characters."],
    ["a short text over 500 before trimming", changed("home.eyebrow", `${" ".repeat(499)}ab`), "home · eyebrow: enter text up to 500 characters."],
    ["a number for a text", changed("footer.tagline", 3), "footer · tagline: enter text up to 500 characters."],
    ["a colour that is no text", changed("appearance.text", 0), "appearance · text: enter text up to 500 characters."],
    ["a visibility as text", changed("navigation.showRegister", "true"), "Choose a valid visibility setting."],
    ["a brand name of spaces", changed("brand.name", "   "), "Please complete brand · name."],
    ["an empty logo", changed("brand.logo", ""), "Please complete brand · logo."],
    ["an empty bookings label", changed("navigation.bookings", ""), "Please complete navigation · bookings."],
    ["an insecure logo", changed("brand.logo", "http://cdn.example.test/logo.png"), "Choose an uploaded image or a secure image URL."],
    ["a hero path with a query", changed("home.heroImage", "/hero.png?v=1"), "Choose an uploaded image or a secure image URL."],
    ["a colour of three digits", changed("appearance.accent", "#08f"), "Choose valid colours."],
    ["a colour without #", changed("appearance.background", "f8faff"), "Choose valid colours."],
    ["body size 15", changed("appearance.bodySize", 15), "Body font size must be 16–22 px."],
    ["body size 23", changed("appearance.bodySize", 23), "Body font size must be 16–22 px."],
    ["body size 16.5", changed("appearance.bodySize", 16.5), "Body font size must be 16–22 px."],
    ["body size as text", changed("appearance.bodySize", "16"), "Body font size must be 16–22 px."],
    ["no footer links list", changed("footer.links", undefined), "Add up to 12 footer links."],
    ["thirteen footer links", changed("footer.links", Array.from({ length: 13 }, () => link("/help"))), "Add up to 12 footer links."],
    ["a link to two slashes", changed("footer.links", [link("//example.test/")]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["a link with a space", changed("footer.links", [link("/terms of use")]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["a link over http", changed("footer.links", [link("http://example.test/")]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["a link with credentials", changed("footer.links", [link("https://user:secret@example.test/")]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["a link of blank label", changed("footer.links", [link("/help", "  ")]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["a link label of 81", changed("footer.links", [link("/help", "a".repeat(81))]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["a link that is no record", changed("footer.links", ["/help"]), "Each footer link needs a label and a secure URL or a path starting with /."],
    ["eleven categories", changed("categories", categories.slice(1)), "Keep the existing category identities."],
    ["thirteen categories", changed("categories", [...categories, categories[0]]), "Keep the existing category identities."],
    ["no categories list", changed("categories", undefined), "Keep the existing category identities."],
    ["one identity twice, one missing", changed("categories", [...categories.slice(0, 11), categories[0]]), "Check category labels and images."],
    ["a blank category label", changed("categories.3", { ...categories[3], label: " " }), "Check category labels and images."],
    ["a category image path with a query", changed("categories.3", { ...categories[3], image: "/a.png?x=1" }), "Check category labels and images."],
    ["a category visibility as text", changed("categories.3", { ...categories[3], visible: "yes" }), "Check category labels and images."],
    ["a category that is no record", changed("categories.3", "Home & Construction"), "Check category labels and images."],
    ["no pages list", changed("pages", undefined), "Add up to 20 information pages."],
    ["21 pages", changed("pages", Array.from({ length: 21 }, (_, index) => page(`page-${index}`))), "Add up to 20 information pages."],
  ])("%s", (_name, input, message) => {
    expect(failure(input)).toBe(message);
  });

  const pageMessage = "Each information page needs a unique lowercase URL, title and text up to 20,000 characters.";
  test.each<[string, unknown[]]>([
    ["an upper-case slug", [page("About")]],
    ["two hyphens together", [page("about--us")]],
    ["a leading hyphen", [page("-about")]],
    ["a trailing hyphen", [page("about-")]],
    ["a slug of 71", [page("a".repeat(71))]],
    ["a slug that is no text", [page(7)]],
    ["a repeated slug", [page("about"), page("about")]],
    ["a body of 20,001", [page("about", { body: "a".repeat(20_001) })]],
    ["a blank title", [page("about", { title: " " })]],
    ["a footer flag as text", [page("about", { showInFooter: "no" })]],
    ["a page that is no record", [null]],
  ])("pages with %s fail", (_name, pages) => {
    expect(failure(changed("pages", pages))).toBe(pageMessage);
  });
});

describe("validateSiteContent results", () => {
  test("the defaults pass as they stand, in the section order", () => {
    const result = validateSiteContent(structuredClone(defaultSiteContent));
    expect(result).toEqual(defaultSiteContent);
    expect(Object.keys(result)).toEqual(["brand", "home", "navigation", "footer", "access", "install", "appearance", "categories", "pages"]);
    expect(Object.keys(result.footer)).toEqual(["tagline", "detail", "links"]);
    expect(Object.isFrozen(defaultSiteContent.categories[0])).toBe(true);
  });

  test.each<[string, unknown]>([
    ["body size 16", changed("appearance.bodySize", 16)],
    ["body size 22", changed("appearance.bodySize", 22)],
    ["upper-case colours", changed("appearance.accent", "#ABCDEF")],
    ["a long text of 2000", changed("access.description", "a".repeat(2000))],
    ["an uploaded hero image", changed("home.heroImage", `/api/site-content?image=${"a".repeat(36)}`)],
    ["an https logo with a query", changed("brand.logo", "https://cdn.example.test/logo.svg?v=3")],
    ["twelve root-relative links", changed("footer.links", Array.from({ length: 12 }, () => link("/help")))],
    ["slugs of words and digits", changed("pages", [page("about-us-2"), page("a".repeat(70), { body: "b".repeat(20_000) })])],
  ])("%s passes", (_name, input) => {
    expect(failure(input)).toBe("passed");
  });

  test("texts are trimmed, unknown fields dropped and links, categories and pages normalised", () => {
    const input = changed("appearance.accent", " #0866EF ") as Json & { categories: (Json & { label: string })[] };
    (input.brand as Json).name = "  Lumen  ";
    (input.brand as Json).tagline = "not a field";
    input.extra = { keep: false };
    (input.footer as Json).links = [link("/help", "  Help  "), link("https://example.test/a?b=1")];
    input.categories = [...input.categories].reverse().map((entry) => ({ ...entry, label: ` ${entry.label} `, visible: false, note: 1 }));
    input.pages = [page("about", { title: " About us ", body: "  Body  ", draft: true })];

    const result = validateSiteContent(input);
    expect(result.brand).toEqual({ name: "Lumen", logo: "/quorvel-logo-20261124.svg" });
    expect(result.appearance.accent).toBe("#0866EF");
    expect(result).not.toHaveProperty("extra");
    expect(result.footer.links).toEqual([{ label: "Help", url: "/help" }, { label: "Terms", url: "https://example.test/a?b=1" }]);
    expect(result.categories.map((entry) => entry.key)).toEqual(categories.map((entry) => entry.key));
    expect(result.categories[0]).toEqual({ key: "All services", label: "All services", image: "", visible: true });
    expect(result.categories[1]).toEqual({ key: "Beauty & Personal Care", label: "Beauty & Personal Care", image: "", visible: false });
    expect(result.pages).toEqual([{ slug: "about", title: "About us", body: "  Body  ", showInFooter: false }]);
  });
});

describe("siteContentFromData", () => {
  test.each<[string, string | undefined]>([
    ["no text", undefined],
    ["an empty text", ""],
    ["a text that is not JSON", "{brand"],
    ["a record with a bad colour", JSON.stringify(changed("appearance.text", "black"))],
  ])("%s gives a fresh copy of the defaults", (_name, data) => {
    const result = siteContentFromData(data);
    expect(result).toEqual(defaultSiteContent);
    expect(result).not.toBe(defaultSiteContent);
    expect(Object.isFrozen(result.brand)).toBe(false);
  });

  test.each(["/qorvel-logo-tt.png", "/quorvel-logo.png", "/qorvel-logo-blue-green-purple.png"])("the retired logo %s becomes the current one", (logo) => {
    expect(siteContentFromData(JSON.stringify(changed("brand.logo", logo))).brand.logo).toBe("/quorvel-logo-20261124.svg");
  });

  test("a valid record comes back validated", () => {
    expect(siteContentFromData(JSON.stringify(changed("brand.name", " Lumen "))).brand).toEqual({ name: "Lumen", logo: "/quorvel-logo-20261124.svg" });
  });
});
