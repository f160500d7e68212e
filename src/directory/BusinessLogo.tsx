import { StyleSheet } from "react-native";
import { directoryImage } from "../site/directoryImage";
import { WebsiteImage } from "../site/WebsiteImage";
import { color } from "../ui/theme";

/** A business's logo fitted in a small rounded square, read aloud by `label` when given; nothing without a logo. */
export function BusinessLogo({ business, label }: { business: { logo?: unknown }; label?: string }) {
  const logo = typeof business.logo === "string" ? directoryImage(business.logo) : "";
  if (logo === "") return null;
  return <WebsiteImage source={logo} label={label} contain style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: 56, height: 56, borderRadius: 10, backgroundColor: color.card },
});
