// Record builders and fake-service helpers shared by the shell's and workspace's tests.
import type { Booking } from "../booking/booking";
import type { FakeAnswer, SentRequest } from "../platform/fakes";
import type { Business } from "../settings/business";
import type { MobileDirectoryBusiness } from "../site/mobileDirectoryBusiness";
import { emptyWorkspaceData, type WorkspaceData } from "./WorkspaceData";

export function directoryEntry(id: string, fields: Partial<MobileDirectoryBusiness> = {}): MobileDirectoryBusiness {
  return {
    id,
    name: `Business ${id}`,
    location: "Port of Spain",
    address: "1 Frederick Street",
    category: "Beauty & Personal Care",
    categories: ["Beauty & Personal Care"],
    subcategories: [],
    googleMapsUrl: "",
    latitude: null,
    longitude: null,
    published: true,
    revision: 1,
    logo: "",
    cover: "",
    branches: [],
    services: [],
    ...fields,
  };
}

export function business(id: string, fields: Business = {}): Business {
  return {
    id,
    name: `Business ${id}`,
    location: "Port of Spain",
    categories: ["Beauty & Personal Care"],
    services: [{ id: `${id}-cut`, name: "Silk press", price: 350, duration: 90, active: true, publicPrice: true }],
    ...fields,
  };
}

export function booking(id: string, fields: Partial<Booking> = {}): Booking {
  return {
    id,
    business: "salon",
    businessName: "Harbour Lights Salon",
    service: "Silk press",
    serviceId: "salon-cut",
    name: "Aaliyah Joseph",
    status: "Confirmed",
    date: "2026-03-08",
    time: "11:00",
    duration: 90,
    price: 350,
    paid: 0,
    ...fields,
  };
}

export function workspaceData(fields: Partial<WorkspaceData> = {}): WorkspaceData {
  return { ...emptyWorkspaceData, businesses: [directoryEntry("salon")], accountEmail: "demo.customer@example.com", ...fields };
}

/** Holds every request until the test answers it by its place in the order of arrival. */
export function deferredAnswers() {
  const pending: { request: SentRequest; resolve: (answer: FakeAnswer) => void }[] = [];
  return {
    handler: (request: SentRequest) => new Promise<FakeAnswer>((resolve) => pending.push({ request, resolve })),
    waiting: () => pending.length,
    request: (place: number) => pending[place].request,
    /** Answers the request once it has arrived. */
    async answer(place: number, answer: FakeAnswer) {
      for (let tries = 0; !pending[place]; tries += 1) {
        if (tries > 100) throw new Error(`Request ${place} never arrived`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      pending[place].resolve(answer);
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}
