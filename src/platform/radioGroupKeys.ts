import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from "react";
import { Platform, type View, type ViewProps } from "react-native";

const steps: Partial<Record<string, number>> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

const radiosIn = (group: HTMLElement) => [...group.querySelectorAll<HTMLElement>('[role="radio"]')];
const available = (radio: HTMLElement) => radio.getAttribute("aria-disabled") !== "true";
const checked = (radio: HTMLElement) => radio.getAttribute("aria-checked") === "true";

/**
 * The props of a container of radios. On the web the group is one Tab stop, as the browser's own radios are: the
 * checked radio takes the Tab, or the first that can be chosen when none is checked; the arrow keys move to the
 * next or previous radio that can be chosen, round the ends, and choose it; Space chooses the focused one. The
 * phone's screen readers step through radios by themselves, so there the group is left as it is.
 */
export function useRadioGroupKeys(): ViewProps & { ref: RefObject<View | null> } {
  const ref = useRef<View>(null);

  // After every drawing, since any radio may have been checked, added or made unavailable.
  useLayoutEffect(() => {
    // On the web a View is its element.
    const group = ref.current as unknown as HTMLElement | null;
    if (Platform.OS !== "web" || !group) return;
    const radios = radiosIn(group);
    const stop = radios.find((radio) => checked(radio) && available(radio)) ?? radios.find(available);
    for (const radio of radios) radio.tabIndex = radio === stop ? 0 : -1;
  });

  if (Platform.OS !== "web") return { ref };

  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    // With a modifier the keys are the browser's, such as Alt+← for back.
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const group = ref.current as unknown as HTMLElement | null;
    const radios = group ? radiosIn(group) : [];
    const at = radios.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    if (event.key === " ") {
      event.preventDefault();
      if (!checked(radios[at])) radios[at].click();
      return;
    }
    const step = steps[event.key];
    if (step === undefined) return;
    event.preventDefault();
    for (let distance = 1; distance < radios.length; distance += 1) {
      const next = radios[(((at + step * distance) % radios.length) + radios.length) % radios.length];
      if (available(next)) {
        next.focus();
        next.click();
        return;
      }
    }
  };
  // react-native-web hands key events of a View to its element; the phone's types do not list them.
  return { ref, ...({ onKeyDown } as ViewProps) };
}
