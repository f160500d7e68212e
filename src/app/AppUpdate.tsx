import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { alert } from "../platform/alert";
import { appState } from "../platform/appState";
import { updates } from "../platform/updates";
import { Button } from "../ui/Button";
import { ui } from "../ui/theme";

/** Checks are spaced at least this far apart, counted from the start of the last one. */
export const updateCheckSpacingMs = 60_000;

/** The update banner: looks for an over-the-air update and offers the restart into a downloaded one. */
export function AppUpdate() {
  const [waiting, setWaiting] = useState(() => updates.isPending());

  useEffect(() => {
    if (!updates.isEnabled() || waiting) return;
    // One period of checking: nothing has run yet when the banner mounts.
    let live = true;
    let running = false;
    let lastStart: number | null = null;

    const check = async () => {
      // Once an update is fetched the period ends, even before its clean-up runs.
      if (running || !live) return;
      const now = Date.now();
      if (lastStart !== null && now - lastStart < updateCheckSpacingMs) return;
      lastStart = now;
      running = true;
      try {
        if ((await updates.check()) && live) {
          await updates.fetch();
          if (live) {
            live = false;
            setWaiting(true);
          }
        }
      } catch {
        // A failed look for an update is retried on the next return to the foreground.
      } finally {
        running = false;
      }
    };

    void check();
    const unsubscribe = appState.subscribe((state) => {
      if (state === "active") void check();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [waiting]);

  if (!waiting) return null;

  const restart = () => {
    updates.reload().catch(() => alert.alert("Update ready", "Close and reopen Quorvel to apply the update."));
  };

  return (
    <View style={[ui.card, { margin: 12 }]}>
      <Text style={ui.muted} accessibilityLiveRegion="polite" aria-live="polite">
        An update is ready. Save any work before restarting.
      </Text>
      <Button label="Restart Quorvel" onPress={restart} />
    </View>
  );
}
