// The start times that a booking form offers and the one chosen among them.
// Every change of what the times are asked for starts a new run; the options,
// the failure and the chosen time belong to the run that made them, so an
// answer of an older run, or one arriving after the form closed, is dropped.
import { useEffect, useEffectEvent, useState } from "react";
import { api } from "../service/api";
import type { Role } from "../service/session";
import type { AvailabilityOption } from "./hours";

export interface AvailableTimes {
  /** The options of the current run, empty until its answer. */
  options: AvailabilityOption[];
  /** The key of the current run once it is answered; empty while it runs or after it failed. */
  loadedKey: string;
  /** A request of the current run is out. */
  loading: boolean;
  /** The message of the current run's failure, empty when none. */
  error: string;
  /** The chosen start "HH:MM", cleared by every new run. */
  time: string;
  chooseTime: (value: string) => void;
  /** Asks for the same times again. */
  reload: () => void;
}

export interface AvailableTimesHandlers {
  /** The start to choose from a current answer's options; empty chooses none. */
  startTime?: (options: AvailabilityOption[]) => string;
  /** Called with the message of a current failure. */
  onFailure?: (message: string) => void;
}

interface Answer {
  run: number;
  key: string;
  options: AvailabilityOption[];
}

/**
 * The times at `path`, asked for as `role` whenever `key` or `path` changes;
 * `key` names what the answer is for. A `path` of null asks for nothing.
 */
export function useAvailableTimes(role: Role, key: string, path: string | null, handlers: AvailableTimesHandlers = {}): AvailableTimes {
  // Each run gets the next number, also when a key comes back that an older run had.
  const [asked, setAsked] = useState({ key, path, run: 0 });
  if (asked.key !== key || asked.path !== path) setAsked({ key, path, run: asked.run + 1 });
  const { run } = asked;
  const [answer, setAnswer] = useState<Answer | null>(null);
  const [failure, setFailure] = useState<{ run: number; message: string } | null>(null);
  const [chosen, setChosen] = useState<{ run: number; time: string } | null>(null);
  const startTime = useEffectEvent((options: AvailabilityOption[]) => handlers.startTime?.(options) ?? "");
  const failed = useEffectEvent((message: string) => handlers.onFailure?.(message));

  useEffect(() => {
    if (path === null) return;
    let current = true;
    api<{ options?: unknown }>(path, role).then(
      (body) => {
        if (!current) return;
        const options = Array.isArray(body?.options) ? (body.options as AvailabilityOption[]) : [];
        setAnswer({ run, key, options });
        const start = startTime(options);
        if (start !== "") setChosen({ run, time: start });
      },
      (error: Error) => {
        if (!current) return;
        setFailure({ run, message: error.message });
        failed(error.message);
      },
    );
    return () => {
      current = false;
    };
  }, [key, path, role, run]);

  return {
    options: answer?.run === run ? answer.options : [],
    loadedKey: answer?.run === run ? answer.key : "",
    loading: path !== null && answer?.run !== run && failure?.run !== run,
    error: failure?.run === run ? failure.message : "",
    time: chosen?.run === run ? chosen.time : "",
    chooseTime: (time) => setChosen({ run, time }),
    reload: () => setAsked((current) => ({ ...current, run: current.run + 1 })),
  };
}
