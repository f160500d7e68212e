// The check of an offering's price options and add-ons before the business is saved.
import { asNumber, hasTwoDecimals } from "./amounts";
import type { OfferingAddon, PriceOption } from "./offering";

const identityMessage = "Give each option a unique ID and a name within 100 characters.";
const numbersMessage = "Price options use 15-minute steps; add-ons use 5-minute steps, including zero for no extra time.";

interface OptionRule {
  tooMany: string;
  step: number;
  shortest: number;
}

const priceOptionRule: OptionRule = { tooMany: "Use up to 20 variants.", step: 15, shortest: 15 };
const addonRule: OptionRule = { tooMany: "Use up to 20 addons.", step: 5, shortest: 0 };

function checkedEntries(list: unknown, rule: OptionRule): OfferingAddon[] {
  const entries = list === undefined ? [] : list;
  if (!Array.isArray(entries) || entries.length > 20) throw new Error(rule.tooMany);
  const seen = new Set<string>();
  return entries.map((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) throw new Error(identityMessage);
    const { id, name, price, duration, libraryId } = entry as Record<string, unknown>;
    if (typeof id !== "string" || id === "" || seen.has(id) || typeof name !== "string" || name.trim() === "" || name.length > 100) {
      throw new Error(identityMessage);
    }
    seen.add(id);
    const amount = asNumber(price);
    const minutes = asNumber(duration);
    if (
      price === "" ||
      price === null ||
      !Number.isFinite(amount) ||
      amount < 0 ||
      !hasTwoDecimals(amount) ||
      !Number.isInteger(minutes) ||
      minutes % rule.step !== 0 ||
      minutes < rule.shortest ||
      minutes > 480
    ) {
      throw new Error(numbersMessage);
    }
    const checked: OfferingAddon = { id, name: name.trim(), price: amount, duration: minutes };
    if (typeof libraryId === "string") checked.libraryId = libraryId;
    return checked;
  });
}

/** The offering's price options and add-ons checked and rebuilt from their own fields; price options are checked first. */
export function normalizeOptions(offering: { readonly variants?: unknown; readonly addons?: unknown }): {
  variants: PriceOption[];
  addons: OfferingAddon[];
} {
  const variants = checkedEntries(offering.variants, priceOptionRule).map(({ id, name, price, duration }) => ({ id, name, price, duration }));
  const addons = checkedEntries(offering.addons, addonRule);
  return { variants, addons };
}
