// Starters for a new offering: a description to adapt and, for some, price
// options without prices. An offering made from one starts hidden.
import type { OfferingDraft } from "./settingsRecord";

export interface ServiceTemplate {
  id: string;
  name: string;
  description: string;
  duration: number;
  variants: { name: string; duration: number }[];
}

export const serviceTemplates: readonly ServiceTemplate[] = Object.freeze([
  {
    id: "hair",
    name: "Hair length options",
    description: "Describe what is included and any preparation required.",
    duration: 60,
    variants: [
      { name: "Short", duration: 60 },
      { name: "Medium", duration: 60 },
      { name: "Long", duration: 90 },
      { name: "Very long", duration: 120 },
    ],
  },
  { id: "consultation", name: "Consultation", description: "Describe the consultation, what to bring, and what the customer receives.", duration: 30, variants: [] },
  { id: "onsite", name: "On-site service", description: "Describe the work, service area, and any requirements. Explain when a quotation is needed.", duration: 60, variants: [] },
]);

/** A hidden offering made from a template, with a new id from `newId` for it and then for each price option. */
export function templateOffering(templateId: string, newId: () => string, vip = false): OfferingDraft {
  const template = serviceTemplates.find((entry) => entry.id === templateId);
  if (!template) throw new Error("Choose a service template.");
  const id = newId();
  return {
    id,
    name: "",
    description: template.description,
    kind: "service",
    vip,
    theme: vip ? "3c" : "inherit",
    active: false,
    publicPrice: true,
    price: "",
    duration: template.duration,
    depositRequired: false,
    depositAmount: 0,
    confirmationMode: "manual",
    variants: template.variants.map((option) => ({ id: newId(), name: option.name, price: "", duration: option.duration })),
    addons: [],
  };
}
