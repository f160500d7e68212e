// The demonstration businesses: every category, many areas, offerings in
// every booking mode, opening hours and pictures served as public artwork.
import type { DayHours } from "../../src/booking/hours";
import type { OfferingInput } from "../../src/booking/offering";
import type { Business } from "../../src/settings/business";
import { directoryImage } from "../../src/site/directoryImage";
import { demoOwner } from "../demoAccounts";

/** A business record as the service keeps it: the public fields and the owner's private settings. */
export type StoredBusiness = Business & Record<string, unknown>;

export interface DemoBusiness {
  record: StoredBusiness & { id: string };
  offerings: OfferingInput[];
}

const open = (from: string, to: string): DayHours => ({ closed: false, open: from, close: to });
const closed: DayHours = { closed: true, open: "09:00", close: "17:00" };

/** Sunday first. */
const weekdays = (from: string, to: string, saturday: DayHours = closed): DayHours[] => [closed, ...Array.from({ length: 5 }, () => open(from, to)), saturday];
const everyDay = (from: string, to: string): DayHours[] => Array.from({ length: 7 }, () => open(from, to));

/** The fixed id of the n-th demonstration record of a kind, so that links in the demo stay stable. */
export const demoId = (kind: number, n: number) => `dec0${String(kind).padStart(4, "0")}-0000-4000-8000-${String(n).padStart(12, "0")}`;
export const demoBusinessId = (n: number) => demoId(1, n);
const offeringId = (business: number, n: number) => demoId(2, business * 100 + n);

const service = (business: number, n: number, fields: OfferingInput): OfferingInput => ({
  id: offeringId(business, n),
  kind: "service",
  active: true,
  publicPrice: true,
  theme: "inherit",
  ...fields,
});

const flow = (mode: string, fields: Record<string, unknown> = {}) => ({ enabled: true, mode, ...fields });

const privateSettings = {
  reminders: { enabled: true, dayBefore: true, twoHours: false },
  emailAttachments: { request: true, confirmed: true, completed: true, receipt: true },
  rescheduling: { customerEnabled: true, fee: 0 },
  bank: "Republic Bank · Account 1234567 · Branch Port of Spain",
  terms: "Please arrive five minutes early. Cancel at least 24 hours ahead.",
};

/** Demo pictures, kept as the public artwork addresses that they stand for, so that they load without a session. */
function pictures(photos: string[], logo: string): Pick<Business, "logo" | "cover" | "photos"> {
  const addresses = photos.map((name) => directoryImage(`/demo/photos/${name}.jpg`));
  return { logo: directoryImage(`/demo/logos/${logo}`), cover: addresses[0], photos: addresses.slice(1) };
}

function business(n: number, art: Pick<Business, "logo" | "cover" | "photos">, fields: StoredBusiness): StoredBusiness & { id: string } {
  const categories = fields.categories ?? [];
  return {
    id: demoBusinessId(n),
    published: true,
    revision: 1,
    category: categories[0] ?? "",
    confirmationMode: "automatic",
    googleMapsUrl: "",
    ...art,
    ...privateSettings,
    ...fields,
  };
}

