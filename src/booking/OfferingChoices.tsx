import { useId } from "react";
import { Text, View } from "react-native";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { money } from "../ui/formats";
import { ui } from "../ui/theme";
import { asNumber } from "./amounts";
import type { Offering, OfferingSelection } from "./offering";

export type OfferingChoicesPatch = { variantId: string } | { addonIds: string[] };

export interface OfferingChoicesProps {
  service: Offering;
  selection: OfferingSelection;
  onChange: (patch: OfferingChoicesPatch) => void;
  disabled?: boolean;
}

/** The customer's choice of one price option and any add-ons; it holds no state of its own. */
export function OfferingChoices({ service, selection, onChange, disabled = false }: OfferingChoicesProps) {
  const options = service.variants ?? [];
  const labelId = useId();
  const addons = service.addons ?? [];
  const chosenAddons = selection.addonIds ?? [];
  const shown = Boolean(service.publicPrice);
  if (options.length === 0 && addons.length === 0) return null;

  return (
    <View style={{ gap: 10 }}>
      {options.length > 0 && (
        <View style={{ gap: 8 }}>
          <Text role="heading" nativeID={labelId} style={ui.label}>
            Choose a price option
          </Text>
          <ChoiceGroup label="Choose a price option" labelledBy={labelId}>
            {options.map((option) => (
              <Choice
                key={option.id}
                label={`${option.name} · ${shown ? money(asNumber(option.price)) : "Price on request"} · ${option.duration} min`}
                selected={selection.variantId === option.id}
                disabled={disabled}
                onPress={() => onChange({ variantId: option.id })}
              />
            ))}
          </ChoiceGroup>
        </View>
      )}
      {addons.length > 0 && (
        <View style={{ gap: 8 }}>
          <Text role="heading" style={ui.label}>
            Optional add-ons
          </Text>
          <View style={ui.row}>
            {addons.map((addon) => {
              const selected = chosenAddons.includes(addon.id);
              const minutes = asNumber(addon.duration);
              return (
                <Choice
                  key={addon.id}
                  label={`${addon.name} · ${shown ? `+${money(asNumber(addon.price))}` : "Price on request"}${minutes !== 0 ? ` · +${minutes} min` : ""}`}
                  selected={selected}
                  disabled={disabled}
                  onPress={() => onChange({ addonIds: selected ? chosenAddons.filter((id) => id !== addon.id) : [...chosenAddons, addon.id] })}
                />
              );
            })}
          </View>
        </View>
      )}
    </View>
  );
}
