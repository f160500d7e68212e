import { useEffect, useRef, useState } from "react";
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type GestureResponderEvent } from "react-native";
import { choiceGroupRole, selectedState } from "../platform/selectedState";
import { useWebsiteContent } from "../site/WebsiteBrandProvider";
import { WebsiteImage } from "../site/WebsiteImage";
import { useCloseOnBack } from "../ui/useCloseOnBack";
import { nextGalleryIndex } from "./gallery";

export interface PhotoViewerProps {
  /** The heading, and the start of each picture's spoken label. */
  title: string;
  sources: readonly string[];
  initialIndex?: number;
  onClose: () => void;
}

/** A horizontal drag longer than this, and longer than it is tall, is a swipe. */
const swipeDistance = 45;
const thumbnailSize = 58;
const thumbnailGap = 8;

interface Point {
  x: number;
  y: number;
}

function touchPoint(event: GestureResponderEvent): Point | null {
  const native = event.nativeEvent as { pageX?: unknown; pageY?: unknown; changedTouches?: ArrayLike<{ pageX?: unknown; pageY?: unknown }> };
  const touch = native.changedTouches?.[0] ?? native;
  return typeof touch.pageX === "number" && typeof touch.pageY === "number" ? { x: touch.pageX, y: touch.pageY } : null;
}

/** The strip's offset that keeps the shown thumbnail third from the start. */
function thumbnailOffset(position: number): number {
  return Math.max(0, (position - 2) * (thumbnailSize + thumbnailGap));
}

/** The full-screen viewer of a set of pictures: swipes, arrows and a thumbnail strip. */
export function PhotoViewer({ title, sources, initialIndex = 0, onClose }: PhotoViewerProps) {
  const { appearance } = useWebsiteContent();
  const count = sources.length;
  const [position, setPosition] = useState(() => Math.max(0, Math.min(Math.trunc(initialIndex) || 0, count - 1)));
  const start = useRef<Point | null>(null);
  const strip = useRef<ScrollView>(null);

  // A list that became shorter shows its last picture.
  const shown = Math.max(0, Math.min(position, count - 1));
  const several = count > 1;

  useCloseOnBack(onClose, count > 0);

  useEffect(() => {
    strip.current?.scrollTo({ x: thumbnailOffset(shown), y: 0, animated: true });
  }, [shown]);

  if (count === 0) return null;

  const step = (by: 1 | -1) => {
    if (several) setPosition(nextGalleryIndex(shown, by, count));
  };

  const touchEnd = (event: GestureResponderEvent) => {
    const from = start.current;
    start.current = null;
    const to = touchPoint(event);
    if (!from || !to) return;
    const dx = to.x - from.x;
    const dy = to.y - from.y;
    if (Math.abs(dx) > swipeDistance && Math.abs(dx) > Math.abs(dy)) step(dx > 0 ? -1 : 1);
  };

  const number = shown + 1;
  return (
    <Modal visible animationType="fade" onRequestClose={() => onClose()}>
      <View style={styles.page}>
        <View style={styles.header}>
          <View style={styles.heading}>
            <Text role="heading" numberOfLines={1} style={styles.title}>
              {title}
            </Text>
            <Text aria-live="polite" style={styles.counter}>
              {`${number} of ${count}`}
            </Text>
          </View>
          <Pressable role="button" aria-label="Close photo viewer" onPress={() => onClose()} style={styles.close}>
            <Text style={styles.closeText}>Close ×</Text>
          </Pressable>
        </View>
        <View
          style={styles.picture}
          onTouchStart={(event) => {
            start.current = touchPoint(event);
          }}
          onTouchEnd={touchEnd}
          onTouchCancel={() => {
            start.current = null;
          }}
        >
          <WebsiteImage key={`${shown}:${sources[shown]}`} source={sources[shown]} contain label={`${title} · photo ${number} of ${count}`} style={StyleSheet.absoluteFill} />
          <Arrow glyph="‹" label="Previous photo" side="left" enabled={several} onPress={() => step(-1)} />
          <Arrow glyph="›" label="Next photo" side="right" enabled={several} onPress={() => step(1)} />
        </View>
        <ScrollView
          ref={strip}
          horizontal
          role={choiceGroupRole}
          aria-label="Photos"
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {sources.map((source, index) => (
            <Pressable
              key={index}
              {...selectedState("oneOf", index === shown)}
              aria-label={`Go to photo ${index + 1}`}
              onPress={() => setPosition(index)}
              style={[styles.thumbnail, index === shown && { borderColor: appearance.accent }]}
            >
              <WebsiteImage source={source} style={styles.thumbnailImage} />
            </Pressable>
          ))}
        </ScrollView>
        {several && <Text style={styles.hint}>Swipe, use the arrows, or tap a thumbnail.</Text>}
      </View>
    </Modal>
  );
}

function Arrow({ glyph, label, side, enabled, onPress }: { glyph: string; label: string; side: "left" | "right"; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      disabled={!enabled}
      aria-disabled={!enabled}
      onPress={onPress}
      style={[styles.arrow, side === "left" ? { left: 8 } : { right: 8 }, !enabled && { opacity: 0.35 }]}
    >
      <Text style={styles.arrowText}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: "#0B0F17", paddingTop: 16, paddingBottom: 20, gap: 12 },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 16, gap: 12 },
  heading: { flex: 1, gap: 2 },
  title: { color: "#FFFFFF", fontSize: 18, fontWeight: "800" },
  counter: { color: "#D6DCE8", fontSize: 14 },
  close: { minHeight: 44, justifyContent: "center", paddingHorizontal: 14, borderRadius: 22, backgroundColor: "#FFFFFF22" },
  closeText: { color: "#FFFFFF", fontSize: 15, fontWeight: "800" },
  picture: { flex: 1, justifyContent: "center" },
  arrow: { position: "absolute", top: "50%", marginTop: -24, width: 48, height: 48, borderRadius: 24, alignItems: "center", justifyContent: "center", backgroundColor: "#0008" },
  arrowText: { color: "#FFFFFF", fontSize: 30, lineHeight: 34, fontWeight: "700" },
  strip: { flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, gap: thumbnailGap },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: 8, overflow: "hidden", borderWidth: 2, borderColor: "transparent" },
  thumbnailImage: { width: "100%", height: "100%" },
  hint: { color: "#D6DCE8", fontSize: 14, textAlign: "center", paddingHorizontal: 16 },
});
