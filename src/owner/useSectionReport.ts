import { useEffect } from "react";

/** What an owner section tells its page: unsaved edits, and whether a save runs. */
export type SectionReport = (dirty: boolean, busy?: boolean) => void;

/**
 * Keeps the owner page told of a section's state: once on opening, again on
 * every change of either flag or of the callback, and clean when it closes.
 */
export function useSectionReport(onDirtyChange: SectionReport, dirty: boolean, busy: boolean): void {
  useEffect(() => {
    onDirtyChange(dirty, busy);
  }, [onDirtyChange, dirty, busy]);
  useEffect(() => () => onDirtyChange(false), [onDirtyChange]);
}
