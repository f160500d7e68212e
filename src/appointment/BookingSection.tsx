import { useState, type ReactNode } from "react";
import { Pressable, Text, View } from "react-native";
import { ui } from "../ui/theme";

export interface BookingSectionProps {
  title: string;
  /** Flags a section that needs the user's action; it opens the section each time it turns on. */
  attention?: boolean;
  children?: ReactNode;
}

/** A collapsible card for the secondary content of an appointment. */
export function BookingSection({ title, attention = false, children }: BookingSectionProps) {
  const [open, setOpen] = useState(attention);
  const [flagged, setFlagged] = useState(attention);
  // Attention opens the section when it turns on, and never closes it.
  if (attention !== flagged) {
    setFlagged(attention);
    if (attention) setOpen(true);
  }

  return (
    <View style={ui.card}>
      <Pressable
        role="button"
        aria-label={attention ? `${title}, Needs attention` : title}
        aria-expanded={open}
        onPress={() => setOpen((now) => !now)}
        style={({ pressed }) => ({ minHeight: 44, justifyContent: "center", gap: 4, opacity: pressed ? 0.76 : 1 })}
      >
        <Text style={ui.label}>
          {title} {open ? "\u2212" : "+"}
        </Text>
        {attention && <Text style={ui.eyebrow}>Needs attention</Text>}
      </Pressable>
      {open && children}
    </View>
  );
}
