import { useRef, useState, type ReactNode } from "react";
import { ActivityIndicator, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from "react-native";

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** The spinner's colour. */
  tint?: string;
  /** Given by the list it wraps. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** How far a pull must go, in points, before letting go refreshes. */
const pullDistance = 64;

interface Pull {
  start: number;
  distance: number;
}

/**
 * The pull-to-refresh control of a list, passed as its `refreshControl` as on
 * the phone. react-native-web draws nothing for the system control but wraps
 * the list in whatever element it is given, so this one listens for a
 * downward drag that starts at the top of the list, follows it with the
 * spinner, and refreshes when it is let go far enough down. Touches are
 * followed as touch events, which keep coming while the browser scrolls; a
 * mouse as pointer events.
 */
export function PullToRefresh({ refreshing, onRefresh, tint, style, children }: PullToRefreshProps) {
  const box = useRef<View>(null);
  const pull = useRef<Pull | null>(null);
  const [distance, setDistance] = useState(0);

  const atTop = () => {
    // On the web a View is its element; the list's scrolling element is the last child.
    const list = (box.current as unknown as HTMLElement | null)?.lastElementChild;
    return !list || list.scrollTop <= 0;
  };
  const begin = (y: number) => {
    pull.current = !refreshing && atTop() ? { start: y, distance: 0 } : null;
  };
  const follow = (y: number) => {
    const current = pull.current;
    if (!current) return;
    current.distance = Math.max(0, y - current.start);
    setDistance(Math.min(current.distance / 2, pullDistance));
  };
  const end = () => {
    const current = pull.current;
    pull.current = null;
    setDistance(0);
    if (current && current.distance >= pullDistance && !refreshing) onRefresh();
  };
  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;
  const mouse = (event: { nativeEvent: { pointerType?: string } }) => event.nativeEvent.pointerType === "mouse";

  return (
    <View
      ref={box}
      style={[{ flex: 1 }, style]}
      onTouchStart={(event) => begin(touchY(event))}
      onTouchMove={(event) => follow(touchY(event))}
      onTouchEnd={end}
      onTouchCancel={end}
      onPointerDown={(event) => {
        if (mouse(event)) begin(event.nativeEvent.pageY);
      }}
      onPointerMove={(event) => {
        if (mouse(event)) follow(event.nativeEvent.pageY);
      }}
      onPointerUp={(event) => {
        if (mouse(event)) end();
      }}
    >
      {refreshing || distance > 0 ? (
        <View style={{ height: refreshing ? pullDistance : distance, alignItems: "center", justifyContent: "center", overflow: "hidden" }}>
          <ActivityIndicator color={tint} animating={refreshing} hidesWhenStopped={false} aria-label="Refreshing" />
        </View>
      ) : null}
      {children}
    </View>
  );
}
