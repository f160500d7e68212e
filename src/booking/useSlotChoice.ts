import { useState } from "react";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import { day } from "../ui/formats";
import type { BookingSelection } from "./bookingSelection";
import type { AvailabilityOption } from "./hours";
import type { OfferingChoicesPatch } from "./OfferingChoices";
import type { Offering } from "./offering";
import { chooseSlotOptions, resolveSlotBasket } from "./slotBasket";
import { slotTimesQuery, slotTimeValid } from "./SlotTimes";
import { useAvailableTimes } from "./useAvailableTimes";

/**
 * The choice that both slot booking forms hold: price option and add-ons,
 * the offering they resolve to, the date and its start times. A new date or
 * a new option choice clears the chosen time.
 */
export function useSlotChoice(role: Role, business: Business, service: Offering) {
  const [selection, setSelection] = useState<BookingSelection>({ variantId: "", addonIds: [] });
  const { resolved, offeringError } = resolveSlotBasket(business, service, selection);
  const [date, setDate] = useState(() => day());
  const { key: timesKey, path: timesPath } = slotTimesQuery(business.id ?? "", service.id, resolved.id, date, selection);
  const times = useAvailableTimes(role, timesKey, timesPath);

  const chooseDate = (next: string) => {
    times.chooseTime("");
    setDate(next);
  };

  /** Takes a new option choice, or gives the sentence that refuses it and leaves the choice as it was. */
  const chooseOptions = (patch: OfferingChoicesPatch) => {
    const choice = chooseSlotOptions(service, selection, patch);
    if ("error" in choice) return choice;
    setSelection(choice.selection);
    times.chooseTime("");
    return choice;
  };

  /** Whether the choice is priced, a price option is picked where there are some, and a selectable time of the date is chosen. */
  const ready = (selectable: (option: AvailabilityOption) => boolean) =>
    offeringError === "" && ((service.variants ?? []).length === 0 || selection.variantId !== "") && slotTimeValid(times, timesKey, selectable);

  return { selection, setSelection, resolved, offeringError, duration: resolved.duration || 30, date, chooseDate, times, timesKey, chooseOptions, ready };
}
