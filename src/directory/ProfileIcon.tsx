import Svg, { Circle, Path } from "react-native-svg";
import { color as kit } from "../ui/theme";

export type ProfileIconName = "message" | "bookmark" | "clock" | "star" | "quote" | "question" | "refresh" | "close" | "chevron" | "more";

// Line drawings on a 24-point grid.
const drawings: Record<Exclude<ProfileIconName, "more">, string[]> = {
  message: ["M4 5.5h16a1.5 1.5 0 0 1 1.5 1.5v9a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17.5H4A1.5 1.5 0 0 1 2.5 16V7A1.5 1.5 0 0 1 4 5.5z"],
  bookmark: ["M6.5 3.5h11v17l-5.5-4-5.5 4z"],
  clock: ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z", "M12 7v5l3.5 2"],
  star: ["M12 3.2l2.7 5.6 6.1.8-4.5 4.2 1.1 6.1L12 17l-5.4 2.9 1.1-6.1-4.5-4.2 6.1-.8z"],
  quote: ["M6 2.5h8.5L19 7v14.5H6z", "M14.5 2.5V7H19", "M9 12h7", "M9 16h7"],
  question: ["M12 3a9 9 0 1 0 0 18a9 9 0 1 0 0-18z", "M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1 1-1.1 1.8v.5", "M12 17h.01"],
  refresh: ["M19.5 12a7.5 7.5 0 0 1-13 5.1", "M4.5 12a7.5 7.5 0 0 1 13-5.1", "M17.5 3v4h-4", "M6.5 21v-4h4"],
  close: ["M6 6l12 12", "M18 6L6 18"],
  chevron: ["M9 5l7 7-7 7"],
};

/** One of the profile's action icons, 22 points wide, in the kit's indigo unless told otherwise. */
export function ProfileIcon({ name, color = kit.indigo }: { name: ProfileIconName; color?: string }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24" fill="none" aria-hidden>
      {name === "more"
        ? [5, 12, 19].map((x) => <Circle key={x} cx={x} cy={12} r={2} fill={color} />)
        : drawings[name].map((d) => <Path key={d} d={d} stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />)}
    </Svg>
  );
}
