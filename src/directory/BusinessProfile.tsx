import { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { linking } from "../platform/linking";
import type { Business } from "../settings/business";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { WebsiteImage } from "../site/WebsiteImage";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice, ChoiceGroup } from "../ui/Choice";
import { Screen } from "../ui/Screen";
import { color, ui } from "../ui/theme";
import { BusinessLogo } from "./BusinessLogo";
import { galleryData, galleryItems } from "./gallery";
import { heroPhotos } from "./heroPhotos";
import { locationArea } from "./locationArea";
import { businessMapHref } from "./mapLinks";
import { OfferingCard } from "./OfferingCard";
import { PhotoViewer } from "./PhotoViewer";
import { ProfileActions, type EnquiryType, type ToolKind } from "./ProfileActions";
import { ProfileTabs, type ProfileTab } from "./ProfileTabs";
import { profileIntroduction } from "./profileIntroduction";
import { Reviews } from "./Reviews";

export interface BusinessProfileProps {
  business: Business;
  onService: (id: string) => void;
  onEnquiry: (type: EnquiryType, product?: string) => void;
  /** Customers only; an owner's own page has no customer tools. */
  onTools?: (kind: ToolKind) => void;
  onMessage?: () => void;
  onRefresh?: () => Promise<unknown>;
}

const mapPin = "/red-pushpin.png?v=20261107";

interface OpenViewer {
  sources: string[];
  at: number;
}

/** The hero photos, then every gallery picture not among them. */
export function heroViewerSources(business: Business): string[] {
  return [...new Set([...heroPhotos(business), ...galleryItems(business).map((item) => item.src)])];
}

/** The page of one business: hero photos, actions, and the tabs of offerings, photos, reviews and details. */
export function BusinessProfile({ business, onService, onEnquiry, onTools, onMessage, onRefresh }: BusinessProfileProps) {
  const { appearance } = useWebsiteContent();
  const [tab, setTab] = useState<ProfileTab>("Services");
  const [category, setCategory] = useState("");
  const [viewer, setViewer] = useState<OpenViewer | null>(null);

  const name = business.name ?? "";
  const hero = heroPhotos(business);
  const services = Array.isArray(business.services) ? business.services : [];
  const { galleryCategories } = galleryData(business);
  // A category that a newer copy of the record no longer has counts as all photos.
  const chosen = galleryCategories.includes(category) ? category : "";
  const shownItems = galleryItems(business).filter((item) => chosen === "" || item.category === chosen);
  const area = locationArea(business.location);
  const introduction = profileIntroduction(business);
  const vipIntroduction = typeof business.vipIntroduction === "string" ? business.vipIntroduction : "";

  const openHero = (place: number) => setViewer({ sources: heroViewerSources(business), at: place });
  const openMap = () => {
    linking.open(businessMapHref(business)).catch(() => undefined);
  };

  return (
    <>
      <Screen>
        <View style={styles.hero}>
          {hero.length > 0 && (
            <Pressable role="button" aria-label="View business photos" onPress={() => openHero(0)}>
              <WebsiteImage source={hero[0]} style={styles.cover} />
            </Pressable>
          )}
          {hero.length > 1 && (
            <View style={styles.supporting}>
              {hero.slice(1).map((source, index) => (
                <Pressable key={source} role="button" aria-label={`View business photo ${index + 2}`} onPress={() => openHero(index + 1)} style={{ flex: 1 }}>
                  <WebsiteImage source={source} style={styles.supportingPhoto} />
                </Pressable>
              ))}
            </View>
          )}
          <View style={styles.identity}>
            <BusinessLogo business={business} />
            <Text role="heading" style={[ui.title, styles.name, { color: appearance.text || color.ink }]}>
              {name}
            </Text>
          </View>
          <View style={styles.area}>
            {area !== "" && <Text style={ui.label}>{area}</Text>}
            <Pressable role="link" aria-label={`Open location for ${name}`} onPress={openMap} style={styles.pin}>
              <WebsiteImage source={mapPin} contain style={styles.pinImage} />
            </Pressable>
          </View>
          {introduction !== "" && <Text style={ui.text}>{introduction}</Text>}
        </View>
        <ProfileActions onMessage={onMessage} onTools={onTools} onEnquiry={onEnquiry} onRefresh={onRefresh} />
        <ProfileTabs selected={tab} onChange={setTab} />
        {tab === "Services" && (
          <View style={styles.list}>
            {services.length === 0 && <Text style={ui.muted}>No active services are currently listed.</Text>}
            {vipIntroduction !== "" && services.some((offering) => offering.vip === true) && <Text style={ui.text}>{vipIntroduction}</Text>}
            {services.map((offering, index) => (
              <OfferingCard
                key={offering.id || index}
                business={business}
                offering={offering}
                onService={onService}
                onEnquiry={onEnquiry}
                onPhoto={(source) => setViewer({ sources: [source], at: 0 })}
              />
            ))}
          </View>
        )}
        {tab === "Photos" && (
          <View style={styles.list}>
            {galleryCategories.length > 0 && (
              <ChoiceGroup label="Photo category">
                <Choice label="All photos" selected={chosen === ""} onPress={() => setCategory("")} />
                {galleryCategories.map((name) => (
                  <Choice key={name} label={name} selected={chosen === name} onPress={() => setCategory(name)} />
                ))}
              </ChoiceGroup>
            )}
            {shownItems.length === 0 ? (
              <Text style={ui.muted}>There are no photos here yet.</Text>
            ) : (
              shownItems.map((item, place) => (
                <Pressable
                  key={`${item.index}:${item.src}`}
                  role="button"
                  aria-label={`View gallery photo ${place + 1} of ${shownItems.length}`}
                  onPress={() => setViewer({ sources: shownItems.map((shown) => shown.src), at: place })}
                >
                  <WebsiteImage source={item.src} label={`${name} photo ${item.index + 1}`} style={styles.galleryPhoto} />
                </Pressable>
              ))
            )}
          </View>
        )}
        {tab === "Reviews" && (
          <View style={styles.list}>
            {onTools && <Button secondary label="Write a review" onPress={() => onTools("reviews")} />}
            <Reviews business={business.id ?? ""} />
          </View>
        )}
        {tab === "About" && (
          <Card>
            <Text role="heading" style={ui.heading}>{`About ${name}`}</Text>
            {business.description ? <Text style={ui.text}>{business.description}</Text> : null}
            {business.address || business.location ? <Text style={ui.text}>{business.address || business.location}</Text> : null}
            {business.phone ? <Text style={ui.text}>{business.phone}</Text> : null}
            {business.email ? <Text style={ui.text}>{business.email}</Text> : null}
          </Card>
        )}
      </Screen>
      {viewer && <PhotoViewer title={name} sources={viewer.sources} initialIndex={viewer.at} onClose={() => setViewer(null)} />}
    </>
  );
}

const styles = StyleSheet.create({
  hero: { gap: 12 },
  cover: { width: "100%", height: 180, borderRadius: 20 },
  supporting: { flexDirection: "row", gap: 10 },
  supportingPhoto: { width: "100%", height: 92, borderRadius: 14 },
  identity: { flexDirection: "row", alignItems: "center", gap: 12 },
  name: { flex: 1, fontSize: 28 },
  area: { flexDirection: "row", alignItems: "center", gap: 4 },
  pin: { minWidth: 44, minHeight: 44, alignItems: "center", justifyContent: "center" },
  pinImage: { width: 26, height: 26 },
  list: { gap: 12 },
  galleryPhoto: { width: "100%", height: 180, borderRadius: 16 },
});
