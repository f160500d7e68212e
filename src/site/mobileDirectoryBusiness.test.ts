import { describe, expect, test } from "vitest";
import type { Offering } from "../booking/offering";
import type { Business } from "../settings/business";
import { artworkKey, demoImageAssets } from "./artwork";
import { mobileDirectoryBusiness } from "./mobileDirectoryBusiness";

const offering = (fields: Partial<Offering>): Offering => ({ id: "s1", name: "Cut", price: 120, duration: 30, ...fields });

const business: Business = {
  id: "b1",
  name: "Crown & Clipper",
  location: "Port of Spain",
  address: "14 Frederick Street",
  phone: "+1 868 625 1401",
  category: "Beauty & Personal Care",
  categories: ["Beauty & Personal Care"],
  subcategories: ["Barber Shops"],
  googleMapsUrl: "",
  latitude: 10.65,
  longitude: -61.51,
  published: true,
  revision: 4,
  logo: "/demo/logos/test-category-barber-shops.png",
  cover: "/uploads/cover.jpg",
  photos: ["/uploads/one.jpg"],
  branches: [{ name: "South", address: "2 High Street", location: "San Fernando", ...{ phone: "private" } }],
  services: [],
  confirmationMode: "manual",
};

describe("mobileDirectoryBusiness", () => {
  test("copies the directory fields in order, maps the pictures and reduces branches", () => {
    const entry = mobileDirectoryBusiness(business);
    expect(Object.keys(entry)).toEqual([
      "id", "name", "location", "address", "category", "categories", "subcategories", "googleMapsUrl",
      "latitude", "longitude", "published", "revision", "logo", "cover", "branches", "services",
    ]);
    expect(entry).toMatchObject({ id: "b1", revision: 4, latitude: 10.65, cover: "/uploads/cover.jpg" });
    expect(entry.logo).toBe(`/api/directory-artwork?key=${artworkKey(demoImageAssets["/demo/logos/test-category-barber-shops.png"])}`);
    expect(entry.branches).toEqual([{ name: "South", address: "2 High Street", location: "San Fernando" }]);
    expect(entry).not.toHaveProperty("phone");
  });

  test.each([
    ["a cover", { cover: "/c.jpg", photos: ["/p.jpg"] }, "/c.jpg"],
    ["no cover: the first photo", { cover: undefined, photos: ["/p.jpg", "/q.jpg"] }, "/p.jpg"],
    ["an empty cover: the first photo", { cover: "", photos: ["/demo/photos/other-1.jpg"] }, `/api/directory-artwork?key=${artworkKey(demoImageAssets["/demo/photos/other-1.jpg"])}`],
    ["neither", { cover: undefined, photos: undefined }, ""],
  ])("cover with %s", (_case, fields, cover) => {
    expect(mobileDirectoryBusiness({ ...business, ...fields }).cover).toBe(cover);
  });

  test("absent lists and logo count as empty", () => {
    const entry = mobileDirectoryBusiness({ id: "b2" });
    expect(entry).toMatchObject({ logo: "", cover: "", branches: [], services: [] });
  });

  test("keeps active offerings in order, reduced, with prices only when public", () => {
    const entry = mobileDirectoryBusiness({
      ...business,
      services: [
        offering({ id: "a", kind: "service", publicPrice: true, vip: true, description: "private", variants: [{ id: "v1", name: "Long", price: 150, duration: 45 }] }),
        offering({ id: "hidden", active: false, publicPrice: true }),
        offering({ id: "b", kind: "product", publicPrice: false, vip: "yes" as unknown as boolean, variants: [{ id: "v2", name: "Big", price: 90, duration: 15 }] }),
        offering({ id: "c", active: undefined, publicPrice: undefined, variants: [] }),
      ],
    });
    expect(entry.services).toEqual([
      { id: "a", name: "Cut", kind: "service", duration: 30, vip: true, publicPrice: true, price: 120, variants: [{ id: "v1", name: "Long", duration: 45, price: 150 }] },
      { id: "b", name: "Cut", kind: "product", duration: 30, vip: false, publicPrice: false, price: null, variants: [{ id: "v2", name: "Big", duration: 15, price: null }] },
      { id: "c", name: "Cut", kind: undefined, duration: 30, vip: false, publicPrice: undefined, price: null },
    ]);
    expect(Object.keys(entry.services[0])).toEqual(["id", "name", "kind", "duration", "vip", "publicPrice", "price", "variants"]);
    expect(entry.services[2]).not.toHaveProperty("variants");
  });
});
