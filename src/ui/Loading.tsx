import { ActivityIndicator } from "react-native";
import { color } from "./theme";

export function Loading() {
  return <ActivityIndicator color={color.indigo} aria-label="Loading" />;
}
