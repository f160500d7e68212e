import { useCallback, useEffect, useRef } from "react";

/**
 * Answers that arrive after the card closed, or after a newer load began,
 * change nothing: `begin` starts a load and gives the check its answer
 * passes, and `mounted` tells whether the card is still drawn.
 */
export function useLatestLoad() {
  const drawn = useRef(false);
  const loads = useRef(0);

  useEffect(() => {
    drawn.current = true;
    return () => {
      drawn.current = false;
    };
  }, []);

  const mounted = useCallback(() => drawn.current, []);
  const begin = useCallback(() => {
    const attempt = ++loads.current;
    return () => drawn.current && attempt === loads.current;
  }, []);

  return { mounted, begin };
}
