import { useCallback, useEffect, useRef } from "react";

/** Whether the component is still drawn: an answer that arrives after it closed should change nothing. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
