import { describe, expect, test } from "vitest";
import { fakes } from "../platform/fakes";
import { searchSuggestions } from "./searchSuggestions";
import { entry, offering, siteCategories } from "./testing";

const labels = (list: { label: string }[]) => list.map((item) => item.label);

describe("searchSuggestions", () => {
  test("gives the three shapes with their keys and details", () => {
    const studio = entry({
      id: "b1",
      name: "Hair Studio",
      location: "Arima",
      category: "Beauty & Personal Care",
      services: [offering({ id: "s1", name: "Haircut" }), offering({ id: "s2", name: "Hair Gel", kind: "product" })],
    });
    const unplaced = entry({ id: "b2", name: "Hair Loft", location: "" });
    const result = searchSuggestions([studio, unplaced], [{ key: "Beauty & Personal Care", label: "Hair & Beauty", visible: true }], "hair");
    expect(result).toEqual([
      { key: "category:Beauty & Personal Care", label: "Hair & Beauty", detail: "Category", category: "Beauty & Personal Care" },
      { key: "business:b2", label: "Hair Loft", detail: "Business", business: "b2" },
      { key: "business:b1", label: "Hair Studio", detail: "Arima", business: "b1" },
      { key: "service:b1:s1", label: "Haircut", detail: "Hair Studio", business: "b1", service: "s1" },
    ]);
  });

  test("puts labels starting with the query first, then orders by the phone's collation", () => {
    const shop = entry({ name: "Barber", services: [offering({ name: "Haircut" }), offering({ name: "Cut & Style" }), offering({ name: "Clean cut" })] });
    expect(labels(searchSuggestions([shop], [], "cut"))).toEqual(["Cut & Style", "Clean cut", "Haircut"]);
  });

  test("keeps six of seven matches, and equal labels keep their gathering order", () => {
    const first = entry({ id: "x1", name: "Nail Bar", services: ["Nail Bar", "Nail art", "Nail care", "Nail repair", "Nails"].map((name, index) => offering({ id: `n${index}`, name })) });
    const second = entry({ id: "x2", name: "Nail Bar" });
    const result = searchSuggestions([first, second], [], "nail");
    expect(result.map((item) => item.key)).toEqual(["service:x1:n1", "business:x1", "service:x1:n0", "business:x2", "service:x1:n2", "service:x1:n3"]);
  });

  test("only the label is tested; a matching location or category does not suggest", () => {
    const shop = entry({ name: "Kwik Fix", location: "Arima", category: "Home & Construction" });
    expect(searchSuggestions([shop], [], "arima")).toEqual([]);
  });

  test.each(["", "   ", "\u0301"])("the query %j suggests nothing", (query) => {
    expect(searchSuggestions([entry({ name: "  " })], siteCategories(), query)).toEqual([]);
  });

  test("'cafe' suggests 'Café Royal' and 'CAFÉ' suggests 'Cafe Royal'", () => {
    expect(labels(searchSuggestions([entry({ name: "Café Royal" })], [], "cafe"))).toEqual(["Café Royal"]);
    expect(labels(searchSuggestions([entry({ name: "Cafe Royal" })], [], "CAFÉ"))).toEqual(["Cafe Royal"]);
  });

  test("unlisted entries, products and inactive offerings are never suggested", () => {
    const hidden = entry({ name: "Spa Hidden", published: false, services: [offering({ name: "Spa Day" })] });
    const shown = entry({ name: "Zen", services: [offering({ name: "Spa Oil", kind: "product" }), offering({ name: "Spa Old", active: false }), offering({ name: "Spa Day" })] });
    expect(labels(searchSuggestions([hidden, shown], [], "spa"))).toEqual(["Spa Day"]);
  });

  test("categories are offered only without a category or on All services, and only when visible", () => {
    const categories = siteCategories(["Health & Wellness"]);
    expect(labels(searchSuggestions([], categories, "h"))).toEqual(["Home & Construction", "Photography"]);
    expect(labels(searchSuggestions([], categories, "home", "All services"))).toEqual(["Home & Construction"]);
    expect(labels(searchSuggestions([], categories, "home", "Photography"))).toEqual([]);
  });

  test("on a category screen only that category's businesses and services are suggested", () => {
    const lens = entry({ name: "Lens Studio", category: "Photography", services: [offering({ name: "Studio portrait" })] });
    const hair = entry({ name: "Hair Studio", category: "Beauty & Personal Care" });
    expect(labels(searchSuggestions([lens, hair], siteCategories(), "studio", "Photography"))).toEqual(["Studio portrait", "Lens Studio"]);
  });

  test("labels are ordered by the phone's language, also for a list already searched in another", () => {
    const list = [entry({ name: "Shop", services: [offering({ name: "zzz spa" }), offering({ name: "äää spa" })] })];
    expect(labels(searchSuggestions(list, [], "spa"))).toEqual(["äää spa", "zzz spa"]);
    fakes.locale.set("sv");
    expect(labels(searchSuggestions(list, [], "spa"))).toEqual(["zzz spa", "äää spa"]);
  });
});
