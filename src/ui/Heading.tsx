import { Text, View } from "react-native";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { ui } from "./theme";

/** A page title, with an optional description under it, in the site content's colours. */
export function Heading({ title, description }: { title: string; description?: string }) {
  const { appearance } = useWebsiteContent();
  return (
    <View role="heading" style={{ gap: 6 }}>
      <Text style={[ui.title, { color: appearance.text }]}>{title}</Text>
      {description ? <Text style={[ui.muted, { fontSize: appearance.bodySize }]}>{description}</Text> : null}
    </View>
  );
}