export const demoBusinesses: DemoBusiness[] = [
  {
    record: business(1, pictures(["harbour-lights-salon-1", "harbour-lights-salon-2", "harbour-lights-salon-3"], "harbour-lights-salon.svg"), {
      id: demoOwner.businesses[0].id,
      name: demoOwner.businesses[0].name,
      location: "Port of Spain",
      address: "14 Frederick Street",
      phone: "+1 868 625 1401",
      email: "hello@harbourlights.tt",
      categories: ["Beauty & Personal Care"],
      subcategories: ["Hair Salons", "Nail Salons"],
      theme: "3a",
      shortDescription: "Colour, cuts, silk presses and gel manicures by the waterfront.",
      description: "A bright salon of six chairs and two nail stations, open late on Fridays.",
      latitude: 10.6549,
      longitude: -61.5109,
      hours: weekdays("08:00", "18:00", open("08:00", "16:00")),
    }),
    offerings: [
      service(1, 1, { name: "Wash and blow-dry", price: 180, duration: 60, addons: [{ id: "treatment", name: "Deep conditioning", price: 60, duration: 15 }] }),
      service(1, 2, {
        name: "Silk press",
        price: 350,
        duration: 90,
        variants: [
          { id: "shoulder", name: "Shoulder length", price: 350, duration: 90 },
          { id: "long", name: "Long hair", price: 450, duration: 120 },
        ],
      }),
      service(1, 3, { name: "Gel manicure", price: 200, duration: 60, depositRequired: true, depositAmount: 50 }),
      service(1, 4, { name: "Bridal styling", price: 1500, duration: 180, vip: true, vipBenefits: ["Private suite", "Trial session"], theme: "4a" }),
      service(1, 5, { name: "Argan hair serum", kind: "product", price: 85, duration: 15 }),
      service(1, 6, { name: "Perm (retired)", price: 400, duration: 120, active: false }),
    ],
  },
  {
    record: business(2, pictures(["massage-spa-services-1", "massage-spa-services-2", "wellness-therapy-1"], "test-category-massage-spa-services.png"), {
      id: demoOwner.businesses[1].id,
      name: demoOwner.businesses[1].name,
      location: "Maraval",
      address: "3 Saddle Road",
      phone: "+1 868 622 5508",
      email: "relax@savannahbreeze.tt",
      categories: ["Beauty & Personal Care", "Health & Wellness"],
      subcategories: ["Massage & Spa Services", "Wellness & Therapy"],
      theme: "3b",
      shortDescription: "Massages, facials and spa packages in a quiet garden setting.",
      description: "Treatment rooms set in a garden at the foot of the valley.",
      hours: everyDay("09:00", "19:00"),
      confirmationMode: "manual",
    }),
    offerings: [
      service(2, 1, {
        name: "Deep tissue massage",
        price: 380,
        duration: 60,
        depositRequired: true,
        depositAmount: 100,
        upfrontType: "deposit",
        flow: flow("appointment", { after: 15, resourceText: "Anya|1\nMarisol|1" }),
      }),
      service(2, 2, {
        name: "Spa ritual package",
        price: 1200,
        duration: 90,
        flow: flow("package", { visits: 4, intervalDays: 14 }),
        description: "Four visits, two weeks apart.",
      }),
      service(2, 3, { name: "Express facial", price: 250, duration: 45, processing: { enabled: true, start: 15, minutes: 15 } }),
    ],
  },
  {
    record: business(3, pictures(["fitness-personal-training-1", "fitness-personal-training-2"], "test-category-fitness-personal-training.png"), {
      name: "Peak Form Fitness",
      location: "Chaguanas",
      address: "Price Plaza, Endeavour Road",
      phone: "+1 868 671 2233",
      categories: ["Health & Wellness"],
      subcategories: ["Fitness & Personal Training"],
      shortDescription: "Group classes and one-to-one coaching for every level.",
      hours: everyDay("06:00", "20:00"),
    }),
    offerings: [
      service(3, 1, { name: "Sunrise bootcamp", price: 60, duration: 60, flow: flow("group", { capacity: 12, timesText: "06:00, 17:30", priceBasis: "person" }) }),
      service(3, 2, { name: "Personal training block", price: 250, duration: 60, flow: flow("recurring", { visits: 6, intervalDays: 7 }) }),
    ],
  },
  {
    record: business(4, pictures(["savannah-smiles-dental-1", "savannah-smiles-dental-2", "savannah-smiles-dental-3"], "savannah-smiles-dental.svg"), {
      name: "Savannah Smiles Dental",
      location: "San Fernando",
      address: "22 Coffee Street",
      phone: "+1 868 652 4400",
      categories: ["Health & Wellness"],
      subcategories: ["Dental Services"],
      shortDescription: "Family dentistry with evening appointments.",
      hours: weekdays("08:00", "19:00"),
    }),
    offerings: [
      service(4, 1, { name: "Check-up & clean", price: 400, duration: 45, depositRequired: true, depositAmount: 100 }),
      service(4, 2, { name: "Whitening consultation", price: 0, duration: 30 }),
    ],
  },
  {
    record: business(5, pictures(["northcoast-builders-1", "northcoast-builders-2", "northcoast-builders-3"], "northcoast-builders.svg"), {
      name: "Northcoast Builders",
      location: "Arima",
      address: "8 Broadway",
      phone: "+1 868 667 3090",
      categories: ["Home & Construction"],
      subcategories: ["Construction", "Electricians"],
      shortDescription: "Extensions, renovations and electrical work, assessed on site.",
      hours: weekdays("07:00", "16:00", open("08:00", "12:00")),
    }),
    offerings: [
      service(5, 1, { name: "Site assessment", price: 250, duration: 60, flow: flow("assessment", { travel: 30, questionText: "Describe the problem\n?Best time to call" }) }),
      service(5, 2, { name: "Rewiring quote", price: 0, publicPrice: false, duration: 60, flow: flow("quotation", { questionText: "Rooms to rewire" }) }),
    ],
  },
  {
    record: business(6, pictures(["cleaning-services-1", "cleaning-services-2"], "test-category-cleaning-services.png"), {
      name: "Spotless Homes Cleaning",
      location: "Diego Martin",
      address: "41 Western Main Road",
      phone: "+1 868 637 5521",
      categories: ["Home & Construction"],
      subcategories: ["Cleaning Services", "Home Maintenance & Repairs"],
      shortDescription: "Weekly and one-off home cleaning.",
      hours: weekdays("08:00", "17:00", open("08:00", "14:00")),
    }),
    offerings: [
      service(6, 1, {
        name: "Home clean",
        price: 350,
        duration: 120,
        variants: [
          { id: "two-bed", name: "Two bedrooms", price: 350, duration: 120 },
          { id: "four-bed", name: "Four bedrooms", price: 550, duration: 180 },
        ],
        addons: [{ id: "oven", name: "Oven clean", price: 120, duration: 30 }],
      }),
    ],
  },
  {
    record: business(7, pictures(["accounting-services-1", "accounting-services-2"], "test-category-accounting-services.png"), {
      name: "Ledger & Co Accounting",
      location: "St. Augustine",
      address: "5 Evans Street",
      phone: "+1 868 662 7788",
      categories: ["Professional Services"],
      subcategories: ["Accounting Services"],
      shortDescription: "Bookkeeping and tax returns for small firms.",
      hours: weekdays("09:00", "17:00"),
    }),
    offerings: [
      service(7, 1, {
        name: "Tax return consultation",
        price: 600,
        duration: 60,
        depositRequired: true,
        depositAmount: 150,
        upfrontType: "retainer",
        retainerAppliedToTotal: true,
        retainerRefundable: false,
      }),
    ],
  },
  {
    record: business(8, pictures(["technology-services-1", "technology-services-2"], "test-category-technology-services.png"), {
      name: "TechFix Trinidad",
      location: "Curepe",
      address: "Southern Main Road",
      phone: "+1 868 645 1200",
      categories: ["Professional Services"],
      subcategories: ["Technology Services", "Marketing & Advertising"],
      shortDescription: "Laptop repairs, networks and websites.",
      hours: weekdays("09:00", "18:00", open("10:00", "14:00")),
    }),
    offerings: [service(8, 1, { name: "Laptop diagnosis", price: 150, duration: 30 })],
  },
  {
    record: business(9, pictures(["callaloo-kitchen-1", "callaloo-kitchen-2"], "callaloo-kitchen.jpg"), {
      name: "Callaloo Kitchen",
      location: "Tunapuna",
      address: "77 Eastern Main Road",
      phone: "+1 868 663 4141",
      categories: ["Food & Dining"],
      subcategories: ["Restaurants", "Catering"],
      shortDescription: "Indo-Caribbean dining and catering.",
      hours: [closed, open("11:00", "22:00"), open("11:00", "22:00"), open("11:00", "22:00"), open("11:00", "22:00"), open("11:00", "23:00"), open("11:00", "23:00")],
    }),
    offerings: [
      service(9, 1, {
        name: "Dinner table",
        price: 0,
        duration: 90,
        flow: flow("table", { resourceText: "Table for two|2\nTable for four|4\nFamily table|8", questionText: "?Occasion" }),
      }),
    ],
  },
  {
    record: business(10, pictures(["event-planning-1", "event-planning-2"], "test-category-event-planning.png"), {
      name: "Carnival Circle Events",
      location: "Couva",
      address: "2 Railway Road",
      phone: "+1 868 636 9090",
      categories: ["Events Management"],
      subcategories: ["Event Planning"],
      shortDescription: "Weddings, fetes and corporate events planned end to end.",
      hours: weekdays("09:00", "17:00", open("10:00", "15:00")),
    }),
    offerings: [service(10, 1, { name: "Event planning quote", price: 0, publicPrice: false, duration: 60, flow: flow("quotation", { questionText: "Event date\nNumber of guests" }) })],
  },
  {
    record: business(11, pictures(["tobago-breeze-suites-1", "tobago-breeze-suites-2"], "tobago-breeze-suites.svg"), {
      name: "Tobago Breeze Suites",
      location: "Castara",
      address: "Castara Bay Road",
      phone: "+1 868 660 7001",
      categories: ["Accommodation"],
      subcategories: ["Hotels & Accommodation"],
      shortDescription: "Sea-view rooms a minute from the beach.",
      hours: everyDay("08:00", "20:00"),
    }),
    offerings: [
      service(11, 1, {
        name: "Sea-view room",
        price: 650,
        duration: 60,
        depositRequired: true,
        depositAmount: 300,
        flow: flow("stay", { resourceText: "Room 1|2\nRoom 2|2\nFamily suite|4" }),
      }),
    ],
  },
  {
    record: business(12, pictures(["mechanics-1", "auto-electricians-1"], "test-category-mechanics.png"), {
      name: "Torque Auto Care",
      location: "Marabella",
      address: "Southern Main Road",
      phone: "+1 868 658 3344",
      categories: ["Automotive"],
      subcategories: ["Mechanics", "Auto Electricians"],
      shortDescription: "Servicing, diagnostics and auto electrics.",
      hours: weekdays("07:30", "16:30", open("08:00", "12:00")),
    }),
    offerings: [
      service(12, 1, { name: "Oil change", price: 300, duration: 45 }),
      service(12, 2, { name: "Engine diagnostic", price: 200, duration: 60 }),
    ],
  },
  {
    record: business(13, pictures(["photography-1", "photography-2"], "test-category-photography.png"), {
      name: "Golden Hour Studio",
      location: "Scarborough",
      address: "Milford Road",
      phone: "+1 868 639 2020",
      categories: ["Photography"],
      subcategories: ["Photography"],
      shortDescription: "Portraits and family sessions at golden hour.",
      hours: everyDay("07:00", "19:00"),
    }),
    offerings: [service(13, 1, { name: "Portrait session", price: 700, duration: 90, depositRequired: true, depositAmount: 200 })],
  },
  {
    record: business(14, pictures(["veterinary-services-1", "veterinary-services-2"], "test-category-veterinary-services.png"), {
      name: "Paws & Claws Vet",
      location: "Trincity",
      address: "Trincity Mall, Level 1",
      phone: "+1 868 640 5151",
      categories: ["Animal Care"],
      subcategories: ["Veterinary Services"],
      shortDescription: "Vaccinations, check-ups and grooming advice.",
      hours: weekdays("08:00", "18:00", open("08:00", "13:00")),
    }),
    offerings: [service(14, 1, { name: "Pet check-up", price: 250, duration: 30 })],
  },
  {
    record: business(15, pictures(["barber-shops-1", "barber-shops-2"], "test-category-barber-shops.png"), {
      name: "Crown & Clipper Barbers",
      location: "Sangre Grande",
      address: "Ojoe Road",
      phone: "+1 868 668 2525",
      categories: ["Beauty & Personal Care"],
      subcategories: ["Barber Shops"],
      shortDescription: "Sharp cuts, hot towel shaves and beard care.",
      hours: weekdays("08:00", "18:00", open("08:00", "16:00")),
    }),
    offerings: [
      service(15, 1, {
        name: "Cut & beard",
        price: 180,
        duration: 45,
        variants: [
          { id: "short", name: "Short beard", price: 180, duration: 45 },
          { id: "full", name: "Full beard sculpt", price: 220, duration: 60 },
        ],
        addons: [{ id: "hot-towel", name: "Hot towel finish", price: 40, duration: 10 }],
      }),
    ],
  },
  {
    record: business(16, pictures(["other-1", "other-2"], "test-category-other.png"), {
      name: "Handy Help Services",
      location: "Point Fortin",
      address: "Techier Road",
      phone: "+1 868 648 1818",
      categories: ["Other Services"],
      subcategories: ["Other"],
      shortDescription: "Errands, assembly and small jobs around the house.",
      hours: weekdays("08:00", "17:00"),
    }),
    offerings: [service(16, 1, { name: "Furniture assembly", price: 180, duration: 60 })],
  },
];
