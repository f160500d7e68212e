import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Offering } from "../booking/offering";
import { serviceBookingPresentation } from "../booking/serviceBookingPresentation";
import { linking } from "../platform/linking";
import type { Business } from "../settings/business";
import { WebsiteImage } from "../site/WebsiteImage";
import { offeringTerms } from "./offeringTerms";
import type { EnquiryType } from "./ProfileActions";
import { serviceColours } from "./serviceColours";

export interface OfferingCardProps {
  business: Business;
  offering: Offering;
  onService: (id: string) => void;
  onEnquiry: (type: EnquiryType, product?: string) => void;
  onPhoto: (source: string) => void;
}

/** The "tel:" link of a phone number as people write it: only its plus signs and digits. */
export function phoneLink(phone: string): string {
  return `tel:${phone.replace(/[^+0-9]/g, "")}`;
}

/** One offering of the profile, drawn in its theme's colours, with the action that leads on from it. */
export function OfferingCard({ business, offering, onService, onEnquiry, onPhoto }: OfferingCardProps) {
  const palette = serviceColours(business, offering);
  const vip = offering.vip === true;
  const product = offering.kind === "product";
  const name = offering.name;
  const phone = typeof business.phone === "string" ? business.phone.trim() : "";
  const ink = { color: palette.ink };

  const action = product
    ? phone !== ""
      ? {
          label: "Call business to purchase",
          spoken: `Call to purchase ${name}`,
          // A phone that cannot call leads to an enquiry about the product instead.
          press: () => linking.open(phoneLink(phone)).catch(() => onEnquiry("general", name)),
        }
      : { label: "Enquire about product", spoken: `Enquire about ${name}`, press: () => onEnquiry("general", name) }
    : { label: serviceBookingPresentation(offering).action, spoken: undefined, press: () => onService(offering.id) };

  return (
    <View style={[styles.card, { backgroundColor: palette.bg, borderColor: palette.line }, vip ? { borderTopWidth: 4, borderTopColor: palette.accent } : null]}>
      {offering.photo ? (
        <Pressable role="button" aria-label={`View ${name} photo`} onPress={() => onPhoto(offering.photo as string)}>
          <WebsiteImage source={offering.photo} style={styles.photo} />
        </Pressable>
      ) : null}
      {vip && (
        <View style={[styles.badge, { backgroundColor: palette.soft }]}>
          <Text style={[styles.badgeText, ink]}>PREMIUM VIP</Text>
        </View>
      )}
      <Text role="heading" aria-level={3} style={[styles.name, ink]}>
        {name}
      </Text>
      {offering.description ? <Text style={[styles.text, ink]}>{offering.description}</Text> : null}
      {vip &&
        (offering.vipBenefits ?? []).map((benefit, index) => (
          <Text key={index} style={[styles.text, ink]}>
            {`✓ ${benefit}`}
          </Text>
        ))}
      <Text style={[styles.terms, ink]}>{offeringTerms(offering)}</Text>
      <Pressable
        role="button"
        aria-label={action.spoken}
        onPress={() => void action.press()}
        style={({ pressed }) => [styles.action, { backgroundColor: palette.accent }, pressed && { opacity: 0.76 }]}
      >
        <Text style={[styles.actionText, { color: palette.on }]}>{action.label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 20, padding: 16, gap: 10, overflow: "hidden" },
  photo: { width: "100%", height: 170, borderRadius: 14 },
  badge: { alignSelf: "flex-start", borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontSize: 12, fontWeight: "800", letterSpacing: 1 },
  name: { fontSize: 20, fontWeight: "800" },
  text: { fontSize: 16, lineHeight: 23 },
  terms: { fontSize: 15, lineHeight: 21, fontWeight: "700" },
  action: { minHeight: 46, borderRadius: 14, alignItems: "center", justifyContent: "center", paddingHorizontal: 16, paddingVertical: 11 },
  actionText: { fontSize: 15, fontWeight: "800", textAlign: "center" },
});
