import { useState } from "react";
import { Text, View } from "react-native";
import { isBeautyBusiness, profileThemes } from "../booking/themes";
import { Button } from "../ui/Button";
import { businessCategories, businessSubcategories, categoryGroups } from "../ui/categories";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { locations } from "../ui/locations";
import { ui } from "../ui/theme";
import type { SettingsGroupProps } from "./OwnerSettings";

/** The "Business profile" group: identity, places, description, categories, theme and listing. */
export function ProfileSettings({ copy, patch, busy }: SettingsGroupProps) {
  const [presentation, setPresentation] = useState(false);
  const chosen = businessCategories(copy);
  const types = businessSubcategories(copy);
  const hasVip = (copy.services ?? []).some((offering) => offering.vip === true);

  const toggleCategory = (name: string) => {
    const categories = chosen.includes(name) ? chosen.filter((entry) => entry !== name) : [...chosen, name];
    if (categories.length === 0) return;
    const allowed = categoryGroups.filter((group) => categories.includes(group.name)).flatMap((group) => group.subcategories);
    patch({ categories, category: categories[0], subcategories: types.filter((type) => allowed.includes(type)) });
  };
  const toggleType = (name: string) => patch({ subcategories: types.includes(name) ? types.filter((entry) => entry !== name) : [...types, name] });
  const themeName = profileThemes.find((theme) => theme.id === copy.theme)?.name ?? profileThemes[0].name;

  return (
    <Card>
      <Text style={ui.label}>Business profile</Text>
      <Text style={ui.muted}>
        Setup: Business details → Photos → Services & prices → Payments and opening hours → Save and review. A desktop is helpful for initial setup; use the app for daily appointments and notifications.
      </Text>
      <Field label="Business name" value={copy.name ?? ""} editable={!busy} onChangeText={(name) => patch({ name })} />
      <Field label="Owner account email" value={copy.ownerEmail ?? ""} editable={false} />
      <FilterDropdown label="Town / area" value={copy.location ?? ""} options={locations} allLabel="Choose city / area" disabled={busy} onChange={(location) => patch({ location })} />
      <Field label="Telephone" value={copy.phone ?? ""} editable={!busy} keyboardType="phone-pad" onChangeText={(phone) => patch({ phone })} />
      <Field label="Street address" value={copy.address ?? ""} editable={!busy} onChangeText={(address) => patch({ address })} />
      <Field label="Google Maps HTTPS link" value={copy.googleMapsUrl ?? ""} editable={!busy} autoCapitalize="none" onChangeText={(googleMapsUrl) => patch({ googleMapsUrl })} />
      <Field label="About your business" value={copy.description ?? ""} editable={!busy} multiline onChangeText={(description) => patch({ description })} />
      <Button label={presentation ? "Hide optional presentation" : "Optional profile presentation"} secondary disabled={busy} onPress={() => setPresentation(!presentation)} />
      {presentation ? (
        <>
          <Text style={ui.muted}>Leave the short introduction blank to use your About description.</Text>
          <Field label="Short introduction (optional)" value={copy.shortDescription ?? ""} editable={!busy} multiline onChangeText={(shortDescription) => patch({ shortDescription })} />
          {hasVip ? (
            <Field label="VIP introduction (optional)" value={copy.vipIntroduction ?? ""} editable={!busy} multiline onChangeText={(vipIntroduction) => patch({ vipIntroduction })} />
          ) : null}
        </>
      ) : null}
      <Field
        label="Highlights (one per line, up to 3)"
        value={(copy.profileHighlights ?? []).join("\n")}
        editable={!busy}
        multiline
        onChangeText={(text) => patch({ profileHighlights: text.split("\n").slice(0, 3) })}
      />
      <Text style={ui.label}>Business categories</Text>
      <View style={ui.row}>
        {categoryGroups.map((group) => (
          <Choice key={group.name} label={group.name} selected={chosen.includes(group.name)} disabled={busy} onPress={() => toggleCategory(group.name)} />
        ))}
      </View>
      <Text style={ui.label}>Service types</Text>
      <View style={ui.row}>
        {categoryGroups
          .filter((group) => chosen.includes(group.name))
          .flatMap((group) => group.subcategories)
          .map((type) => (
            <Choice key={type} label={type} selected={types.includes(type)} disabled={busy} onPress={() => toggleType(type)} />
          ))}
      </View>
      {isBeautyBusiness(copy) ? (
        <FilterDropdown
          label="Profile theme"
          value={themeName}
          options={profileThemes.map((theme) => theme.name)}
          allLabel="Default theme"
          disabled={busy}
          onChange={(name) => patch({ theme: profileThemes.find((theme) => theme.name === name)?.id ?? "3a" })}
        />
      ) : null}
      <Choice label="Show this business in Browse Services" selected={copy.published === true} disabled={busy} onPress={() => patch({ published: copy.published !== true })} />
    </Card>
  );
}
