// The business record as the settings editor holds it: typed texts stand in
// for numbers until the save converts them.
import type { EditedOption } from "../booking/ServiceOptionsEditor";
import type { Offering } from "../booking/offering";
import type { Business } from "./business";

/** An offering while it is edited: prices, minutes and amounts may be typed texts. */
export interface OfferingDraft extends Omit<Offering, "price" | "duration" | "depositAmount" | "balanceDueDays" | "variants" | "addons" | "processing"> {
  price?: number | string | null;
  duration?: number | string;
  depositAmount?: number | string;
  balanceDueDays?: number | string;
  variants?: EditedOption[];
  addons?: EditedOption[];
  processing?: { enabled?: boolean; start?: number; minutes?: number } | null;
}

export interface SettingsRecord extends Omit<Business, "services" | "latitude" | "longitude" | "rescheduling"> {
  services?: OfferingDraft[];
  latitude?: number | string | null;
  longitude?: number | string | null;
  rescheduling?: { customerEnabled?: boolean; fee?: number | string | null };
}

/** A change of some top-level fields of the record. */
export type SettingsPatch = Partial<SettingsRecord>;
