import type { ReactNode } from "react";
import { View } from "react-native";
import { ui } from "./theme";

export function Card({ children }: { children?: ReactNode }) {
  return <View style={ui.card}>{children}</View>;
}
