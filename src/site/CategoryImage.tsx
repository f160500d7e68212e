import { StyleSheet } from "react-native";
import { categoryArtworkAssets } from "./artwork";
import { directoryImage } from "./directoryImage";
import { WebsiteImage } from "./WebsiteImage";

export interface CategoryImageProps {
  /** A category identity. */
  category: string;
  /** The category's picture from the site content; empty for the built-in artwork. */
  source?: string;
  size?: number;
}

/** A category's own picture covering its box, or else its built-in artwork fitted inside. */
export function CategoryImage({ category, source = "", size = 70 }: CategoryImageProps) {
  if (source !== "") return <WebsiteImage source={source} style={[styles.box, styles.own, { height: size }]} />;
  if (!Object.hasOwn(categoryArtworkAssets, category)) return null;
  return <WebsiteImage source={directoryImage(categoryArtworkAssets[category])} contain style={[styles.box, { height: size }]} />;
}

const styles = StyleSheet.create({
  box: { width: "100%" },
  own: { borderRadius: 8 },
});
