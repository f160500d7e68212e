import { StyleSheet } from "react-native";
import { useWebsiteContent } from "./WebsiteBrandProvider";
import { WebsiteImage } from "./WebsiteImage";

/** The brand logo of the site content, fitted inside its box. */
export function WebsiteLogo() {
  const { brand } = useWebsiteContent();
  return <WebsiteImage source={brand.logo} label={brand.name} contain style={styles.logo} />;
}

const styles = StyleSheet.create({
  logo: { width: 176, height: 56 },
});
