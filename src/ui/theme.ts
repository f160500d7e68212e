import { StyleSheet } from "react-native";

/** The kit's fixed palette; the site content never changes it. */
export const color = {
  ink: "#000000",
  muted: "#34425A",
  indigo: "#0866EF",
  /** The indigo one step darker, the least change that reads at 4.5:1 on pale. */
  indigoOnPale: "#0865EF",
  pale: "#EAF2FF",
  background: "#F8FAFF",
  card: "#FFFFFF",
  border: "#DDE2EF",
  danger: "#A62C3C",
  mint: "#D8F4E9",
} as const;

/** The shared styles that the kit's controls use and every screen may combine with its own. */
export const ui = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  body: { padding: 20, paddingBottom: 36, gap: 16 },
  row: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 10 },
  card: { backgroundColor: color.card, borderRadius: 20, borderWidth: 1, borderColor: color.border, padding: 16, gap: 10 },
  title: { color: color.ink, fontSize: 32, fontWeight: "800", letterSpacing: -0.9 },
  heading: { color: color.ink, fontSize: 20, fontWeight: "800" },
  text: { color: color.ink, fontSize: 16, lineHeight: 23 },
  muted: { color: color.muted, fontSize: 15, lineHeight: 21 },
  label: { color: color.ink, fontSize: 15, fontWeight: "700" },
  eyebrow: { color: color.indigo, fontSize: 13, letterSpacing: 1, fontWeight: "800" },
  input: {
    backgroundColor: color.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: color.border,
    minHeight: 49,
    paddingHorizontal: 14,
    paddingVertical: 11,
    color: color.ink,
    fontSize: 16,
  },
  button: {
    minHeight: 46,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.indigo,
    borderRadius: 14,
    paddingVertical: 11,
    paddingHorizontal: 16,
  },
  secondary: { backgroundColor: color.pale },
  buttonText: { color: "#FFF", fontSize: 15, fontWeight: "800", textAlign: "center" },
  secondaryText: { color: color.indigoOnPale },
  error: { color: color.danger, fontSize: 15, lineHeight: 21 },
  hero: { backgroundColor: color.pale, padding: 20, borderRadius: 24, gap: 9 },
  pill: {
    minHeight: 44,
    paddingHorizontal: 13,
    paddingVertical: 9,
    borderRadius: 24,
    justifyContent: "center",
    borderWidth: 1,
    borderColor: color.border,
    backgroundColor: color.card,
    // A label longer than the row is wide wraps inside its pill instead of running past the card.
    flexShrink: 1,
  },
  selected: { backgroundColor: color.pale, borderColor: color.indigo },
});
