import { useContext, useLayoutEffect, useRef } from "react";
import { OwnerBackContext, type OwnerLocalBack } from "./OwnerBackContext";

/**
 * Registers a section's current local back handler with its owner page, or
 * none when it has nothing to close. A new handler at each drawing does not
 * register again: the registered wrapper always runs the latest one.
 */
export function useOwnerLocalBack(handler: OwnerLocalBack | null): void {
  const register = useContext(OwnerBackContext);
  const held = useRef(handler);
  useLayoutEffect(() => {
    held.current = handler;
  }, [handler]);

  const active = handler !== null;
  useLayoutEffect(() => {
    register(active ? () => held.current?.() : null);
    return () => register(null);
  }, [active, register]);
}
