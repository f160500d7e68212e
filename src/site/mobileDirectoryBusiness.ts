import type { Business } from "../settings/business";
import { directoryImage } from "./directoryImage";

export interface MobileDirectoryVariant {
  id: string;
  name: string;
  duration: number;
  /** Null unless the offering's price is public. */
  price: number | null;
}

export interface MobileDirectoryService {
  id: string;
  name: string;
  kind: string | undefined;
  duration: number;
  vip: boolean;
  publicPrice: boolean | undefined;
  price: number | null;
  /** Present only when the offering has price options. */
  variants?: MobileDirectoryVariant[];
}

export interface MobileDirectoryBranch {
  name: string | undefined;
  address: string | undefined;
  location: string | undefined;
}

/** The compact directory entry of a business: what customers' lists and search need, with its active offerings. */
export interface MobileDirectoryBusiness {
  id: Business["id"];
  name: Business["name"];
  location: Business["location"];
  address: Business["address"];
  category: Business["category"];
  categories: Business["categories"];
  subcategories: Business["subcategories"];
  googleMapsUrl: Business["googleMapsUrl"];
  latitude: Business["latitude"];
  longitude: Business["longitude"];
  published: Business["published"];
  revision: Business["revision"];
  logo: string;
  cover: string;
  branches: MobileDirectoryBranch[];
  services: MobileDirectoryService[];
}

/** The compact directory entry of a full business record. */
export function mobileDirectoryBusiness(business: Business): MobileDirectoryBusiness {
  return {
    id: business.id,
    name: business.name,
    location: business.location,
    address: business.address,
    category: business.category,
    categories: business.categories,
    subcategories: business.subcategories,
    googleMapsUrl: business.googleMapsUrl,
    latitude: business.latitude,
    longitude: business.longitude,
    published: business.published,
    revision: business.revision,
    logo: directoryImage(business.logo),
    cover: directoryImage(business.cover || business.photos?.[0]),
    branches: (business.branches ?? []).map(({ name, address, location }) => ({ name, address, location })),
    services: (business.services ?? [])
      .filter((offering) => offering.active !== false)
      .map((offering) => {
        const shown = (price: number | null) => (offering.publicPrice ? price : null);
        const entry: MobileDirectoryService = {
          id: offering.id,
          name: offering.name,
          kind: offering.kind,
          duration: offering.duration,
          vip: offering.vip === true,
          publicPrice: offering.publicPrice,
          price: shown(offering.price ?? null),
        };
        const variants = offering.variants ?? [];
        if (variants.length > 0) {
          entry.variants = variants.map((option) => ({ id: option.id, name: option.name, duration: option.duration, price: shown(option.price ?? null) }));
        }
        return entry;
      }),
  };
}
