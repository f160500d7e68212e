import { useContext, useId, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";
import { color, ui } from "../ui/theme";
import { useCloseOnBack } from "../ui/useCloseOnBack";
import { useShown } from "../ui/useShown";
import { ProfileIcon, type ProfileIconName } from "./ProfileIcon";

export type ToolKind = "saved" | "waitlist" | "reviews";
export type EnquiryType = "custom" | "general";

export interface ProfileActionsProps {
  onMessage?: () => void;
  onTools?: (kind: ToolKind) => void;
  onEnquiry: (type: EnquiryType, product?: string) => void;
  onRefresh?: () => Promise<unknown>;
}

export const refreshFailedMessage = "Could not refresh this business. Please try again.";

/** Above this font scale the two buttons stand one above the other. */
const stackedText = 1.6;

interface SheetOption {
  label: string;
  detail: string;
  icon: ProfileIconName;
  disabled?: boolean;
  act: () => void;
}

/** The profile's "Message" and "More" buttons, and the sheet of further options that "More" opens. */
export function ProfileActions({ onMessage, onTools, onEnquiry, onRefresh }: ProfileActionsProps) {
  const { fontScale } = useWindowDimensions();
  const stacked = fontScale > stackedText;
  const [sheetOpen, setSheetOpen] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [message, setMessage] = useState("");
  const running = useRef(false);
  const mounted = useShown();


  const refresh = async (load: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    setMessage("");
    try {
      await load();
    } catch {
      if (mounted()) setMessage(refreshFailedMessage);
    } finally {
      running.current = false;
      if (mounted()) setRefreshing(false);
    }
  };

  const options: SheetOption[] = [];
  if (onTools) {
    options.push(
      { label: "Save & follow", detail: "Save this business and manage follow-up emails.", icon: "bookmark", act: () => onTools("saved") },
      { label: "Join waiting list", detail: "Request a time when appointments are full.", icon: "clock", act: () => onTools("waitlist") },
      { label: "Write a review", detail: "Review a completed appointment.", icon: "star", act: () => onTools("reviews") },
    );
  }
  options.push(
    { label: "Request a quote", detail: "Describe a job and ask for a price.", icon: "quote", act: () => onEnquiry("custom") },
    { label: "Ask a question", detail: "Send an enquiry about a service.", icon: "question", act: () => onEnquiry("general") },
  );
  const refreshOption: SheetOption[] = onRefresh
    ? [
        {
          label: refreshing ? "Refreshing…" : "Refresh business",
          detail: "Load the latest business details.",
          icon: "refresh",
          disabled: refreshing,
          act: () => void refresh(onRefresh),
        },
      ]
    : [];

  return (
    <View style={{ gap: 8 }}>
      <View style={[styles.buttons, stacked && styles.stacked]}>
        {onMessage && (
          <Pressable role="button" aria-label="Message business" onPress={onMessage} style={({ pressed }) => [styles.button, !stacked && styles.shared, styles.filled, pressed && styles.pressed]}>
            <ProfileIcon name="message" color="#FFFFFF" />
            <Text style={[styles.buttonText, { color: "#FFFFFF" }]}>Message</Text>
          </Pressable>
        )}
        <Pressable
          role="button"
          aria-label="More business options"
          aria-expanded={sheetOpen}
          onPress={() => setSheetOpen(true)}
          style={({ pressed }) => [styles.button, !stacked && styles.shared, styles.outlined, pressed && styles.pressed]}
        >
          <ProfileIcon name="more" />
          <Text style={[styles.buttonText, { color: color.indigo }]}>More</Text>
        </Pressable>
      </View>
      {message !== "" && (
        <Text aria-live="polite" style={ui.error}>
          {message}
        </Text>
      )}
      {sheetOpen && <OptionsSheet options={[...options, ...refreshOption]} onClose={() => setSheetOpen(false)} />}
    </View>
  );
}

function OptionsSheet({ options, onClose }: { options: SheetOption[]; onClose: () => void }) {
  const insets = useContext(SafeAreaInsetsContext);
  useCloseOnBack(onClose);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => onClose()}>
      <View style={styles.layer}>
        <Pressable role="button" aria-label="Dismiss business options" onPress={() => onClose()} style={[StyleSheet.absoluteFill, styles.backdrop]} />
        <View role="dialog" aria-modal aria-label="More options" style={[styles.sheet, { paddingBottom: 16 + (insets?.bottom ?? 0) }]}>
          <View style={styles.sheetHeader}>
            <Text role="heading" style={ui.heading}>
              More options
            </Text>
            <Pressable role="button" aria-label="Close business options" onPress={() => onClose()} style={styles.closeButton}>
              <ProfileIcon name="close" color={color.ink} />
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={{ gap: 4 }}>
            {options.map((option) => (
              <Option
                key={option.icon}
                option={option}
                onPress={() => {
                  onClose();
                  option.act();
                }}
              />
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

function Option({ option, onPress }: { option: SheetOption; onPress: () => void }) {
  const detailId = useId();
  const disabled = option.disabled === true;
  // The detail is the option's hint: accessibilityHint on the phone, a description on the web.
  const hint: Record<string, string> = { "aria-describedby": detailId };
  return (
    <Pressable
      role="button"
      aria-label={option.label}
      accessibilityHint={option.detail}
      {...hint}
      disabled={disabled}
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.option, pressed && styles.pressed, disabled && { opacity: 0.5 }]}
    >
      <ProfileIcon name={option.icon} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={ui.label}>{option.label}</Text>
        <Text nativeID={detailId} style={ui.muted}>
          {option.detail}
        </Text>
      </View>
      <ProfileIcon name="chevron" color={color.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: "row", gap: 10 },
  stacked: { flexDirection: "column" },
  shared: { flexGrow: 1, flexBasis: 0 },
  button: { minHeight: 46, flexDirection: "row", alignItems: "center", justifyContent: "center", gap: 8, borderRadius: 14, paddingHorizontal: 16 },
  filled: { backgroundColor: color.indigo },
  outlined: { backgroundColor: color.card, borderWidth: 1, borderColor: color.indigo },
  pressed: { opacity: 0.76 },
  buttonText: { fontSize: 15, fontWeight: "800" },
  layer: { flex: 1, justifyContent: "flex-end" },
  backdrop: { backgroundColor: "#0008" },
  sheet: { maxHeight: "88%", backgroundColor: color.card, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingTop: 16, paddingHorizontal: 16, gap: 10 },
  sheetHeader: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  closeButton: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  option: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56, paddingVertical: 10, paddingHorizontal: 4, borderRadius: 12 },
});
