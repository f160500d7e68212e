import { Text } from "react-native";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { ErrorText } from "../ui/ErrorText";
import { ui } from "../ui/theme";

export interface SectionChoicesProps<Key extends string> {
  /** The group's name for screen readers. */
  label: string;
  sections: readonly { key: Key; label: string }[];
  section: Key;
  onSection: (section: Key) => void;
  disabled: boolean;
  error: string;
  loading: boolean;
}

/** A tools screen's choice of section, its error line and, while the section loads, a line that says so. */
export function SectionChoices<Key extends string>({ label, sections, section, onSection, disabled, error, loading }: SectionChoicesProps<Key>) {
  return (
    <>
      <ChoiceGroup label={label}>
        {sections.map((entry) => (
          <Choice key={entry.key} label={entry.label} selected={entry.key === section} onPress={() => onSection(entry.key)} disabled={disabled} />
        ))}
      </ChoiceGroup>
      <ErrorText error={error} />
      {loading && (
        <Text style={ui.muted} accessibilityLiveRegion="polite" aria-live="polite">
          Loading this section…
        </Text>
      )}
    </>
  );
}
