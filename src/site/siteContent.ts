import { categoryArtwork } from "./categoryArtwork";

export interface FooterLink {
  readonly label: string;
  readonly url: string;
}

export interface SiteCategory {
  /** The identity's name; never changed. */
  readonly key: string;
  readonly label: string;
  /** A site image, or the empty text for the built-in artwork. */
  readonly image: string;
  readonly visible: boolean;
}

export interface InformationPage {
  readonly slug: string;
  readonly title: string;
  readonly body: string;
  readonly showInFooter: boolean;
}

/** The service's website settings, with which the app brands itself. */
export interface SiteContent {
  readonly brand: { readonly name: string; readonly logo: string };
  readonly home: {
    readonly eyebrow: string;
    readonly title: string;
    readonly intro: string;
    readonly guide: string;
    readonly categoriesTitle: string;
    readonly categoriesIntro: string;
    readonly resultsTitle: string;
    readonly resultsIntro: string;
    readonly heroImage: string;
    readonly announcement: string;
  };
  readonly navigation: {
    readonly browse: string;
    readonly bookings: string;
    readonly register: string;
    readonly install: string;
    readonly showRegister: boolean;
    readonly showInstall: boolean;
  };
  readonly footer: { readonly tagline: string; readonly detail: string; readonly links: readonly FooterLink[] };
  readonly access: {
    readonly eyebrow: string;
    readonly title: string;
    readonly heading: string;
    readonly description: string;
    readonly closedText: string;
  };
  readonly install: {
    readonly title: string;
    readonly intro: string;
    readonly customerDescription: string;
    readonly businessDescription: string;
  };
  readonly appearance: { readonly accent: string; readonly background: string; readonly text: string; readonly bodySize: number };
  readonly categories: readonly SiteCategory[];
  readonly pages: readonly InformationPage[];
}

export const defaultLogo = "/quorvel-logo-20261124.svg";

function deepFreeze<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The built-in record, in force until the service's arrives; shared and never changed. */
export const defaultSiteContent: SiteContent = deepFreeze({
  brand: { name: "Quorvel", logo: defaultLogo },
  home: {
    eyebrow: "LOCAL SERVICES · SIMPLE SCHEDULING",
    title: "Find your kind of local.",
    intro: "Discover services across Trinidad & Tobago.",
    guide: "Browse businesses and services, book an appointment, and manage your bookings. Sign in to see appointments linked to your account.",
    categoriesTitle: "Browse by category",
    categoriesIntro: "Find the right service for you.",
    resultsTitle: "Explore local businesses.",
    resultsIntro: "Choose a business to explore services and available appointment times.",
    heroImage: "",
    announcement: "",
  },
  navigation: {
    browse: "Browse Services",
    bookings: "My Bookings",
    register: "Register your business",
    install: "Install Quorvel on your mobile device",
    showRegister: true,
    showInstall: true,
  },
  footer: { tagline: "A little more local. A little less hassle.", detail: "Made for Trinidad & Tobago · Prices in TTD", links: [] },
  access: {
    eyebrow: "PRIVATE TESTING",
    title: "Welcome to Quorvel.",
    heading: "Access is by invitation.",
    description: "Sign in using the email address invited by the administrator. Your first email verification creates your customer account.",
    closedText: "New access requests are currently closed. Contact the administrator for an invitation.",
  },
  install: {
    title: "Quorvel, one tap away.",
    intro: "Install Quorvel on your mobile device. Use the same customer and business features, with the same live records.",
    customerDescription: "Browse services, book appointments, manage your bookings, upload payment proof and respond to quotations.",
    businessDescription: "Manage appointments, manual bookings, enquiries, quotations, business settings and Accounting & Reports.",
  },
  appearance: { accent: "#0866ef", background: "#f8faff", text: "#000000", bodySize: 16 },
  categories: categoryArtwork.map(({ name }) => ({ key: name, label: name, image: "", visible: true })),
  pages: [],
});
