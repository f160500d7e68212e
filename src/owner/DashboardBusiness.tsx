import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { BusinessLogo } from "../directory/BusinessLogo";
import { heroPhotos } from "../directory/heroPhotos";
import { PhotoViewer } from "../directory/PhotoViewer";
import type { Business } from "../settings/business";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { WebsiteImage } from "../site/WebsiteImage";
import { ui } from "../ui/theme";

/** The dashboard's hero of the selected business: cover, up to two more photos, logo and name. */
export function DashboardBusiness({ business }: { business: Business }) {
  const { appearance } = useWebsiteContent();
  const [chosen, setChosen] = useState<number | null>(null);
  const photos = heroPhotos(business);
  const name = business.name ?? "";

  return (
    <View style={styles.box}>
      {photos.length > 0 ? (
        <Pressable role="button" aria-label="View business cover photo" onPress={() => setChosen(0)}>
          <WebsiteImage source={photos[0]} style={styles.cover} />
        </Pressable>
      ) : null}
      {photos.length > 1 ? (
        <View style={styles.more}>
          {photos.slice(1).map((source, index) => (
            <Pressable key={source} role="button" aria-label={`View business photo ${index + 2}`} onPress={() => setChosen(index + 1)} style={styles.morePlace}>
              <WebsiteImage source={source} style={styles.morePhoto} />
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={styles.identity}>
        <BusinessLogo business={business} label={`${name} logo`} />
        <Text role="heading" aria-level={2} style={[ui.heading, styles.name, { color: appearance.text }]}>
          {name}
        </Text>
      </View>
      {chosen !== null ? <PhotoViewer title={name} sources={photos} initialIndex={chosen} onClose={() => setChosen(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: 10 },
  cover: { width: "100%", height: 180, borderRadius: 18 },
  more: { flexDirection: "row", gap: 8 },
  morePlace: { flex: 1 },
  morePhoto: { width: "100%", height: 92, borderRadius: 12 },
  identity: { flexDirection: "row", alignItems: "center", gap: 12 },
  name: { flex: 1 },
});
