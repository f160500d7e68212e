// The record of one business as the owner's settings editor saves it and as
// customers receive its public form. Every field may be absent; an absent list
// counts as empty.
import type { DayHours } from "../booking/hours";
import type { Offering } from "../booking/offering";
import type { LibraryAddon } from "./addonLibrary";

export interface BusinessBranch {
  name?: string;
  address?: string;
  location?: string;
}

/** The business's rule for appointment changes. */
export interface BusinessRescheduling {
  customerEnabled?: boolean;
  fee?: number;
}

/** Whether each booking e-mail carries its PDF; an entry reads as true unless it is false. */
export interface EmailAttachments {
  request?: boolean;
  confirmed?: boolean;
  completed?: boolean;
  receipt?: boolean;
}

/** Customer reminder e-mails; an absent object reads as {true, true, false}. */
export interface BusinessReminders {
  enabled?: boolean;
  dayBefore?: boolean;
  twoHours?: boolean;
}

export interface Business {
  id?: string;
  /** The owner account's e-mail address; kept by the service. */
  ownerEmail?: string;
  name?: string;
  location?: string;
  address?: string;
  phone?: string;
  googleMapsUrl?: string;
  latitude?: number | null;
  longitude?: number | null;
  published?: boolean;
  revision?: number | string;
  category?: string;
  categories?: string[];
  subcategories?: string[];
  /** The profile theme id of a beauty business, "3a" or "3b". */
  theme?: string;
  /** The public contact address. */
  email?: string;
  description?: string;
  /** The profile's introduction when not blank; at most 240 characters. */
  shortDescription?: string;
  /** Shown above the offerings when any of them is VIP; at most 240 characters. */
  vipIntroduction?: string;
  profileHighlights?: string[];
  logo?: string;
  cover?: string;
  /** "single" shows the cover alone; anything else is the collage. */
  heroLayout?: string;
  photos?: string[];
  /** Up to two positions in `photos` of the supporting hero photos; -1 for none. */
  featuredPhotos?: number[];
  galleryCategories?: string[];
  /** Parallel to `photos`: each photo's gallery category, "" for none. */
  photoCategories?: string[];
  branches?: BusinessBranch[];
  /** Seven day hours, Sunday first. */
  hours?: DayHours[];
  /** Legacy whole opening and closing hours, used when `hours` is absent. */
  open?: number;
  close?: number;
  /** "manual" makes every offering without its own mode wait for the owner's approval. */
  confirmationMode?: string;
  /** Legacy upfront amount in TTD for every offering with a public price and no deposit setting of its own. */
  deposit?: number;
  rescheduling?: BusinessRescheduling;
  emailAttachments?: EmailAttachments;
  reminders?: BusinessReminders;
  /** Bank details printed on invoices. */
  bank?: string;
  /** Payment and cancellation terms. */
  terms?: string;
  /** The offerings, active or not, in record order. */
  services?: Offering[];
  /** Reusable add-ons, each copied into the offerings it names; at most 50. */
  addonLibrary?: LibraryAddon[];
  /** The owner's default dashboard period as stored; read only through `parseDashboardView`. */
  dashboardView?: unknown;
}
