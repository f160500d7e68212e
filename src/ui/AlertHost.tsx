import { useCallback, useEffect, useSyncExternalStore } from "react";
import { Modal, Pressable, Text, View } from "react-native";
import { alert, type AlertButton, type AlertDialog } from "../platform/alert";
import { back } from "../platform/back";
import { color, ui } from "./theme";

const looks = {
  default: { box: undefined, text: undefined },
  cancel: { box: ui.secondary, text: ui.secondaryText },
  destructive: { box: { backgroundColor: color.danger }, text: undefined },
};

function DialogButton({ dialog, button }: { dialog: AlertDialog; button: AlertButton }) {
  const look = looks[button.style ?? "default"];
  return (
    <Pressable
      role="button"
      onPress={() => alert.choose(dialog, button)}
      style={({ pressed }) => [ui.button, look.box, { opacity: pressed ? 0.76 : 1 }]}
    >
      <Text style={[ui.buttonText, look.text]}>{button.text ?? "OK"}</Text>
    </Pressable>
  );
}

/** Answers a dialog as its cancel button would; one without such a button closes unanswered. */
function dismiss(dialog: AlertDialog) {
  alert.choose(
    dialog,
    dialog.buttons.find((button) => button.style === "cancel"),
  );
}

/**
 * Draws the alert dialogs that screens raise, one at a time, above everything
 * else. It sits once at the root of the app.
 */
export function AlertHost() {
  const subscribe = useCallback((listener: () => void) => alert.subscribe(listener), []);
  const showing = useCallback(() => alert.showing(), []);
  const dialog = useSyncExternalStore(subscribe, showing);

  useEffect(() => {
    if (!dialog) return;
    return back.subscribe(() => {
      dismiss(dialog);
      return true;
    });
  }, [dialog]);

  return (
    <Modal visible={dialog !== null} transparent animationType="fade" onRequestClose={() => dialog && dismiss(dialog)}>
      {dialog && (
        <View style={{ flex: 1, backgroundColor: "#0007", padding: 24, justifyContent: "center", alignItems: "center" }}>
          <View
            role="alertdialog"
            aria-modal
            aria-label={dialog.title}
            style={{ backgroundColor: color.card, borderRadius: 18, padding: 18, gap: 12, width: "100%", maxWidth: 360 }}
          >
            <Text role="heading" style={ui.heading}>
              {dialog.title}
            </Text>
            {dialog.message ? <Text style={ui.text}>{dialog.message}</Text> : null}
            <View style={[ui.row, { justifyContent: "flex-end" }]}>
              {dialog.buttons.map((button, index) => (
                <DialogButton key={`${index}:${button.text ?? ""}`} dialog={dialog} button={button} />
              ))}
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}
