import { useContext, useEffect, useRef } from "react";
import { Text } from "react-native";
import { ScreenFieldContext, type Measurable } from "./ScreenFieldContext";
import { ui } from "./theme";

/**
 * A screen's error line. Each new message is brought into view on the page
 * and announced by screen readers without cutting them off (a polite live
 * region), so a refused tap never seems to do nothing.
 */
export function ErrorText({ error }: { error?: string | null }) {
  const page = useContext(ScreenFieldContext);
  const line = useRef<Text>(null);

  useEffect(() => {
    const box = line.current as unknown as Measurable | null;
    if (error && box) page.reveal(box);
  }, [error, page]);

  if (!error) return null;
  return (
    <Text ref={line} role="alert" aria-live="polite" style={ui.error}>
      {error}
    </Text>
  );
}
