import { Text, View } from "react-native";
import { uuid } from "../platform/uuid";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Field } from "../ui/Field";
import { money } from "../ui/formats";
import { ui } from "../ui/theme";
import { asNumber } from "./amounts";

/** A price option or add-on as the owner is typing it: price and duration stay typed texts until the business is saved. */
export interface EditedOption {
  id: string;
  name: string;
  price: number | string;
  duration: number | string;
  /** Present on a copy of an entry of the business's add-on library. */
  libraryId?: string;
}

export type ServiceOptionsPatch = { variants: EditedOption[] } | { addons: EditedOption[] };

export interface ServiceOptionsEditorProps {
  service: { variants?: readonly EditedOption[]; addons?: readonly EditedOption[] };
  onChange: (patch: ServiceOptionsPatch) => void;
  disabled?: boolean;
}

/** The most entries of each section. */
const sectionLimit = 20;

interface Section {
  field: "variants" | "addons";
  label: string;
  line: string;
  durationLabel: string;
  addLabel: string;
  newDuration: number;
}

const sections: Section[] = [
  {
    field: "variants",
    label: "Price options — choose one",
    line: "Each option replaces the base price and duration.",
    durationLabel: "Duration (15-minute steps)",
    addLabel: "Add price option",
    newDuration: 60,
  },
  {
    field: "addons",
    label: "Optional add-ons — choose any",
    line: "Each extra adds its price and time to the service.",
    durationLabel: "Extra minutes (0 = no extra time; 5-minute steps)",
    addLabel: "Add optional add-on",
    newDuration: 0,
  },
];

/** The owner's editor of an offering's price options and add-ons; every change is a patch of one whole list. */
export function ServiceOptionsEditor({ service, onChange, disabled = false }: ServiceOptionsEditorProps) {
  return (
    <View style={{ gap: 14 }}>
      <Text role="heading" style={ui.heading}>
        {"Price options & optional add-ons"}
      </Text>
      {sections.map((section) => {
        const entries = service[section.field] ?? [];
        const emit = (list: EditedOption[]) => onChange(section.field === "variants" ? { variants: list } : { addons: list });
        const edit = (position: number, change: Partial<EditedOption>) =>
          emit(entries.map((entry, index) => (index === position ? { ...entry, ...change } : entry)));
        return (
          <View key={section.field} style={{ gap: 10 }}>
            <View style={{ gap: 4 }}>
              <Text style={ui.label}>{section.label}</Text>
              <Text style={ui.muted}>{section.line}</Text>
            </View>
            {entries.map((entry, position) => (
              <Card key={`${position}:${entry.id}`}>
                {entry.libraryId !== undefined ? (
                  <>
                    <Text style={ui.text}>{`${entry.name} · ${money(asNumber(entry.price))} · ${entry.duration} extra minutes`}</Text>
                    <Text style={ui.muted}>Edit this shared extra in the Add-on library below.</Text>
                  </>
                ) : (
                  <>
                    <Field label="Option name" value={entry.name} maxLength={100} editable={!disabled} onChangeText={(name) => edit(position, { name })} />
                    <Field
                      label="Price (TTD)"
                      value={String(entry.price)}
                      keyboardType="decimal-pad"
                      editable={!disabled}
                      onChangeText={(price) => edit(position, { price })}
                    />
                    <Field
                      label={section.durationLabel}
                      value={String(entry.duration)}
                      keyboardType="number-pad"
                      editable={!disabled}
                      onChangeText={(duration) => edit(position, { duration })}
                    />
                    <Button secondary label="Remove option" disabled={disabled} onPress={() => emit(entries.filter((_, index) => index !== position))} />
                  </>
                )}
              </Card>
            ))}
            <Button
              secondary
              label={section.addLabel}
              disabled={disabled || entries.length >= sectionLimit}
              onPress={() => emit([...entries, { id: uuid.randomUUID(), name: "", price: 0, duration: section.newDuration }])}
            />
          </View>
        );
      })}
    </View>
  );
}
