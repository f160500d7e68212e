import { useContext, useEffect, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View, type ImageStyle, type StyleProp } from "react-native";
import { parse, SvgAst } from "react-native-svg";
import { imageLoader } from "../platform/imageLoader";
import { imageHeaders } from "../service/api";
import { ImageSessionContext } from "./ImageSessionContext";
import { pictureAddress } from "./pictureAddress";

export interface WebsiteImageProps {
  /** The picture address; anything that is not an accepted address shows nothing. */
  source: unknown;
  label?: string;
  style?: StyleProp<ImageStyle>;
  /** Fit the picture inside the box instead of covering it. */
  contain?: boolean;
}

type Svg = NonNullable<ReturnType<typeof parse>>;

/**
 * Every picture of the app. Protected pictures of the service carry the
 * client and session headers of the role in `ImageSessionContext`; public
 * artwork and every other address load without them. A picture that fails
 * shows a box that tries again on a tap.
 */
export function WebsiteImage({ source, label, style, contain = false }: WebsiteImageProps) {
  const role = useContext(ImageSessionContext);
  const [retries, setRetries] = useState(0);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<{ attempt: string; uri: string } | null>(null);
  const [drawing, setDrawing] = useState<{ attempt: string; svg: Svg } | null>(null);

  const picture = pictureAddress(source);
  const url = picture?.url ?? "";
  const kind = picture?.kind;
  const svg = picture?.svg ?? false;
  const attempt = `${url}:${role}:${retries}`;

  useEffect(() => {
    if (kind !== "protected") return;
    const controller = new AbortController();
    let open = true;
    let image: { release(): void } | null = null;
    void (async () => {
      try {
        const headers = (await imageHeaders(url, role)) ?? {};
        if (!open) return;
        const download = await imageLoader.load(url, headers, controller.signal);
        if (!open) return download.release();
        image = download;
        setLoaded({ attempt, uri: download.uri });
      } catch {
        if (open) setFailed(attempt);
      }
    })();
    return () => {
      open = false;
      controller.abort();
      image?.release();
    };
  }, [attempt, kind, url, role]);

  useEffect(() => {
    if (kind === "protected" || !svg) return;
    const controller = new AbortController();
    let open = true;
    void (async () => {
      try {
        const parsed = parse(await imageLoader.svgDocument(url, controller.signal));
        if (parsed?.tag !== "svg") throw new Error("Not an SVG document.");
        if (open) setDrawing({ attempt, svg: parsed });
      } catch {
        if (open) setFailed(attempt);
      }
    })();
    return () => {
      open = false;
      controller.abort();
    };
  }, [attempt, kind, svg, url]);

  if (!picture) return null;
  if (failed === attempt) return <RetryBox style={style} onPress={() => setRetries((count) => count + 1)} />;

  const labelled = Boolean(label);
  if (kind !== "protected" && svg) {
    return (
      <View style={style} role={labelled ? "img" : undefined} aria-label={labelled ? label : undefined} aria-hidden={!labelled}>
        {drawing?.attempt === attempt && <SvgAst ast={drawing.svg} override={{ width: "100%", height: "100%" }} />}
      </View>
    );
  }
  const uri = kind === "protected" ? (loaded?.attempt === attempt ? loaded.uri : null) : url;
  if (uri === null) return <View style={style} />;
  return (
    <Image
      key={attempt}
      source={{ uri }}
      resizeMode={contain ? "contain" : "cover"}
      resizeMethod="resize"
      style={style}
      accessible={labelled}
      role={labelled ? "img" : undefined}
      aria-label={labelled ? label : undefined}
      onError={() => setFailed(attempt)}
    />
  );
}

function RetryBox({ style, onPress }: { style: StyleProp<ImageStyle>; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label="Retry photo" onPress={onPress} style={[style, styles.retry]}>
      <Text style={styles.retryText}>Photo unavailable. Tap to retry.</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  retry: { backgroundColor: "#F1F3F5", alignItems: "center", justifyContent: "center" },
  retryText: { color: "#374151", textAlign: "center" },
});
