import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { removeGalleryPhoto } from "../directory/gallery";
import { directoryImage } from "../site/directoryImage";
import { WebsiteImage } from "../site/WebsiteImage";
import { Button } from "../ui/Button";
import { Card } from "../ui/Card";
import { Choice } from "../ui/Choice";
import { Field } from "../ui/Field";
import { FilterDropdown } from "../ui/FilterDropdown";
import { ui } from "../ui/theme";
import type { SettingsGroupProps } from "./OwnerSettings";

const galleryLimit = 6;
const galleryNameLimit = 12;

const galleryNames = (text: string) => text.split("\n").filter((line) => line !== "");
const sameNames = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((name, index) => name === b[index]);

/** The "Photos" group: logo, cover, hero layout, gallery names and the gallery itself. */
export function PhotoSettings({ copy, patch, image, busy }: SettingsGroupProps) {
  const photos = copy.photos ?? [];
  const names = copy.galleryCategories ?? [];
  const featured = copy.featuredPhotos ?? [];
  // The names as typed: a line break at the end starts the next name instead of vanishing.
  const [typedNames, setTypedNames] = useState("");
  const shownNames = sameNames(galleryNames(typedNames), names) ? typedNames : names.join("\n");

  const categoriesFor = (count: number) => Array.from({ length: count }, (_unused, index) => copy.photoCategories?.[index] ?? "");

  const move = (from: number, to: number) => {
    const order = photos.map((_photo, index) => index);
    [order[from], order[to]] = [order[to], order[from]];
    const categories = categoriesFor(photos.length);
    patch({
      photos: order.map((index) => photos[index]),
      photoCategories: order.map((index) => categories[index]),
      featuredPhotos: featured.map((index) => (index === -1 ? -1 : index === from ? to : index === to ? from : index)),
    });
  };

  const setCategory = (position: number, name: string) => {
    const categories = categoriesFor(photos.length);
    categories[position] = name;
    patch({ photoCategories: categories });
  };

  const toggleFeatured = (position: number) =>
    patch({ featuredPhotos: featured.includes(position) ? featured.filter((index) => index !== position) : [...featured, position].slice(-2) });

  return (
    <Card>
      <Text style={ui.label}>Logo & photographs</Text>
      {(["logo", "cover"] as const).map((field) => (
        <View key={field} style={{ gap: 8 }}>
          {copy[field] ? <WebsiteImage source={directoryImage(copy[field])} label={field === "logo" ? "Business logo" : "Cover photo"} contain style={styles.photo} /> : null}
          <Button
            label={`Choose ${field === "logo" ? "business logo" : "cover photo"}`}
            secondary
            disabled={busy}
            onPress={() => image((dataUrl) => patch({ [field]: dataUrl }))}
          />
        </View>
      ))}
      <FilterDropdown
        label="Cover layout"
        value={copy.heroLayout === "single" ? "Single photo" : "Photo collage"}
        options={["Photo collage", "Single photo"]}
        allLabel="Choose layout"
        disabled={busy}
        onChange={(layout) => patch({ heroLayout: layout === "Single photo" ? "single" : "collage" })}
      />
      <Field
        label="Gallery category names (one per line)"
        value={shownNames}
        editable={!busy}
        multiline
        onChangeText={(text) => {
          setTypedNames(text);
          patch({ galleryCategories: galleryNames(text).slice(0, galleryNameLimit) });
        }}
      />
      {photos.map((photo, position) => (
        <Card key={`${position}-${photo.slice(-24)}`}>
          <WebsiteImage source={directoryImage(photo)} label={`Photo ${position + 1}`} contain style={styles.photo} />
          <FilterDropdown
            label={`Photo ${position + 1} category`}
            value={copy.photoCategories?.[position] ?? ""}
            options={names}
            allLabel="Uncategorised"
            disabled={busy}
            onChange={(name) => setCategory(position, name)}
          />
          <Choice label="Use as supporting photo" selected={featured.includes(position)} disabled={busy} onPress={() => toggleFeatured(position)} />
          <View style={ui.row}>
            <Button label="Move photo earlier" secondary disabled={busy || position === 0} onPress={() => move(position, position - 1)} />
            <Button label="Move photo later" secondary disabled={busy || position === photos.length - 1} onPress={() => move(position, position + 1)} />
            <Button label="Remove photo" secondary disabled={busy} onPress={() => patch(removeGalleryPhoto(copy, position))} />
          </View>
        </Card>
      ))}
      {photos.length < galleryLimit ? (
        <Button label="Add gallery photo" disabled={busy} onPress={() => image((dataUrl) => patch({ photos: [...(copy.photos ?? []), dataUrl] }))} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  photo: { width: "100%", height: 160 },
});
