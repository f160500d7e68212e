import { useCallback, useEffect, useRef, useState } from "react";
import type { Booking } from "../booking/booking";
import type { EmailStatusEntry, Enquiry } from "../owner/enquiry";
import { appState } from "../platform/appState";
import { api } from "../service/api";
import { errorMessage } from "../service/errorMessage";
import type { Role } from "../service/session";
import type { Business } from "../settings/business";
import type { MobileDirectoryBusiness } from "../site/mobileDirectoryBusiness";

/** The signed-in role's working set, loaded in one request and replaced whole by every successful load. */
export interface WorkspaceData {
  /** The directory; for an owner it only tells whether the data counts as loaded. */
  businesses: MobileDirectoryBusiness[];
  /** The owner's businesses; empty for a customer. */
  mine: Business[];
  /** A customer's own appointments, or those of all the owner's businesses. */
  bookings: Booking[];
  enquiries: Enquiry[];
  accountEmail: string;
  emailStatus?: EmailStatusEntry[];
}

export const emptyWorkspaceData: WorkspaceData = Object.freeze({ businesses: [], mine: [], bookings: [], enquiries: [], accountEmail: "" });

/** A reload started within this time of the last successful one is not needed. */
export const staleAfterMs = 15_000;

export function workspacePath(role: Role): string {
  return `/api/platform?scope=${role === "owner" ? "business&directory=compact" : "mobile-directory"}`;
}

/** Starts or joins a reload; the promise always resolves, a failure lands in the error state. */
export type Load = (spinner?: boolean, onlyIfStale?: boolean) => Promise<void>;

export interface WorkspaceLoads {
  data: WorkspaceData;
  loading: boolean;
  /** A load is under way, with or without the spinner, so the lists may be about to change. */
  running: boolean;
  error: string;
  /** Lists show only when loaded: no load runs, and there is no error or there is a directory to show. */
  loaded: boolean;
  load: Load;
}

interface LoadState {
  data: WorkspaceData;
  loading: boolean;
  running: boolean;
  error: string;
}

/**
 * The working set of one role: loaded with the spinner at mount and again, when
 * stale, on each return to the foreground. Loads are numbered and only the latest
 * one's answer counts, so an older answer that arrives last never wins.
 */
export function useWorkspaceData(role: Role): WorkspaceLoads {
  const [state, setState] = useState<LoadState>({ data: emptyWorkspaceData, loading: true, running: true, error: "" });
  const loads = useRef({ number: 0, running: null as Promise<void> | null, lastSuccess: 0 });

  const readPlatform = useCallback(
    async (spinner: boolean) => {
      const own = loads.current;
      own.number += 1;
      const number = own.number;
      setState((current) => ({ ...current, loading: spinner || current.loading, running: true, error: "" }));
      let next: Partial<LoadState>;
      try {
        const data = await api<WorkspaceData>(workspacePath(role), role);
        if (number !== own.number) return;
        own.lastSuccess = Date.now();
        next = { data };
      } catch (error) {
        if (number !== own.number) return;
        next = { error: errorMessage(error) };
      }
      setState((current) => ({ ...current, ...next, loading: false, running: false }));
    },
    [role],
  );

  const load = useCallback<Load>(
    async (spinner = false, onlyIfStale = false) => {
      const own = loads.current;
      if (onlyIfStale) {
        if (own.running) return own.running;
        if (Date.now() - own.lastSuccess < staleAfterMs) return;
      }
      const run = readPlatform(spinner);
      own.running = run;
      await run;
      if (own.running === run) own.running = null;
    },
    [readPlatform],
  );

  useEffect(() => {
    const own = loads.current;
    void load(true);
    const unsubscribe = appState.subscribe((next) => {
      if (next === "active") void load(false, true);
    });
    return () => {
      // No answer still under way is applied after the workspace has closed.
      own.number += 1;
      unsubscribe();
    };
  }, [load]);

  const loaded = !state.loading && (state.error === "" || state.data.businesses.length > 0);
  return { ...state, loaded, load };
}
