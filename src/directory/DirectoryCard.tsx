import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { linking } from "../platform/linking";
import { directoryImage } from "../site/directoryImage";
import { WebsiteImage } from "../site/WebsiteImage";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { money } from "../ui/formats";
import { ui } from "../ui/theme";
import { BusinessLogo } from "./BusinessLogo";
import { idOf, textOf, textsOf, type DirectoryEntry } from "./DirectoryEntry";
import type { DirectoryFilters } from "./directoryFilters";
import { businessMapHref, type MapSource } from "./mapLinks";
import { directoryStartingPrice } from "./matchingServices";

/** A directory entry with what its card shows beyond the search fields. */
export type DirectoryCardEntry = DirectoryEntry & MapSource & { cover?: unknown; photos?: unknown; logo?: unknown };

export interface DirectoryCardProps {
  business: DirectoryCardEntry;
  onOpen: (business: string) => void;
  /** The site content's accent colour. */
  accent: string;
  /** The filters in force, which decide the starting price. */
  filters: DirectoryFilters;
}

/** The map pin, a static file of the service loaded without session headers. */
export const mapPin = "/red-pushpin.png?v=20261107";

function picture(business: DirectoryCardEntry): string {
  const cover = textOf(business.cover);
  const first = Array.isArray(business.photos) ? textOf(business.photos[0]) : "";
  return directoryImage(cover || first);
}

/** One business of the directory: picture, logo, category, name, area with its map pin, starting price. */
export const DirectoryCard = memo(function DirectoryCard({ business, onOpen, accent, filters }: DirectoryCardProps) {
  const id = idOf(business);
  const name = textOf(business.name);
  const cover = picture(business);
  const category = textOf(business.category) || textsOf(business.categories)[0] || "Local business";
  const price = directoryStartingPrice(business, filters);
  const open = () => onOpen(id);
  const openMap = () => {
    // A phone that cannot open the map simply stays where it is.
    linking.open(businessMapHref(business)).catch(() => {});
  };

  return (
    <Card>
      {cover !== "" ? (
        <Pressable role="button" aria-label={`View ${name} services`} onPress={open} style={({ pressed }) => pressed && styles.pressed}>
          <WebsiteImage source={cover} style={styles.cover} />
        </Pressable>
      ) : null}
      <View style={styles.line}>
        {textOf(business.logo) !== "" ? (
          <Pressable role="button" aria-label={`Open ${name} profile`} onPress={open} style={({ pressed }) => [styles.logo, pressed && styles.pressed]}>
            <BusinessLogo business={business} />
          </Pressable>
        ) : null}
        <View style={styles.words}>
          <Text style={[ui.eyebrow, { color: accent }]}>{category}</Text>
          <Text style={ui.heading}>{name}</Text>
          <View style={styles.place}>
            <Text style={[ui.muted, styles.location]}>{textOf(business.location)}</Text>
            <Pressable role="link" aria-label={`Open location for ${name}`} onPress={openMap} style={({ pressed }) => [styles.pin, pressed && styles.pressed]}>
              <WebsiteImage source={mapPin} contain style={styles.pinImage} />
            </Pressable>
          </View>
        </View>
      </View>
      <Text style={ui.label}>{price === null ? "Price on request" : `From ${money(price)}`}</Text>
      <Button label="View services" secondary onPress={open} />
    </Card>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.78 },
  cover: { width: "100%", height: 180, borderRadius: 14 },
  line: { flexDirection: "row", alignItems: "flex-start", gap: 12 },
  logo: { minWidth: 56, minHeight: 56, alignItems: "center", justifyContent: "center" },
  words: { flex: 1, gap: 3 },
  place: { flexDirection: "row", alignItems: "center", gap: 2 },
  location: { flexShrink: 1 },
  pin: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pinImage: { width: 22, height: 28 },
});
