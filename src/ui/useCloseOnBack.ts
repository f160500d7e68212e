import { useEffect, useEffectEvent } from "react";
import { back } from "../platform/back";

/**
 * While the sheet or dialog is drawn (`open`), the phone's back action closes
 * it and goes no further; each opening listens afresh, so it is heard before
 * whatever was open under it.
 */
export function useCloseOnBack(onClose: () => void, open = true): void {
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open) return;
    return back.subscribe(() => {
      close();
      return true;
    });
  }, [open]);
}
