import { Text } from "react-native";
import { ui } from "./theme";

/** A screen's error line, announced by screen readers as soon as it shows. */
export function ErrorText({ error }: { error?: string | null }) {
  if (!error) return null;
  return (
    <Text role="alert" style={ui.error}>
      {error}
    </Text>
  );
}
