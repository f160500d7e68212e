import Svg, { Path } from "react-native-svg";
import { color as kit } from "../ui/theme";

export type IconName = "search" | "back" | "bell" | "person" | "filter" | "calendar";

// Line drawings on a 24-point grid.
const drawings: Record<IconName, string[]> = {
  search: ["M10.5 4a6.5 6.5 0 1 0 0 13a6.5 6.5 0 1 0 0-13z", "M15.3 15.3L20.5 20.5"],
  back: ["M19.5 12H5", "M11 5.5L4.5 12l6.5 6.5"],
  bell: ["M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 2h-15z", "M10 20.5a2.2 2.2 0 0 0 4 0"],
  person: ["M12 4a4 4 0 1 0 0 8a4 4 0 1 0 0-8z", "M4.5 20.5a7.5 7.5 0 0 1 15 0"],
  filter: ["M3.5 5h17l-6.5 7.5v6l-4 2v-8z"],
  calendar: ["M5 5.5h14a1.5 1.5 0 0 1 1.5 1.5v12a1.5 1.5 0 0 1-1.5 1.5H5A1.5 1.5 0 0 1 3.5 19V7A1.5 1.5 0 0 1 5 5.5z", "M3.5 10h17", "M8 3.5v4", "M16 3.5v4"],
};

/** One of the app's line icons, 22 points square, in the kit's muted colour unless told otherwise. */
export function Icon({ name, color = kit.muted }: { name: IconName; color?: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden>
      {drawings[name].map((d) => (
        <Path key={d} d={d} stroke={color} strokeWidth={1.9} strokeLinecap="round" strokeLinejoin="round" />
      ))}
    </Svg>
  );
}
