import { useState } from "react";
import { Text, View } from "react-native";
import { uuid } from "../platform/uuid";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { Field } from "../ui/Field";
import { ui } from "../ui/theme";
import { libraryLimit, type LibraryAddon } from "./addonLibrary";
import type { SettingsRecord } from "./settingsRecord";

export interface AddonLibraryProps {
  business: SettingsRecord;
  /** Receives the whole new library after each edit. */
  onChange: (library: LibraryAddon[]) => void;
  disabled?: boolean;
}

/** The business's reusable add-ons, each with the offerings it is eligible for. */
export function AddonLibrary({ business, onChange, disabled = false }: AddonLibraryProps) {
  const [open, setOpen] = useState(false);
  const library = business.addonLibrary ?? [];
  const services = business.services ?? [];
  const change = (position: number, fields: Partial<LibraryAddon>) => onChange(library.map((entry, index) => (index === position ? { ...entry, ...fields } : entry)));

  return (
    <Card>
      <Button label={`Reusable add-on library (${library.length})`} secondary disabled={disabled} onPress={() => setOpen(!open)} />
      {open ? (
        <>
          <Text style={ui.muted}>Create an extra once and select eligible services. Existing bookings keep their prices and times.</Text>
          {library.map((entry, position) => {
            const eligible = entry.services ?? [];
            return (
              <Card key={entry.id}>
                <Field label="Add-on name" value={entry.name} editable={!disabled} maxLength={100} onChangeText={(name) => change(position, { name })} />
                <Field label="Extra price (TTD)" value={String(entry.price)} editable={!disabled} keyboardType="decimal-pad" onChangeText={(price) => change(position, { price })} />
                <Field
                  label="Extra minutes (0 = no extra time; 5-minute steps)"
                  value={String(entry.duration)}
                  editable={!disabled}
                  keyboardType="number-pad"
                  onChangeText={(duration) => change(position, { duration })}
                />
                <Text style={ui.label}>Eligible services</Text>
                <View style={ui.row}>
                  {services.map((offering) => (
                    <Choice
                      key={offering.id}
                      label={offering.name || "Unnamed service"}
                      selected={eligible.includes(offering.id)}
                      disabled={disabled}
                      onPress={() => change(position, { services: eligible.includes(offering.id) ? eligible.filter((id) => id !== offering.id) : [...eligible, offering.id] })}
                    />
                  ))}
                </View>
                <Button label="Remove reusable add-on" secondary disabled={disabled} onPress={() => onChange(library.filter((_entry, index) => index !== position))} />
              </Card>
            );
          })}
          <Button
            label="Add reusable add-on"
            disabled={disabled || library.length >= libraryLimit}
            onPress={() => onChange([...library, { id: uuid.randomUUID(), name: "", price: 0, duration: 0, services: [] }])}
          />
        </>
      ) : null}
    </Card>
  );
}
