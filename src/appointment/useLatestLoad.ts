import { useCallback, useRef } from "react";
import { useShown } from "../ui/useShown";

/**
 * Answers that arrive after the card closed, or after a newer load began,
 * change nothing: `begin` starts a load and gives the check its answer
 * passes, and `mounted` tells whether the card is still drawn.
 */
export function useLatestLoad() {
  const mounted = useShown();
  const loads = useRef(0);

  const begin = useCallback(() => {
    const attempt = ++loads.current;
    return () => mounted() && attempt === loads.current;
  }, [mounted]);

  return { mounted, begin };
}
