import { StyleSheet } from "react-native";
import { directoryImage } from "../site/directoryImage";
import { WebsiteImage } from "../site/WebsiteImage";
import { color } from "../ui/theme";

/** A business's logo fitted in a small rounded square; nothing without a logo. */
export function BusinessLogo({ business }: { business: { logo?: unknown } }) {
  const logo = typeof business.logo === "string" ? directoryImage(business.logo) : "";
  if (logo === "") return null;
  return <WebsiteImage source={logo} contain style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: 56, height: 56, borderRadius: 10, backgroundColor: color.card },
});
