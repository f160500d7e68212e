import { useEffect, useEffectEvent } from "react";
import { back } from "../platform/back";

/** While the sheet or dialog is drawn, the phone's back action closes it and goes no further. */
export function useCloseOnBack(onClose: () => void): void {
  const close = useEffectEvent(onClose);
  useEffect(
    () =>
      back.subscribe(() => {
        close();
        return true;
      }),
    [],
  );
}
